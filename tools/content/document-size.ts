import {
  base64Bytes,
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  FileReference,
  FileTimestamp,
  kindOf,
  utf8Bytes,
  type FileDocument,
  type FileMap,
  type FileValue,
} from './file-format';

// The store refuses a document whose storage size passes 1 MiB, computed as
// Firestore documents it: a text is its UTF-8 bytes + 1; a number, date/time
// 8; true/false and null 1; a geo point 16; bytes their length; a reference
// the size of the document name it holds; a list the sum of its values; a map
// the sum of its names (as texts) and values. A document adds its own name (each
// collection and id of the path as a text, + 16) and 32 bytes.

const textSize = (text: string): number => utf8Bytes(text) + 1;

/** The size of the name of the document at "Colecao/id" (or a deeper path). */
export const documentNameSize = (segments: readonly string[]): number => segments.reduce((n, s) => n + textSize(s), 0) + 16;

function valueSize(value: FileValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof FileInteger || value instanceof FileDouble) return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce((n: number, v: FileValue) => n + valueSize(v), 0);
  if (value instanceof FileTimestamp) return 8;
  if (value instanceof FileGeoPoint) return 16;
  if (value instanceof FileReference) return documentNameSize(value.path.split('/'));
  if (value instanceof FileBytes) return base64Bytes(value.base64);
  return mapSize(value as FileMap);
}

function mapSize(map: FileMap): number {
  return Object.entries(map).reduce((n, [key, value]) => n + textSize(key) + valueSize(value), 0);
}

export interface DocumentSize {
  readonly bytes: number;
  /** The top-level field that takes the most room, with its name counted. */
  readonly largest?: { readonly field: string; readonly bytes: number };
}

/** The storage size of the document collection/id holding `data`. */
export function documentSize(collection: string, id: string, data: FileDocument): DocumentSize {
  let largest: DocumentSize['largest'];
  let fields = 0;
  for (const [field, value] of Object.entries(data)) {
    const bytes = textSize(field) + valueSize(value);
    fields += bytes;
    if (!largest || bytes > largest.bytes) largest = { field, bytes };
  }
  return { bytes: documentNameSize([collection, id]) + fields + 32, largest };
}

// The request that writes a document is larger than its storage size: every
// name and value is framed, and a reference carries the project's full path.
const FRAMING = 16;
const REFERENCE_PREFIX = 256;

function valueRequestBound(value: FileValue): number {
  switch (kindOf(value)) {
    case 'list':
      return (value as readonly FileValue[]).reduce((n: number, v) => n + valueRequestBound(v), FRAMING);
    case 'map':
      return mapRequestBound(value as FileMap) + FRAMING;
    case 'reference':
      return valueSize(value) + REFERENCE_PREFIX + FRAMING;
    default:
      return valueSize(value) + FRAMING;
  }
}

function mapRequestBound(map: FileMap): number {
  return Object.entries(map).reduce((n, [key, value]) => n + textSize(key) + FRAMING + valueRequestBound(value), 0);
}

/** An upper bound of the bytes that writing (or deleting, without data) the document adds to a commit request. */
export function writeRequestBound(collection: string, id: string, data?: FileDocument): number {
  return REFERENCE_PREFIX + documentNameSize([collection, id]) + (data ? mapRequestBound(data) : 0);
}

// The store indexes every field by itself, at every depth of maps: each field
// (text, number, list or map alike) has an ascending and a descending entry,
// and a list one "array-contains" entry more per distinct value. What a list
// holds is not indexed further. The project defines no composite indexes.
const ENTRIES_PER_FIELD = 2;

// The names of a map are unique: any fixed order of them gives the same keys.
// Stryker disable next-line EqualityOperator: so does <= or >=
const byName = ([a]: [string, unknown], [b]: [string, unknown]): number => (a < b ? -1 : 1);

/**
 * A value's identity for the store's index: equal values share one entry. Every
 * kind but text is a list starting with its own tag, lists (inside maps) too, so
 * that no value can spell another kind's key.
 */
function indexKey(value: FileValue): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    // Numbers compare by value across integers and doubles, as the store's index orders them.
    if (v instanceof FileInteger) return ['n', v.value.toString()];
    // Stryker disable next-line UnaryOperator: String(-0) is "0" too, so testing for +0 gives the same key
    if (v instanceof FileDouble) return ['n', Object.is(v.value, -0) ? '0' : String(v.value)];
    if (typeof v === 'number') return ['n', String(v)];
    // Stryker disable StringLiteral: these tags only need to differ from one another and from "n" and "m"
    if (v instanceof FileTimestamp) return ['t', v.seconds, v.nanoseconds];
    if (v instanceof FileGeoPoint) return ['g', v.latitude, v.longitude];
    if (v instanceof FileReference) return ['r', v.path, v.project, v.database];
    if (v instanceof FileBytes) return ['b', v.base64];
    if (Array.isArray(v)) return ['l', ...(v as unknown[])];
    // Stryker restore StringLiteral
    if (v !== null && typeof v === 'object') return ['m', Object.entries(v).sort(byName)];
    return v;
  });
}

function fieldEntries(value: FileValue): number {
  if (Array.isArray(value)) return ENTRIES_PER_FIELD + new Set(value.map(indexKey)).size;
  if (kindOf(value) === 'map') return ENTRIES_PER_FIELD + mapEntries(value as FileMap);
  return ENTRIES_PER_FIELD;
}

const mapEntries = (map: FileMap): number => Object.values(map).reduce((n: number, v) => n + fieldEntries(v), 0);

export interface IndexEntries {
  readonly entries: number;
  /** The top-level field with the most entries. */
  readonly largest?: { readonly field: string; readonly entries: number };
}

/** The index entries the store keeps for a document holding `data`. */
export function indexEntries(data: FileDocument): IndexEntries {
  let largest: IndexEntries['largest'];
  let entries = 0;
  for (const [field, value] of Object.entries(data)) {
    const n = fieldEntries(value);
    entries += n;
    if (!largest || n > largest.entries) largest = { field, entries: n };
  }
  return { entries, largest };
}
