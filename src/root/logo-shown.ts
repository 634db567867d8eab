import { msSinceFirstPaint } from '@/screens/splash/start-clock';

// The start fonts are requested once the logo has begun to show: until then the
// link and the page's largest paint wait for nothing else.

/** When the logo has begun to show: it is invisible for its first 500 ms. */
export const LOGO_SHOWN_MS = 600;

/** Runs `work` once `ms` have passed since the start's first paint, after a frame; returns a cancel. */
export function afterLogoShown(work: () => void, ms = LOGO_SHOWN_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, Math.max(0, ms - (msSinceFirstPaint() ?? 0)))));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
