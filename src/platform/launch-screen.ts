import type { LaunchScreenModule } from './types';

// The web page's static splash (index.html) shows the logo before the app's code
// has run. It stays, over the splash screen, until that screen's own logo is
// first drawn, and goes in that same frame: one logo on screen at any moment.

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('static-splash')?.remove();
}

/** Keeps the launch screen up until hideLaunchScreen(); nothing to do on the web. */
export function keepLaunchScreen(): void {}

({ keepLaunchScreen, hideLaunchScreen }) satisfies LaunchScreenModule;
