import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import type { LaunchScreenModule } from './types';

// Phones show the native launch screen (same logo, white) until the app's
// splash screen is up.
export function keepLaunchScreen(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  hideAsync().catch(() => undefined);
}

({ keepLaunchScreen, hideLaunchScreen }) satisfies LaunchScreenModule;
