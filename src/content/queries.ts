import type { Firestore, Query, QuerySnapshot } from 'firebase/firestore';
import { platform } from '@/platform/registry';
import { DestaquesRecord } from './destaques-record';
import { DicasRecord } from './dicas-record';
import { FaqRecord } from './faq-record';
import { serializedData, safeGet, type SnapshotLike } from './firestore-conversion';
import { isCacheKnown, isFirstList, noteServerAnswer, onContentLoaded } from './first-list';
import { InformacoesRecord } from './informacoes-record';
import { countedListener, type LiveQuery } from './live-query';
import { PlanosRecord } from './planos-record';
import type { RecordReader } from './record';
import { serializers } from './serializers';
import { contentStoreReady, getDb, isContentStoreReady, storeSdk } from './store';

// Live queries of the content collections. Every delivered list is the whole
// current result; failures go to the debug log and never reach the listener.
// A query is a description (collection, refinement, single record): screens
// build it while they render, whether or not the store is open yet.

export const COLLECTIONS = {
  planos: 'Planos',
  destaques: 'Destaques',
  dicas: 'Dicas',
  faq: 'Faq',
  informacoes: 'Informacoes',
} as const;

/** A query refinement with a description, so that equal refinements give equal query keys. */
export interface DescribedQueryBuilder {
  readonly description: string;
  apply(q: Query): Query;
}

/**
 * Refines the query of a whole collection. Prefer the described builders below:
 * a bare function has no description, so each new function object (e.g. an
 * inline arrow in a render) counts as a different query and restarts the listener.
 */
export type QueryBuilder = DescribedQueryBuilder | ((q: Query) => Query);

/** Ascending order on one field. */
export function orderedBy(field: string): DescribedQueryBuilder {
  return {
    description: `orderBy(${JSON.stringify(field)})`,
    apply: (q) => {
      const { query, orderBy } = storeSdk();
      return query(q, orderBy(field));
    },
  };
}

/** Equality filter: field equal to a text value. */
export function whereEquals(field: string, value: string): DescribedQueryBuilder {
  return {
    description: `where(${JSON.stringify(field)} == ${JSON.stringify(value)})`,
    apply: (q) => {
      const { query, where } = storeSdk();
      return query(q, where(field, '==', value));
    },
  };
}

const functionIds = new WeakMap<object, number>();
let nextFunctionId = 1;

function describeBuilder(builder: QueryBuilder | undefined): string {
  if (builder === undefined) return 'all';
  if (typeof builder !== 'function') return builder.description;
  let id = functionIds.get(builder);
  if (id === undefined) {
    id = nextFunctionId++;
    functionIds.set(builder, id);
  }
  return `function#${id}`;
}

function applyBuilder(builder: QueryBuilder | undefined, q: Query): Query {
  if (builder === undefined) return q;
  return typeof builder === 'function' ? builder(q) : builder.apply(q);
}

function debugLog(line: string): void {
  try {
    platform().log.debug(line);
  } catch {
    // Logging never reaches the caller.
  }
}

function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'unprintable failure';
  }
}

/**
 * The records of a result's documents, in the store's order; a document that
 * cannot be read is logged ("Error serializing doc <path>:\n<failure>") and left out.
 */
export function recordsFromSnapshot<T>(
  docs: readonly SnapshotLike[],
  reader: RecordReader<T>,
  log: (line: string) => void = debugLog,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => serializers.deserializeWith(reader, serializedData(doc)),
      (failure) => log(`Error serializing doc ${doc.ref.path}:\n${failureText(failure)}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** What a live query asks for; resolved against the store once it is open. */
interface QuerySpec<T> {
  readonly key: string;
  readonly collection: string;
  readonly reader: RecordReader<T>;
  readonly queryBuilder?: QueryBuilder;
  readonly singleRecord: boolean;
}

function reportQueryError(collection: string, error: unknown): void {
  debugLog(`Error querying ${collection}: ${failureText(error)}`);
}

function storeQuery<T>(db: Firestore, spec: QuerySpec<T>): Query {
  const sdk = storeSdk();
  const q = applyBuilder(spec.queryBuilder, sdk.collection(db, spec.collection));
  return spec.singleRecord ? sdk.query(q, sdk.limit(1)) : q;
}

/**
 * Listens to `spec` on `db`. The store's answers include metadata-only ones,
 * so that a server's answer that only confirms an empty cache still ends "no
 * list yet"; after the first list such answers are dropped, as Firestore drops
 * them for a listener without metadata changes.
 */
function listen<T>(db: Firestore, spec: QuerySpec<T>, onList: (list: T[]) => void): () => void {
  let q: Query;
  try {
    q = storeQuery(db, spec);
  } catch (error) {
    reportQueryError(spec.collection, error);
    return () => undefined;
  }
  let delivered = false;
  let heldBack = false;
  // The first list by the first-list rule; after it, only answers that change documents.
  const isList = (snapshot: QuerySnapshot): boolean =>
    delivered
      ? snapshot.docChanges().length > 0
      : isFirstList({ fromCache: snapshot.metadata.fromCache, empty: snapshot.empty }, isCacheKnown(db, spec.key));
  const start = () =>
    storeSdk().onSnapshot(
      q,
      { includeMetadataChanges: true },
      {
        next: (snapshot) => {
          if (!snapshot.metadata.fromCache) noteServerAnswer(db, spec.key);
          if (isList(snapshot)) {
            delivered = true;
            onList(recordsFromSnapshot(snapshot.docs, spec.reader));
          } else if (!delivered && !heldBack) {
            heldBack = true;
            debugLog(`No list yet for ${spec.key}: the store's cache holds none of it and the server has not answered`);
          }
        },
        error: (error) => reportQueryError(spec.collection, error),
      },
    );
  let unsubscribe = start();
  // A bundle that lands after the listener started: a new listener's first answer reads the cache with it.
  const stopWatching = onContentLoaded(db, () => {
    if (delivered) return;
    unsubscribe();
    unsubscribe = start();
  });
  return countedListener(() => {
    stopWatching();
    unsubscribe();
  });
}

/**
 * A live query of one collection of the content store, optionally refined and
 * limited to its first document. It can be built before the store is open: its
 * listener starts once the store is installed (none is counted until then).
 */
export function queryCollection<T>(
  collection: string,
  reader: RecordReader<T>,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): LiveQuery<T> {
  const spec: QuerySpec<T> = {
    key: `${collection}?${describeBuilder(queryBuilder)}${singleRecord ? '&single' : ''}`,
    collection,
    reader,
    queryBuilder,
    singleRecord,
  };
  return {
    key: spec.key,
    subscribe(onList) {
      if (isContentStoreReady()) return listen(getDb(), spec, onList);
      let stop: (() => void) | undefined;
      let cancelled = false;
      void contentStoreReady().then((db) => {
        if (!cancelled) stop = listen(db, spec, onList);
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}

export function queryPlanosRecord(queryBuilder?: QueryBuilder): LiveQuery<PlanosRecord> {
  return queryCollection(COLLECTIONS.planos, PlanosRecord.reader, queryBuilder);
}

/** Single record: the first highlight (by document id) that the builder's filter matches. */
export function queryDestaquesRecord(queryBuilder?: QueryBuilder): LiveQuery<DestaquesRecord> {
  return queryCollection(COLLECTIONS.destaques, DestaquesRecord.reader, queryBuilder, true);
}

/** Single record: the first "Informacoes" document by id. */
export function queryInformacoesRecord(): LiveQuery<InformacoesRecord> {
  return queryCollection(COLLECTIONS.informacoes, InformacoesRecord.reader, undefined, true);
}

export function queryDicasRecord(): LiveQuery<DicasRecord> {
  return queryCollection(COLLECTIONS.dicas, DicasRecord.reader);
}

export function queryFaqRecord(): LiveQuery<FaqRecord> {
  return queryCollection(COLLECTIONS.faq, FaqRecord.reader);
}
