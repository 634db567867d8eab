// A call to the shared store, bounded by the request's answer deadline: a
// store that is down or too slow (Firestore retries an unreachable backend for
// a long time) turns into a 503 the app hears in time, never into an answer
// after the app has given up.

import { Refusal } from './refusal';

/** How long a client is asked to wait before trying again while the store is unreachable. */
export const STORE_RETRY_AFTER_S = 5;

export const storeUnavailable = () =>
  new Refusal(503, 'relay store unavailable, nothing was sent: try again shortly', { 'Retry-After': String(STORE_RETRY_AFTER_S) });

/** The store call's result by the deadline; a Refusal (503) when it fails or is late (it may still land later). */
export async function storeCall<T>(work: Promise<T>, deadline: number, now: () => number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(storeUnavailable()), Math.max(0, deadline - now()));
  });
  try {
    return await Promise.race([work.catch(() => Promise.reject(storeUnavailable())), late]);
  } finally {
    clearTimeout(timer);
  }
}
