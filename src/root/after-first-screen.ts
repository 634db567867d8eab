import { msSinceFirstPaint } from '@/screens/splash/start-clock';

// Start-up work that the first screen does not need to draw (evaluating the
// content store's and the next screens' code) waits until Splash's logo has
// risen in: done at once it would make the animation stutter on a slow phone.
// The time runs from the start's first paint (the web page's static logo; on
// phones Splash's first frame), so on a slow link, where the app's code
// arrives after the entrance, it runs at once.
export const FIRST_SCREEN_SETTLED_MS = 1500;
/** When the logo has begun to show: it is invisible for its first 500 ms. */
export const LOGO_SHOWN_MS = 600;

/** Runs `work` once the first screen has been drawn and its entrance has played; returns a cancel. */
export function afterFirstScreen(work: () => void, settledMs = FIRST_SCREEN_SETTLED_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, Math.max(0, settledMs - (msSinceFirstPaint() ?? 0)))));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
