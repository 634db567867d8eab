/**
 * A live query of the content store. `subscribe` starts a store listener that
 * hands over the whole current list on its first result and on every change,
 * and returns the function that stops it. `key` identifies the query (store,
 * collection, query description, single-record flag): two LiveQuery objects with
 * the same key ask for the same thing, so a screen that rebuilds with an
 * identical query keeps its listener.
 */
export interface LiveQuery<T> {
  readonly key: string;
  subscribe(onList: (list: T[]) => void): () => void;
}

let liveListeners = 0;

/** How many store listeners are live right now (a diagnostic for the benchmarks). */
export function liveListenerCount(): number {
  return liveListeners;
}

/** Counts a started store listener until its unsubscribe runs (once). */
export function countedListener(unsubscribe: () => void): () => void {
  liveListeners += 1;
  let live = true;
  return () => {
    if (!live) return;
    live = false;
    liveListeners -= 1;
    unsubscribe();
  };
}
