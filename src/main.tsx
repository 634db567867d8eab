import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { afterFirstScreen } from '@/app/after-first-screen';
import { AppState } from '@/app-state';
import { installSettings, parseSettings, settings, type Settings } from '@/config/settings';
import { firebaseApp } from '@/content/firebase-app';
import { createPlatform } from '@/platform/create-platform';
import { installPlatform } from '@/platform/registry';
import type { Platform as Services } from '@/platform/types';
import { FONT_FILES } from '@/theme/fonts';

/** The deployment's settings, as app.config.ts validated and embedded them. */
function embeddedSettings(): Settings {
  const embedded: unknown = Constants.expoConfig?.extra?.settings;
  return parseSettings(typeof embedded === 'string' ? JSON.parse(embedded) : embedded, 'the app configuration');
}

/**
 * Start-up, each step finishing before the next: settings, Firebase, the
 * outside services, then AppState, whose stored values load in the background
 * from the services' preference store. Tests pass the in-memory services.
 * The content store is not among them: see startContentStore().
 */
export async function boot(createServices: (s: Settings) => Services = createPlatform): Promise<void> {
  const s = embeddedSettings();
  installSettings(s);
  firebaseApp(s);
  installPlatform(createServices(s));
  AppState.instance();
}

/**
 * Loads Firestore and opens the content store (with the demo content in demo
 * mode). Started once the first screen is up (see after-first-screen.ts), so that
 * the SDK's code is not on the way to it; Splash waits for the store before it
 * leads anywhere.
 */
export async function startContentStore(s: Settings = settings()): Promise<void> {
  const { initContentStore } = await import('@/content/firestore');
  // The SDK's code has just run: opening the store waits for the next task, so neither blocks a frame for long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await initContentStore(s);
}

type BootState = 'starting' | { App: ComponentType } | 'failed';

function reportFailure(e: unknown): void {
  // Without Firebase the app does not start.
  console.error('Start-up failed:', e instanceof Error ? e.message : String(e));
}

/** Registered as the root component: the app appears once start-up has finished and its code has loaded. */
export function Main() {
  const [state, setState] = useState<BootState>('starting');
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const shown = typeof state !== 'string' && (fontsLoaded || fontError !== null);

  useEffect(() => {
    // Every start begins on Splash, whatever address the page was loaded at.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    boot()
      .then(() => import('@/app/my-app'))
      .then(
        // A transition: React builds the app's first tree in slices between frames, not in one long task.
        ({ MyApp }) => startTransition(() => setState({ App: MyApp })),
        (e: unknown) => {
          reportFailure(e);
          setState('failed');
        },
      );
  }, []);

  useEffect(() => {
    if (!shown) return;
    return afterFirstScreen(() =>
      startContentStore().catch((e: unknown) => {
        reportFailure(e);
        setState('failed');
      }),
    );
  }, [shown]);

  if (!shown) return null;
  return <state.App />;
}
