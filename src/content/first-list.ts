import type { Firestore } from 'firebase/firestore';

// When a store's first answer to a query is a list worth showing. Firestore
// answers a new listener from its cache once it finds itself offline: on a
// first visit with no connection and no content bundle that cache is empty, and
// its empty answer means "nothing known yet", not "no content". A screen then
// keeps waiting. An empty cache answer is believed once the cache holds the
// deployment's content (the build's bundle, the demo content, a test's seed) or
// once the server has answered the same query in this session.

/** What the rule reads of a store's answer. */
export interface Answer {
  readonly fromCache: boolean;
  readonly empty: boolean;
}

/** Whether the first answer of a listener is a list to deliver (false: keep "no list yet"). */
export function isFirstList(answer: Answer, cacheKnown: boolean): boolean {
  return !answer.fromCache || !answer.empty || cacheKnown;
}

const loaded = new WeakSet<Firestore>();
const loadWatchers = new WeakMap<Firestore, Set<() => void>>();
const answeredByServer = new WeakMap<Firestore, Set<string>>();

/** Records that `db`'s cache holds the deployment's content, and tells the listeners still waiting. */
export function noteContentLoaded(db: Firestore): void {
  if (loaded.has(db)) return;
  loaded.add(db);
  const watchers = loadWatchers.get(db);
  loadWatchers.delete(db);
  watchers?.forEach((watcher) => watcher());
}

/** Calls `watcher` once when `db`'s content is loaded (a bundle that came late); returns the cancel. */
export function onContentLoaded(db: Firestore, watcher: () => void): () => void {
  let watchers = loadWatchers.get(db);
  if (!watchers) loadWatchers.set(db, (watchers = new Set()));
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Records that the server answered the query `key` on `db`. */
export function noteServerAnswer(db: Firestore, key: string): void {
  let keys = answeredByServer.get(db);
  if (!keys) answeredByServer.set(db, (keys = new Set()));
  keys.add(key);
}

/** Whether an empty cache answer to `key` on `db` can be believed. */
export function isCacheKnown(db: Firestore, key: string): boolean {
  return loaded.has(db) || (answeredByServer.get(db)?.has(key) ?? false);
}
