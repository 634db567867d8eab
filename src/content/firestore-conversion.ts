import type { DocumentData, DocumentReference, GeoPoint, Timestamp } from 'firebase/firestore';
import { isGeoPoint as isStoreGeoPoint, isTimestamp as isStoreTimestamp } from './store';
import { DOCUMENT_REFERENCE_KEY, isMap } from './record';
import { DateTime, LatLng } from './values';

// Conversion of store documents into the maps that the record readers read:
// dotted keys folded into nested maps, timestamps and geo points turned into
// the app's own value types, the "firestoreUtilData" key dropped.

export type DataMap = Record<string, unknown>;

/** What the conversion needs of a document snapshot. */
export interface SnapshotLike {
  readonly ref: DocumentReference;
  data(): DocumentData | undefined;
}

const UTIL_DATA_KEY = 'firestoreUtilData';

// Plain assignment, except for the one key that assignment would not store as a field.
function setEntry(map: DataMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function ownEntry(map: DataMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Folds dotted keys into nested maps, in place; returns the same map. */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const firstSegments: string[] = [];
  for (const [key] of dotted) {
    const first = key.slice(0, key.indexOf('.'));
    if (!firstSegments.includes(first)) firstSegments.push(first);
  }
  for (const [key] of dotted) delete data[key];
  for (const first of firstSegments) {
    const rest: DataMap = {};
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === first) setEntry(rest, key.slice(dot + 1), value);
    }
    const merged = mergeNestedFields(rest);
    const next: DataMap = {};
    const existing = ownEntry(data, first);
    if (isMap(existing)) for (const [key, value] of Object.entries(existing)) setEntry(next, key, value);
    for (const [key, value] of Object.entries(merged)) setEntry(next, key, value);
    setEntry(data, first, next);
  }
  for (const [key, value] of Object.entries(data)) {
    if (isMap(value)) setEntry(data, key, mergeNestedFields(value));
  }
  return data;
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

function toDateTime(timestamp: Timestamp): DateTime {
  return DateTime.fromSecondsAndNanos(timestamp.seconds, timestamp.nanoseconds);
}

function convertList<T>(list: unknown[], is: (v: unknown) => boolean, kind: string, convert: (v: never) => T): T[] {
  return list.map((element, index) => {
    if (!is(element)) throw new TypeError(`list of ${kind} holds another kind of value at index ${index}`);
    return convert(element as never);
  });
}

const isTimestamp = (v: unknown): boolean => isStoreTimestamp(v);
const isGeoPoint = (v: unknown): boolean => isStoreGeoPoint(v);

function convertValue(original: unknown): unknown {
  let value = original;
  if (isStoreTimestamp(value)) value = toDateTime(value);
  if (Array.isArray(value) && value.length > 0 && isTimestamp(value[0])) {
    value = convertList(value, isTimestamp, 'timestamps', toDateTime);
  }
  if (isStoreGeoPoint(value)) value = toLatLng(value);
  if (Array.isArray(value) && value.length > 0 && isGeoPoint(value[0])) {
    value = convertList(value, isGeoPoint, 'geo points', toLatLng);
  }
  if (isMap(value)) value = mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isMap(value[0])) {
    value = convertList(value, isMap, 'maps', mapFromFirestore);
  }
  return value;
}

/** A new map with the same keys in the same order and converted values (merges `data` in place first). */
export function mapFromFirestore(data: DataMap): DataMap {
  const merged = mergeNestedFields(data);
  const result: DataMap = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key === UTIL_DATA_KEY) continue;
    setEntry(result, key, convertValue(value));
  }
  return result;
}

/** The converted document, plus its own reference under "Document__Reference__Field" (winning over a field of that name). */
export function serializedData(snapshot: SnapshotLike): DataMap {
  // A copy entry by entry: object spread, as compiled for the app, assigns and would lose a "__proto__" field.
  const map = mapFromFirestore(where(snapshot.data() ?? {}, () => true));
  setEntry(map, DOCUMENT_REFERENCE_KEY, snapshot.ref);
  return map;
}

/** The entries of `map` for which the predicate holds, in their order. */
export function where(map: DataMap, predicate: (key: string, value: unknown) => boolean): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) if (predicate(key, value)) setEntry(result, key, value);
  return result;
}

/** Runs `operation`; on any failure reports it (when asked) and yields no value. No failure escapes. */
export function safeGet<T>(operation: () => T, reportError?: (failure: unknown) => void): T | undefined {
  try {
    return operation();
  } catch (failure) {
    try {
      // Stryker disable next-line OptionalChaining: calling a missing reporter throws, and the catch below takes it
      reportError?.(failure);
    } catch {
      // The report itself failing must not escape either.
    }
    return undefined;
  }
}
