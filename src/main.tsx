import Constants from 'expo-constants';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { afterFirstScreen, LOGO_SHOWN_MS } from '@/root/after-first-screen';
import { installHolders } from '@/root/install-holders';
import { loadWithRetry } from '@/components/load-retry';
import { RootErrorBoundary } from '@/root/root-error-boundary';
import { registerServiceWorker } from '@/root/service-worker';
import { watchFailedFonts } from '@/root/font-retry';
import { loadStartFonts } from '@/root/start-fonts';
import { parseSettings, settings, type Settings } from '@/config/settings';
import { firebaseApp } from '@/content/firebase-app';
import { createPlatform } from '@/platform/create-platform';
import { startTabOf } from '@/navigation/start-address';
import type { ShellTab } from '@/navigation/routes';
import { platform } from '@/platform/registry';
import type { Platform as Services } from '@/platform/types';

/** The deployment's settings, as app.config.ts validated and embedded them. */
function embeddedSettings(): Settings {
  const embedded: unknown = Constants.expoConfig?.extra?.settings;
  return parseSettings(typeof embedded === 'string' ? JSON.parse(embedded) : embedded, 'the app configuration');
}

/**
 * Start-up: the embedded settings, Firebase, the outside services, then
 * AppState, whose stored values load in the background from the services'
 * preference store (the order is install-holders.ts's). Tests pass the
 * in-memory services. The content store is not among them: see startContentStore().
 */
export async function boot(createServices: (s: Settings) => Services = createPlatform): Promise<void> {
  installHolders({ settings: embeddedSettings(), firebase: firebaseApp, createServices });
}

function reportFailure(e: unknown): void {
  console.error('Start-up failed:', e instanceof Error ? e.message : String(e));
}

/** A download that failed (the connection dropped) and will be tried again: the debug log only. */
function reportDownloadFailure(e: unknown): void {
  platform().log.debug(`Start-up download failed, tried again: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Loads Firestore and opens the content store (with the demo content in demo
 * mode). Started once the first screen is up (see after-first-screen.ts), so
 * that evaluating the SDK's code does not disturb it; the screens that show
 * content wait for the store. The SDK's code is tried again until it arrives;
 * a store that cannot open is reported, and those screens keep waiting.
 */
export async function startContentStore(s: Settings = settings()): Promise<void> {
  const { initContentStore } = await loadWithRetry(() => import('@/content/firestore'), { onFailure: reportDownloadFailure });
  // The SDK's code has just run: opening the store waits for the next task, so neither blocks a frame for long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await initContentStore(s);
}

type BootState = 'starting' | { App: ComponentType<{ initialParams?: object }> } | 'failed';

/** Splash's parameters from the address the page was loaded at: the shell tab it named, if any. */
function splashParams(): { startTab: ShellTab } | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const startTab = startTabOf(window.location);
  return startTab ? { startTab } : undefined;
}

/**
 * Registered as the root component. The app appears once start-up has finished
 * and its code has loaded (on the web the page's static logo shows meanwhile);
 * it does not wait for the text fonts, which only the screens after Splash draw.
 */
export function Main() {
  const [state, setState] = useState<BootState>('starting');
  // Read before the address is reset below.
  const [startParams] = useState(splashParams);

  useEffect(() => {
    // Every start begins on Splash, whatever address the page was loaded at; a shell tab it named is where Splash leads.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    boot()
      .then(() => {
        // Requested once the logo shows: until then the link and the page's largest paint wait for nothing else.
        afterFirstScreen(() => {
          watchFailedFonts();
          void loadStartFonts();
        }, LOGO_SHOWN_MS);
        return loadWithRetry(() => import('@/root/my-app'), { onFailure: reportDownloadFailure });
      })
      .then(
        // A transition: React builds the app's first tree in slices between frames, not in one long task.
        ({ MyApp }) => startTransition(() => setState({ App: MyApp })),
        (e: unknown) => {
          // Without Firebase and the settings the app does not start.
          reportFailure(e);
          setState('failed');
        },
      );
  }, []);

  const shown = typeof state !== 'string';
  useEffect(() => {
    if (!shown) return;
    return afterFirstScreen(() => {
      startContentStore().catch(reportFailure);
      registerServiceWorker();
    });
  }, [shown]);

  if (!shown) return null;
  return (
    <RootErrorBoundary>
      <state.App initialParams={startParams} />
    </RootErrorBoundary>
  );
}
