import { Bytes, doc, DocumentReference, GeoPoint, Timestamp, type DocumentData, type Firestore } from 'firebase/firestore';
import {
  doubleValue,
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  FileReference,
  FileTimestamp,
  type FileMap,
  type FileValue,
} from '../../../tools/content/file-format';

// Between the content tool's value types, which the editor holds, and the SDK's, which it writes.

/** A value as the SDK hands it over, in the content tool's types (a number as the SDK would write it back). */
export function fromClientValue(value: unknown): FileValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : doubleValue(value);
  if (Array.isArray(value)) return value.map(fromClientValue);
  if (value instanceof Timestamp) return new FileTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FileGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return new FileReference(value.path);
  if (value instanceof Bytes) return new FileBytes(value.toBase64());
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as DocumentData).map(([key, v]) => [key, fromClientValue(v)]));
  }
  throw new Error(`not a Firestore value: ${typeof value}`);
}

/** The value as the SDK writes it into `db`. */
export function toClientValue(value: FileValue, db: Firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v: FileValue) => toClientValue(v, db));
  if (value instanceof FileTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FileGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FileReference) return doc(db, value.path);
  if (value instanceof FileBytes) return Bytes.fromBase64String(value.base64);
  if (value instanceof FileInteger) return Number(value.value);
  if (value instanceof FileDouble) return value.value;
  return toClientMap(value as FileMap, db);
}

export function toClientMap(map: FileMap, db: Firestore): DocumentData {
  return Object.fromEntries(Object.entries(map).map(([key, v]) => [key, toClientValue(v, db)]));
}

/**
 * Whether the SDK writes the value back as it is. It writes every whole JS number as an integer and has no
 * 64-bit integers nor references to other projects, so a double with a whole value (1.0), an integer past
 * 2^53 and such a reference would come back changed.
 */
export function writesExactly(value: FileValue): boolean {
  if (value instanceof FileInteger) return false;
  // A whole number past 2^53 the SDK writes as a double, as it is.
  if (value instanceof FileDouble) return !Number.isSafeInteger(value.value) || Object.is(value.value, -0);
  if (value instanceof FileReference) return value.project === undefined;
  if (Array.isArray(value)) return value.every(writesExactly);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as FileMap).every(writesExactly);
  }
  return true;
}

/** The value as it reads back once the SDK has written it (a double 1.0 as the integer 1, and so on). */
export function asWritten(value: FileValue): FileValue {
  if (value instanceof FileInteger) return fromClientValue(Number(value.value));
  if (value instanceof FileDouble) return fromClientValue(value.value);
  if (Array.isArray(value)) return value.map(asWritten);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value as FileMap).map(([key, v]) => [key, asWritten(v)]));
  }
  return value;
}
