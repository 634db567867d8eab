/** The longest a job waits for the app to be idle, on a page that is never idle. */
const AT_THE_LATEST_MS = 1000;

/**
 * Runs `job` once the app has nothing else to do (the browser's idle time, or
 * the next turn of the loop where there is no such notion); returns its cancel.
 */
export function whenIdle(job: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const id = requestIdleCallback(job, { timeout: AT_THE_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(job, 0);
  return () => clearTimeout(id);
}
