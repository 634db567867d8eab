import { loadAsync } from 'expo-font';
import { FONT_FILES, type FontFiles } from '@/theme/fonts';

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

/** Fonts that one screen needs beyond the start's, loaded once, when the screen is first wanted. */
export interface ScreenFonts {
  load(): Promise<void>;
  settled(): boolean;
}

/** The fonts of `files` as a screen's own; a font that cannot load leaves the system's font in its place. */
export function screenFonts(files: FontFiles, load: (files: FontFiles) => Promise<void> = loadAsync): ScreenFonts {
  let loading: Promise<void> | undefined;
  let done = false;
  return {
    load: () =>
      (loading ??= load(files)
        .catch(() => undefined)
        .then(() => {
          done = true;
        })),
    settled: () => done,
  };
}
