import { loadAsync } from 'expo-font';
import { setMissing } from '@/components/missing-downloads';
import { platform } from '@/platform/registry';
import { FONT_FILES, type FontFiles } from '@/theme/fonts';
import { reloadFailedFonts } from './font-retry';
import { loadWithRetry } from '@/components/load-retry';

// The text fonts load from the start (the web page preloads their files) but
// nothing waits for them but the screens that draw text: Splash shows only its
// logo. A font that did not arrive is fetched again until it does. While the
// connection is missing the screens wait for it (they say why); a font that
// fails with a connection (a broken file) leaves the system's font in its
// place until a later try brings it.

let pending: Promise<void> | undefined;
let settled = false;

/** Whether the connection is known to be missing (no services installed: not known). */
function connectionLost(): boolean {
  try {
    return platform().connection.lostSince() !== null;
  } catch {
    return false;
  }
}

/** `load(files)`, and after a failure the failed fonts again until they arrive (awaited only without a connection). */
async function loadAgainUntilIn(files: FontFiles, load: (files: FontFiles) => Promise<void>, again: () => Promise<void>) {
  try {
    await load(files);
  } catch {
    setMissing(files, true);
    const retried = loadWithRetry(again).then(() => setMissing(files, false));
    if (connectionLost()) await retried;
  }
}

/** Starts loading the text fonts once; resolves when they have loaded, or failed to with a connection. */
export function loadStartFonts(again: () => Promise<void> = reloadFailedFonts): Promise<void> {
  pending ??= loadAgainUntilIn(FONT_FILES, loadAsync, again).then(() => {
    settled = true;
  });
  return pending;
}

/** Whether a screen can draw its text now: the fonts have settled, or were never asked for (tests). */
export function startFontsSettled(): boolean {
  return pending === undefined || settled;
}

/** Resolves when the text fonts have settled (at once when nothing loads them). */
export function startFontsReady(): Promise<void> {
  return pending ?? Promise.resolve();
}

/** Fonts that one screen needs beyond the start's, loaded once, when the screen is first wanted. */
export interface ScreenFonts {
  load(): Promise<void>;
  settled(): boolean;
}

/** The fonts of `files` as a screen's own, loaded and fetched again as the start's are. */
export function screenFonts(
  files: FontFiles,
  load: (files: FontFiles) => Promise<void> = loadAsync,
  again: () => Promise<void> = reloadFailedFonts,
): ScreenFonts {
  let loading: Promise<void> | undefined;
  let done = false;
  return {
    load: () =>
      (loading ??= loadAgainUntilIn(files, load, again).then(() => {
        done = true;
      })),
    settled: () => done,
  };
}
