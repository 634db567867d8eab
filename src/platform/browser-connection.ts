import type { Connection } from './types';

// The browser says when it goes offline and back (navigator.onLine and the
// window's offline and online events). Phones report nothing here: they count
// as connected, and a download that fails is tried again all the same.

export interface OnlineWindow {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: 'online' | 'offline', listener: () => void) => void;
}

/** The connection as `w` reports it, watched from now on. */
export function watchConnection(w: OnlineWindow): Connection {
  const listeners = new Set<() => void>();
  let lost: number | null = w.navigator?.onLine === false ? Date.now() : null;
  const change = (online: boolean) => {
    if (online === (lost === null)) return;
    lost = online ? null : Date.now();
    for (const l of [...listeners]) l();
  };
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('offline', () => change(false));
    w.addEventListener('online', () => change(true));
  }
  return {
    lostSince: () => lost,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let page: Connection | undefined;

/** The page's one connection (a second start-up in the same page reuses it). */
export function browserConnection(): Connection {
  return (page ??= watchConnection(globalThis as OnlineWindow));
}
