import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { AppState } from '@/app-state';
import { installSettings, parseSettings, type Settings } from '@/config/settings';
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
 * Start-up, each step finishing before the next: settings, Firebase (and the
 * demo content when there is no Firebase project), the outside services, then
 * AppState, whose stored values load in the background from the services'
 * preference store. Tests pass the in-memory services.
 */
export async function boot(createServices: (s: Settings) => Services = createPlatform): Promise<void> {
  const s = embeddedSettings();
  installSettings(s);
  // Firebase, and below the app's screens, are imported when needed: in a browser each is then
  // evaluated in a task of its own, and none of the start-up's tasks is long.
  const { initContentStore } = await import('@/content/firestore');
  await initContentStore(s);
  installPlatform(createServices(s));
  AppState.instance();
}

type BootState = 'starting' | { App: ComponentType } | 'failed';

/** Registered as the root component: the app appears once start-up has finished and its code has loaded. */
export function Main() {
  const [state, setState] = useState<BootState>('starting');
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);

  useEffect(() => {
    // Every start begins on Splash, whatever address the page was loaded at.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    boot()
      .then(() => import('@/app/my-app'))
      .then(
        ({ MyApp }) => setState({ App: MyApp }),
        (e: unknown) => {
          // Without Firebase the app does not start.
          console.error('Start-up failed:', e instanceof Error ? e.message : String(e));
          setState('failed');
        },
      );
  }, []);

  if (typeof state === 'string' || (!fontsLoaded && !fontError)) return null;
  return <state.App />;
}
