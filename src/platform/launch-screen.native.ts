import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// Phones show the native launch screen (same logo, white) until the app's
// splash screen is up.
export function keepLaunchScreen(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  hideAsync().catch(() => undefined);
}
