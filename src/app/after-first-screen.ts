// Start-up work that the first screen does not need (the content store, the
// code of the next screens) waits until Splash's logo has risen in (1.4 s):
// done at once it would make the animation stutter on a slow phone, and it
// still has the rest of Splash's three seconds, which wait for the content.
export const FIRST_SCREEN_SETTLED_MS = 1500;

/** Runs `work` once the first screen has been drawn and its entrance has played; returns a cancel. */
export function afterFirstScreen(work: () => void, settledMs = FIRST_SCREEN_SETTLED_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, settledMs)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
