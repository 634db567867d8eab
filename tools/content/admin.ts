import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { GeoPoint, getFirestore, Timestamp, type Firestore, type QueryDocumentSnapshot, type WriteBatch } from 'firebase-admin/firestore';
import { APP_COLLECTIONS } from './check';
import {
  doubleValue,
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  integerValue,
  FileReference,
  FileTimestamp,
  sortedIds,
  type ContentFile,
  type FileDocument,
  type FileMap,
  type FileValue,
} from './file-format';
import { writeRequestBound } from './document-size';

// The project's store and accounts through the Firebase Admin SDK, which the
// security rules do not govern. With FIRESTORE_EMULATOR_HOST (the store) or
// FIREBASE_AUTH_EMULATOR_HOST (the accounts) set, the SDK talks to that emulator
// instead and needs no credentials.

/** The store's limit of operations in one batched write. */
export const BATCH_LIMIT = 500;

/**
 * Bytes of documents in one batched write (estimated from above). The store takes
 * requests of up to 10 MiB; its emulator stalls on one past 4 MiB.
 */
export const BATCH_BYTES = 3 * 1024 * 1024;

/**
 * How long one commit may go unanswered. The SDK's own limit is 10 minutes of
 * retries, in silence; a lost connection is reported after this instead.
 */
export const COMMIT_TIMEOUT_MS = 30_000;

let appCount = 0;

/** No usable Google credentials were found (the message never holds a secret). */
export class CredentialsError extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'CredentialsError';
  }
}

/**
 * Runs `work` with an Admin SDK app of the project and deletes the app afterwards. `emulated`: the service
 * it uses is on a local emulator (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST), so no credentials.
 */
async function withProjectApp<T>(projectId: string, emulated: boolean, work: (app: App) => Promise<T>): Promise<T> {
  const credential = emulated ? undefined : applicationDefault();
  if (credential) {
    // Without credentials the SDK clients retry and reject in the background
    // several times over; asking for a token first fails once, with a clear message.
    try {
      await credential.getAccessToken();
    } catch (e) {
      throw new CredentialsError(e instanceof Error ? e.message : String(e));
    }
  }
  appCount += 1;
  const app = initializeApp(credential ? { projectId, credential } : { projectId }, `tarvel-content-${process.pid}-${appCount}`);
  try {
    return await work(app);
  } finally {
    await deleteApp(app);
  }
}

/** Runs `work` with the project's store and closes it afterwards. */
export function withProjectStore<T>(projectId: string, work: (db: Firestore) => Promise<T>): Promise<T> {
  return withProjectApp(projectId, Boolean(process.env.FIRESTORE_EMULATOR_HOST), (app) => work(getFirestore(app)));
}

/** Runs `work` with the project's Firebase Authentication (its accounts) and closes it afterwards. */
export function withProjectAuth<T>(projectId: string, work: (auth: Auth) => Promise<T>): Promise<T> {
  return withProjectApp(projectId, Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST), (app) => work(getAuth(app)));
}

/** A store value that the content file cannot hold. */
export class UnsupportedValueError extends Error {
  constructor(
    readonly path: string,
    readonly field: string,
    readonly typeName: string,
  ) {
    super(`${path} ${field}: ${typeName}`);
    this.name = 'UnsupportedValueError';
  }
}

/**
 * A stored value as the store's own protocol gives it. The SDK's decoded form
 * is not exact: a double with a whole value comes back as the integer, an
 * integer past 2^53 rounded, a reference to another project or database as
 * one to this project. The snapshot's protocol fields keep each as stored.
 */
interface ProtoValue {
  readonly valueType?: string;
  readonly booleanValue?: boolean;
  readonly integerValue?: string | number | { toString(): string };
  readonly doubleValue?: number;
  readonly timestampValue?: { readonly seconds?: string | number | { toString(): string }; readonly nanos?: number };
  readonly stringValue?: string;
  readonly bytesValue?: Uint8Array | string;
  readonly referenceValue?: string;
  readonly geoPointValue?: { readonly latitude?: number; readonly longitude?: number };
  readonly arrayValue?: { readonly values?: readonly ProtoValue[] };
  readonly mapValue?: { readonly fields?: Readonly<Record<string, ProtoValue>> };
}

/** "projects/P/databases/D/documents/a/b" of the project and database written to. */
interface StoreRoot {
  readonly project: string;
  readonly database: string;
}

const REFERENCE_NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.+)$/;

function fromProtoValue(value: ProtoValue, root: StoreRoot, path: string, field: string): FileValue {
  switch (value.valueType) {
    case 'nullValue':
      return null;
    case 'booleanValue':
      return value.booleanValue === true;
    case 'stringValue':
      return value.stringValue ?? '';
    case 'integerValue':
      return integerValue(BigInt(String(value.integerValue ?? 0)));
    case 'doubleValue':
      return doubleValue(Number(value.doubleValue ?? 0));
    case 'timestampValue':
      return new FileTimestamp(Number(String(value.timestampValue?.seconds ?? 0)), value.timestampValue?.nanos ?? 0);
    case 'geoPointValue':
      return new FileGeoPoint(value.geoPointValue?.latitude ?? 0, value.geoPointValue?.longitude ?? 0);
    case 'bytesValue': {
      const bytes = value.bytesValue ?? '';
      return new FileBytes(typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('base64'));
    }
    case 'referenceValue': {
      const [, project, database, documentPath] = REFERENCE_NAME.exec(value.referenceValue ?? '') ?? [];
      if (!documentPath) throw new UnsupportedValueError(path, field, 'reference');
      const own = project === root.project && database === root.database;
      return own ? new FileReference(documentPath) : new FileReference(documentPath, project, database);
    }
    case 'arrayValue':
      return (value.arrayValue?.values ?? []).map((v, i) => fromProtoValue(v, root, path, `${field}[${i}]`));
    case 'mapValue':
      return fromProtoFields(value.mapValue?.fields ?? {}, root, path, `${field}.`);
    default:
      throw new UnsupportedValueError(path, field, value.valueType ?? 'unknown');
  }
}

function fromProtoFields(fields: Readonly<Record<string, ProtoValue>>, root: StoreRoot, path: string, prefix = ''): FileMap {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromProtoValue(v, root, path, `${prefix}${k}`)]));
}

/** The document's fields exactly as stored. */
function storedFields(snapshot: QueryDocumentSnapshot, root: StoreRoot): FileMap {
  // The SDK keeps the protocol fields on the snapshot (not part of its typed API): the round-trip tests
  // through the emulator hold this to every value type.
  const fields = (snapshot as unknown as { _fieldsProto?: Record<string, ProtoValue> })._fieldsProto;
  if (!fields) throw new Error(`${snapshot.ref.path}: the Firestore SDK no longer gives the stored fields`);
  return fromProtoFields(fields, root, snapshot.ref.path);
}

/**
 * A value the SDK writes as given, in the store's protocol form: the SDK would
 * write a whole double as an integer and resolve every reference in this project.
 * Non-enumerable, so that the SDK's check of plain objects does not look inside.
 */
function protoValue(value: ProtoValue): object {
  return Object.defineProperty({}, 'toProto', { value: () => value, enumerable: false });
}

function toStoreValue(value: FileValue, db: Firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v: FileValue) => toStoreValue(v, db));
  if (value instanceof FileInteger) return value.value;
  if (value instanceof FileDouble) return protoValue({ doubleValue: value.value });
  if (value instanceof FileTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FileGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FileReference) {
    if (value.project === undefined) return db.doc(value.path);
    const database = value.database ?? '(default)';
    return protoValue({ referenceValue: `projects/${value.project}/databases/${database}/documents/${value.path}` });
  }
  if (value instanceof FileBytes) return Buffer.from(value.base64, 'base64');
  return toStoreMap(value as FileMap, db);
}

function toStoreMap(map: FileMap, db: Firestore): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toStoreValue(v, db)]));
}

/**
 * The app's five collections (or the ones named) of `project`, every document by id, every value exactly as
 * stored (subcollections are not the app's and stay out).
 */
export async function exportContent(
  db: Firestore,
  project: string,
  collections: readonly string[] = APP_COLLECTIONS,
): Promise<ContentFile> {
  const root = { project, database: db.databaseId };
  const content: Record<string, Record<string, FileDocument>> = {};
  for (const name of collections) {
    const snapshot = await db.collection(name).get();
    const docs: Record<string, FileDocument> = {};
    for (const d of snapshot.docs) docs[d.id] = storedFields(d, root);
    content[name] = Object.fromEntries(sortedIds(Object.keys(docs)).map((id) => [id, docs[id]]));
  }
  return content;
}

export interface ImportOptions {
  /** Also delete the documents of the file's collections that the file does not hold. */
  readonly replace?: boolean;
  /** Plan everything, write nothing. */
  readonly dryRun?: boolean;
  /** Told after each batch the store has committed (1-based). */
  readonly onBatch?: (committed: number, batches: number) => void;
  /** COMMIT_TIMEOUT_MS unless told (tests). */
  readonly commitTimeoutMs?: number;
  /** The clock of that time limit: setTimeout unless told (tests). */
  readonly commitTimer?: CommitTimer;
}

/** Calls `late` once `ms` have passed, unless the cancel it returns is called first. */
export type CommitTimer = (ms: number, late: () => void) => () => void;

const realTimer: CommitTimer = (ms, late) => {
  const timer = setTimeout(late, ms);
  return () => clearTimeout(timer);
};

export interface CollectionImport {
  readonly collection: string;
  readonly written: number;
  readonly deleted: number;
}

export interface ImportResult {
  readonly collections: readonly CollectionImport[];
  /** Batched writes the import takes; with one, it is all or nothing. */
  readonly batches: number;
}

/** One document written or deleted by an import. */
export interface Operation {
  readonly kind: 'set' | 'delete';
  readonly collection: string;
  readonly id: string;
}

/**
 * The import stopped at a batch the store did not confirm: the batches before it
 * are written, the ones after it are not. A batch is atomic, so the failed one
 * is either wholly written or not at all; `failedMayHaveLanded` says whether the
 * store's answer leaves that open (a lost connection or a time-out).
 */
export class ImportInterruptedError extends Error {
  constructor(
    readonly batch: number,
    readonly batches: number,
    readonly landed: readonly Operation[],
    readonly failed: readonly Operation[],
    readonly notWritten: readonly Operation[],
    readonly failedMayHaveLanded: boolean,
    readonly detail: string,
    /** Set when the store did not answer within this many milliseconds. */
    readonly timedOutMs?: number,
  ) {
    super(`batch ${batch} of ${batches}: ${detail}`);
    this.name = 'ImportInterruptedError';
  }
}

// gRPC status codes with which the store has certainly not applied a commit.
const REFUSED_CODES: ReadonlySet<number> = new Set([3, 5, 6, 7, 8, 9, 10, 11, 12, 16]);

function refusedByStore(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' && REFUSED_CODES.has(code);
}

interface PlannedOperation extends Operation {
  readonly bytes: number;
  readonly apply: (batch: WriteBatch) => void;
}

class CommitTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer in ${ms} ms`);
  }
}

/** `work`, or a CommitTimeout once `ms` pass without its answer (the call itself is left to the SDK). */
function withinTime<T>(work: Promise<T>, ms: number, timer: CommitTimer): Promise<T> {
  let cancel: () => void = () => undefined;
  const late = new Promise<never>((_resolve, reject) => {
    cancel = timer(ms, () => reject(new CommitTimeout(ms)));
  });
  return Promise.race([work, late]).finally(() => cancel());
}

/** Consecutive runs of operations that each fit one batched write. */
function inBatches(operations: readonly PlannedOperation[]): PlannedOperation[][] {
  const batches: PlannedOperation[][] = [];
  let bytes = 0;
  for (const op of operations) {
    const current = batches[batches.length - 1];
    if (!current || current.length === BATCH_LIMIT || bytes + op.bytes > BATCH_BYTES) {
      batches.push([op]);
      bytes = op.bytes;
    } else {
      current.push(op);
      bytes += op.bytes;
    }
  }
  return batches;
}

const operation = ({ kind, collection, id }: Operation): Operation => ({ kind, collection, id });

/**
 * Writes every document of the file's app collections, each replaced as a whole,
 * in batched writes of at most BATCH_LIMIT operations and BATCH_BYTES: an import
 * that fits one batch is all or nothing. Every batch is prepared (and so
 * validated by the SDK) before the first is committed, so a value the SDK
 * refuses stops the import before anything is written. Several batches are not
 * one transaction: when one fails, ImportInterruptedError says which documents
 * are written. Writing the same file again gives the same store.
 */
export async function importContent(db: Firestore, content: ContentFile, options: ImportOptions = {}): Promise<ImportResult> {
  const summary: CollectionImport[] = [];
  const operations: PlannedOperation[] = [];
  for (const name of APP_COLLECTIONS) {
    const docs = content[name];
    if (!docs) continue;
    const collection = db.collection(name);
    // In the store's order, so that what one batch holds is a run of ids a report can name.
    const ids = sortedIds(Object.keys(docs));
    for (const id of ids) {
      const data = toStoreMap(docs[id], db);
      const bytes = writeRequestBound(name, id, docs[id]);
      operations.push({ kind: 'set', collection: name, id, bytes, apply: (batch) => batch.set(collection.doc(id), data) });
    }
    let deleted = 0;
    if (options.replace) {
      const keep = new Set(ids);
      const existing = await collection.select().get();
      for (const d of sortedIds(existing.docs.map((e) => e.id))) {
        if (keep.has(d)) continue;
        deleted += 1;
        const bytes = writeRequestBound(name, d);
        operations.push({ kind: 'delete', collection: name, id: d, bytes, apply: (batch) => batch.delete(collection.doc(d)) });
      }
    }
    summary.push({ collection: name, written: ids.length, deleted });
  }

  const planned = inBatches(operations);
  const batches = planned.map((ops) => {
    const batch = db.batch();
    for (const op of ops) op.apply(batch);
    return batch;
  });
  if (!options.dryRun) {
    for (const [i, batch] of batches.entries()) {
      try {
        await withinTime(batch.commit(), options.commitTimeoutMs ?? COMMIT_TIMEOUT_MS, options.commitTimer ?? realTimer);
      } catch (e) {
        throw new ImportInterruptedError(
          i + 1,
          batches.length,
          planned.slice(0, i).flat().map(operation),
          planned[i].map(operation),
          planned
            .slice(i + 1)
            .flat()
            .map(operation),
          !refusedByStore(e),
          e instanceof Error ? e.message : String(e),
          e instanceof CommitTimeout ? e.ms : undefined,
        );
      }
      options.onBatch?.(i + 1, batches.length);
    }
  }
  return { collections: summary, batches: batches.length };
}
