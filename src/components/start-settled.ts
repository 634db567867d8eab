// When the start is over: the first screen the customer came for has drawn (home
// with its content), or Splash has led to a screen that draws without waiting.
// The start's later work (the content store's code, the next screens' code, the
// service worker) waits for it, so that it never shares the link or the main
// thread with what the customer is waiting to see, and then runs in the page's
// first idle time after a frame: evaluating a large chunk in the middle of an
// entrance would make it stutter.

/** Longest wait for idle time: on a page that is never idle, the work still runs. */
export const IDLE_LIMIT_MS = 1000;

let settle: () => void = () => undefined;
let isSettled = false;
let settled = new Promise<void>((resolve) => (settle = resolve));

/** The start is over (the first of several calls counts). */
export function settleStart(): void {
  isSettled = true;
  settle();
}

/** Whether the start is over. */
export function startIsSettled(): boolean {
  return isSettled;
}

/** Tests: a new start, not settled yet. */
export function resetStartSettled(): void {
  isSettled = false;
  settled = new Promise<void>((resolve) => (settle = resolve));
}

/**
 * Runs `job` once the app has nothing else to do (the browser's idle time, at most IDLE_LIMIT_MS later, or
 * the next turn of the loop where there is no such notion); returns its cancel.
 */
export function whenIdle(job: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const id = requestIdleCallback(job, { timeout: IDLE_LIMIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(job, 0);
  return () => clearTimeout(id);
}

/** Runs `work` after the next frame, in idle time (at most IDLE_LIMIT_MS later); returns a cancel. */
export function inIdleTime(work: () => void): () => void {
  let idle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (idle = whenIdle(work)));
  return () => {
    cancelAnimationFrame(frame);
    idle?.();
  };
}

/** Runs `work` once the start is over, in the idle time after it; returns a cancel. */
export function afterStartSettled(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  void settled.then(() => {
    if (!cancelled) cancelIdle = inIdleTime(work);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}
