import { useEffect, useSyncExternalStore } from 'react';

// What the customer is waiting for that has not arrived: a picture that failed,
// fonts that failed, a screen waiting for its code or the content store. While
// anything is missing and the connection is too, the app says so
// (ConnectionLostNote); with nothing missing, an offline app says nothing.

const missing = new Set<object>();
const listeners = new Set<() => void>();

/** Marks what `token` stands for as missing, or as arrived. */
export function setMissing(token: object, isMissing: boolean): void {
  if (missing.has(token) === isMissing) return;
  if (isMissing) missing.add(token);
  else missing.delete(token);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anything = () => missing.size > 0;

/** Whether anything the customer waits for is missing. */
export function useSomethingMissing(): boolean {
  return useSyncExternalStore(subscribe, anything, anything);
}

/** Marks the calling component's download as missing while `isMissing` holds (and while mounted). */
export function useMissingWhile(isMissing: boolean): void {
  useEffect(() => {
    if (!isMissing) return;
    const token = {};
    setMissing(token, true);
    return () => setMissing(token, false);
  }, [isMissing]);
}
