import { loadAsync } from 'expo-font';
import { FONT_FILES } from '@/theme/fonts';

// The text fonts load from the start (the web page preloads their files) but
// nothing waits for them but the screens that draw text: Splash shows only its
// logo. A font that cannot load leaves the system's font in its place.

let pending: Promise<void> | undefined;
let settled = false;

/** Starts loading the text fonts once; resolves when they have loaded or failed to. */
export function loadStartFonts(): Promise<void> {
  pending ??= loadAsync(FONT_FILES)
    .catch(() => undefined)
    .then(() => {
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
