import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMissingWhile } from '@/components/missing-downloads';
import { ProgressRing } from '@/components/progress-ring';
import { platform } from '@/platform/registry';
import { loadWithRetry } from '@/components/load-retry';
import { startFontsReady, startFontsSettled, type ScreenFonts } from './start-fonts';
import { uiColors } from '@/theme/ui-colors';

/** A screen whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyScreen {
  Screen: React.ComponentType;
  /** Loads the code; a failed download is retried until it arrives, so this never rejects. */
  preload(): Promise<unknown>;
}

function logFailure(e: unknown): void {
  try {
    platform().log.debug(`Screen code not loaded yet: ${e instanceof Error ? e.message : String(e)}`);
  } catch {
    // no services installed: nothing to report to
  }
}

/**
 * Every screen but Splash is a chunk of its own on the web (phones bundle them
 * all). A screen is drawn once its code is in and the text fonts (and its own
 * fonts, if it has any) have settled; until then it shows the app's waiting
 * state (never an empty page), however long a lost connection keeps them away.
 * Once drawn it keeps its tree: the waiting state holds no state to lose. The
 * content store is not waited for here: a screen's live queries wait for it,
 * and the screen shows its own progress ring meanwhile.
 */
export function lazyScreen(load: () => Promise<React.ComponentType>, { fonts }: { fonts?: ScreenFonts } = {}): LazyScreen {
  let component: React.ComponentType | undefined;
  let pending: Promise<unknown> | undefined;
  const preload = () =>
    (pending ??= Promise.all([loadWithRetry(load, { onFailure: logFailure }).then((c) => (component = c)), fonts?.load()]));
  const ready = () => component !== undefined && startFontsSettled() && (fonts?.settled() ?? true);

  function Screen(props: object) {
    const [Ready, setReady] = useState(() => (ready() ? component : undefined));
    useEffect(() => {
      if (Ready) return;
      let live = true;
      void Promise.all([preload(), startFontsReady()]).then(() => {
        if (live) setReady(() => component);
      });
      return () => {
        live = false;
      };
    }, [Ready]);
    if (Ready) return <Ready {...props} />;
    return <Waiting />;
  }
  return { Screen, preload };
}

/** The waiting ring: what it waits for is missing (without a connection, the app says so). */
function Waiting() {
  useMissingWhile(true);
  return (
    <View testID="screen-waiting" style={styles.waiting}>
      <ProgressRing />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: uiColors.surface },
});
