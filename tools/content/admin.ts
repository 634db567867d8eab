import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { DocumentReference, GeoPoint, getFirestore, Timestamp, type Firestore, type WriteBatch } from 'firebase-admin/firestore';
import { APP_COLLECTIONS } from './check';
import {
  FileBytes,
  FileGeoPoint,
  FileReference,
  FileTimestamp,
  isFileMap,
  sortedIds,
  type ContentFile,
  type FileDocument,
  type FileMap,
  type FileValue,
} from './file-format';

// The project's store through the Firebase Admin SDK, which the security rules
// do not govern (the app's clients can only read). With FIRESTORE_EMULATOR_HOST
// set, the SDK talks to that emulator instead and needs no credentials.

/** The store's limit of operations in one batched write. */
export const BATCH_LIMIT = 500;

let appCount = 0;

/** No usable Google credentials were found (the message never holds a secret). */
export class CredentialsError extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'CredentialsError';
  }
}

/** Runs `work` with the project's store and closes it afterwards. */
export async function withProjectStore<T>(projectId: string, work: (db: Firestore) => Promise<T>): Promise<T> {
  const emulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  const credential = emulator ? undefined : applicationDefault();
  if (credential) {
    // Without credentials the store client retries and rejects in the background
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
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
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

function fromStoreValue(value: unknown, path: string, field: string): FileValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return value.map((v, i) => fromStoreValue(v, path, `${field}[${i}]`));
  if (value instanceof Timestamp) return new FileTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FileGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return new FileReference(value.path);
  if (value instanceof Uint8Array) return new FileBytes(Buffer.from(value).toString('base64'));
  if (isFileMap(value)) return fromStoreMap(value as Record<string, unknown>, path, `${field}.`);
  const typeName = typeof value === 'object' && value !== null ? value.constructor.name : String(value);
  throw new UnsupportedValueError(path, field, typeName);
}

function fromStoreMap(map: Record<string, unknown>, path: string, prefix = ''): FileMap {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, fromStoreValue(v, path, `${prefix}${k}`)]));
}

function toStoreValue(value: FileValue, db: Firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v: FileValue) => toStoreValue(v, db));
  if (value instanceof FileTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FileGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FileReference) return db.doc(value.path);
  if (value instanceof FileBytes) return Buffer.from(value.base64, 'base64');
  return toStoreMap(value as FileMap, db);
}

function toStoreMap(map: FileMap, db: Firestore): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toStoreValue(v, db)]));
}

/** The app's five collections, every document by id (subcollections are not the app's and stay out). */
export async function exportContent(db: Firestore): Promise<ContentFile> {
  const content: Record<string, Record<string, FileDocument>> = {};
  for (const name of APP_COLLECTIONS) {
    const snapshot = await db.collection(name).get();
    const docs: Record<string, FileDocument> = {};
    for (const d of snapshot.docs) docs[d.id] = fromStoreMap(d.data(), d.ref.path);
    content[name] = Object.fromEntries(sortedIds(Object.keys(docs)).map((id) => [id, docs[id]]));
  }
  return content;
}

export interface ImportOptions {
  /** Also delete the documents of the file's collections that the file does not hold. */
  readonly replace?: boolean;
  /** Plan everything, write nothing. */
  readonly dryRun?: boolean;
}

export interface CollectionImport {
  readonly collection: string;
  readonly written: number;
  readonly deleted: number;
}

/**
 * Writes every document of the file's app collections, each replaced as a whole,
 * in batched writes of at most BATCH_LIMIT operations. Every batch is prepared
 * (and so validated by the SDK) before the first is committed, so a value the
 * store refuses stops the import before anything is written. Batches are not
 * one transaction: a failure between two commits leaves the earlier ones written.
 */
export async function importContent(db: Firestore, content: ContentFile, options: ImportOptions = {}): Promise<CollectionImport[]> {
  const summary: CollectionImport[] = [];
  const operations: ((batch: WriteBatch) => void)[] = [];
  for (const name of APP_COLLECTIONS) {
    const docs = content[name];
    if (!docs) continue;
    const collection = db.collection(name);
    const ids = Object.keys(docs);
    for (const id of ids) {
      const data = toStoreMap(docs[id], db);
      operations.push((batch) => batch.set(collection.doc(id), data));
    }
    let deleted = 0;
    if (options.replace) {
      const keep = new Set(ids);
      const existing = await collection.select().get();
      for (const d of existing.docs) {
        if (keep.has(d.id)) continue;
        deleted += 1;
        operations.push((batch) => batch.delete(d.ref));
      }
    }
    summary.push({ collection: name, written: ids.length, deleted });
  }

  const batches: WriteBatch[] = [];
  operations.forEach((operation, i) => {
    if (i % BATCH_LIMIT === 0) batches.push(db.batch());
    operation(batches[batches.length - 1]);
  });
  if (!options.dryRun) {
    for (const batch of batches) await batch.commit();
  }
  return summary;
}
