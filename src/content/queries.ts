import type { Firestore, Query, QuerySnapshot } from 'firebase/firestore';
import { platform } from '@/platform/registry';
import { buildDocuments } from './build-content';
import { documentFields, type BuildDocument } from './build-documents';
import { DestaquesRecord } from './destaques-record';
import { DicasRecord } from './dicas-record';
import { FaqRecord } from './faq-record';
import { mapFromFirestore, serializedData, safeGet, type DataMap, type SnapshotLike } from './firestore-conversion';
import { isCacheKnown, isFirstList, noteServerAnswer, onContentLoaded } from './first-list';
import { InformacoesRecord } from './informacoes-record';
import { countedListener, type LiveQuery } from './live-query';
import { PlanosRecord } from './planos-record';
import { isMap, type RecordReader } from './record';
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
  /** Whether a document of the build's content matches, read without the store (none: only the store answers). */
  readonly matches?: (fields: DataMap) => boolean;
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
    matches: (fields) => fieldAt(fields, field) === value,
  };
}

/** The value at a dotted field path, as the store's filters read it (nested maps, not dotted keys). */
function fieldAt(fields: DataMap, path: string): unknown {
  let value: unknown = fields;
  for (const segment of path.split('.')) {
    if (!isMap(value) || !Object.prototype.hasOwnProperty.call(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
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
  return readRecords(docs, (doc) => doc.ref.path, serializedData, reader, log);
}

/**
 * The records of documents of the build's content, read as recordsFromSnapshot
 * reads the store's: the same conversion and readers, the same documents left
 * out. Without the store there is no document reference: the record holds none.
 */
export function recordsFromBuild<T>(docs: readonly BuildDocument[], reader: RecordReader<T>, log: (line: string) => void = debugLog): T[] {
  return readRecords(
    docs,
    (doc) => doc.path,
    (doc) => mapFromFirestore(documentFields(doc)),
    reader,
    log,
  );
}

function readRecords<D, T>(
  docs: readonly D[],
  pathOf: (doc: D) => string,
  dataOf: (doc: D) => DataMap,
  reader: RecordReader<T>,
  log: (line: string) => void,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => serializers.deserializeWith(reader, dataOf(doc)),
      (failure) => log(`Error serializing doc ${pathOf(doc)}:\n${failureText(failure)}`),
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

/** How a query may be answered before the content store has opened. */
export interface QueryOptions {
  /**
   * Its first list from the build's own content while the store is not open
   * (web: the store's SDK arrives after the first screen); the store's lists
   * replace it, and one that comes first wins.
   */
  readonly buildContentFirst?: boolean;
}

const byId = (a: BuildDocument, b: BuildDocument): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The list the build's content gives `spec`, as the store would; undefined when it has none or cannot answer it. */
async function buildList<T>(spec: QuerySpec<T>): Promise<T[] | undefined> {
  const builder = spec.queryBuilder;
  const matches = builder === undefined ? () => true : typeof builder === 'function' ? undefined : builder.matches;
  if (!matches) return undefined;
  const docs = await buildDocuments();
  if (docs === null) return undefined;
  const matching = docs.filter((d) => d.collection === spec.collection && safeGet(() => matches(documentFields(d))) === true).sort(byId);
  return recordsFromBuild(spec.singleRecord ? matching.slice(0, 1) : matching, spec.reader);
}

/** Before the store: the build's list when asked for (unless the store's came first), then the store's. */
function subscribeBeforeStore<T>(spec: QuerySpec<T>, options: QueryOptions, onList: (list: T[]) => void): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  let fromStore = false;
  if (options.buildContentFirst) {
    void buildList(spec).then((list) => {
      if (list && !cancelled && !fromStore) onList(list);
    });
  }
  void contentStoreReady().then((db) => {
    if (cancelled) return;
    stop = listen(db, spec, (list) => {
      fromStore = true;
      onList(list);
    });
  });
  return () => {
    cancelled = true;
    stop?.();
  };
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
  options: QueryOptions = {},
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
      return subscribeBeforeStore(spec, options, onList);
    },
  };
}

export function queryPlanosRecord(queryBuilder?: QueryBuilder): LiveQuery<PlanosRecord> {
  return queryCollection(COLLECTIONS.planos, PlanosRecord.reader, queryBuilder);
}

/** Single record: the first highlight (by document id) that the builder's filter matches. */
export function queryDestaquesRecord(queryBuilder?: QueryBuilder, options?: QueryOptions): LiveQuery<DestaquesRecord> {
  return queryCollection(COLLECTIONS.destaques, DestaquesRecord.reader, queryBuilder, true, options);
}

/** Single record: the first "Informacoes" document by id. */
export function queryInformacoesRecord(options?: QueryOptions): LiveQuery<InformacoesRecord> {
  return queryCollection(COLLECTIONS.informacoes, InformacoesRecord.reader, undefined, true, options);
}

export function queryDicasRecord(): LiveQuery<DicasRecord> {
  return queryCollection(COLLECTIONS.dicas, DicasRecord.reader);
}

export function queryFaqRecord(): LiveQuery<FaqRecord> {
  return queryCollection(COLLECTIONS.faq, FaqRecord.reader);
}
