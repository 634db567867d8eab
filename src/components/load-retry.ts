// Code and data that the start fetches (a screen's code on the web, the content
// store) can fail to arrive: the connection dropped, or a download stalled and
// was cut off. A failure is never final: the load is tried again when the
// browser says the connection is back, or after a pause that doubles up to
// half a minute, whichever comes first.

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;

/** Resolves at the next chance to retry: back online, or the attempt's pause over. */
export function nextRetry(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    const pause = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
    const online = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
    const done = () => {
      clearTimeout(timer);
      online?.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, pause);
    online?.addEventListener('online', done);
  });
}

/**
 * `load()` until it succeeds; `onFailure` hears of each failure (for the debug
 * log). Stops trying once `cancelled()` is true, and then never settles.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  {
    onFailure,
    cancelled = () => false,
    wait = nextRetry,
  }: { onFailure?: (e: unknown) => void; cancelled?: () => boolean; wait?: (attempt: number) => Promise<void> } = {},
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      onFailure?.(e);
      await wait(attempt);
      if (cancelled()) return new Promise<T>(() => undefined);
    }
  }
}
