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
