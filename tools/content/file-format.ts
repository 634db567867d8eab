// The content file: a JSON object of collection name -> document id -> fields,
// like deployment/demo-content.json. JSON has no timestamps, geo points,
// references or bytes, so those are objects tagged with "__type":
//
//   {"__type": "timestamp", "value": "2024-01-01T12:00:00.000000001Z"}
//   {"__type": "geopoint", "latitude": -23.55, "longitude": -46.63}
//   {"__type": "reference", "path": "Planos/plano-100"}
//   {"__type": "bytes", "base64": "AAEC"}
//   {"__type": "map", "value": {"__type": "a field really named __type"}}
//   {"__type": "reference", "path": "Planos/p", "project": "outro", "database": "(default)"}
//   {"__type": "integer", "value": "9007199254740993"}
//   {"__type": "double", "value": 1}
//
// "map" only escapes a map that itself holds a "__type" key. A reference names
// its project and database only when they are not the ones written to. A plain
// JSON number is an integer when it is a whole number a double holds exactly,
// else a double; "integer" and "double" say what plain JSON cannot: a 64-bit
// integer past 2^53, a double with a whole value (1.0), -0, NaN, ±Infinity.
// Everything else is plain JSON: text, numbers, true/false, null, lists and maps.

import { firstRepeatedKey, type RepeatedKey } from './repeated-keys';

/** An instant as the store keeps it: whole seconds since the epoch plus nanoseconds. */
export class FileTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    Object.freeze(this);
  }
}

export class FileGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

/** A reference to a document, e.g. "Planos/plano-100"; of another project or database when those are given. */
export class FileReference {
  constructor(
    readonly path: string,
    readonly project?: string,
    readonly database?: string,
  ) {
    Object.freeze(this);
  }
}

/** A 64-bit integer that a plain JSON number cannot hold exactly (past ±2^53). */
export class FileInteger {
  constructor(readonly value: bigint) {
    Object.freeze(this);
  }
}

/** A double that a plain JSON number would read back as an integer or cannot write: 1.0, -0, NaN, ±Infinity. */
export class FileDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The file's form of a store integer: a plain number when exact, else a FileInteger. */
export const integerValue = (value: bigint): number | FileInteger =>
  value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : new FileInteger(value);

/** The file's form of a store double: a plain number when it reads back as a double, else a FileDouble. */
export const doubleValue = (value: number): number | FileDouble =>
  Number.isFinite(value) && !Number.isInteger(value) ? value : new FileDouble(value);

export class FileBytes {
  constructor(readonly base64: string) {
    Object.freeze(this);
  }
}

export type FileValue =
  | null
  | boolean
  | number
  | string
  | FileInteger
  | FileDouble
  | FileTimestamp
  | FileGeoPoint
  | FileReference
  | FileBytes
  | readonly FileValue[]
  | FileMap;

export interface FileMap {
  readonly [key: string]: FileValue;
}

export type FileDocument = FileMap;

/** Collection name -> document id -> fields, in the order of the file. */
export type ContentFile = Readonly<Record<string, Readonly<Record<string, FileDocument>>>>;

export type ValueKind = 'text' | 'number' | 'boolean' | 'null' | 'list' | 'map' | 'timestamp' | 'geopoint' | 'reference' | 'bytes';

export function isFileMap(value: unknown): value is FileMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

export function kindOf(value: FileValue): ValueKind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || value instanceof FileInteger || value instanceof FileDouble) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (value instanceof FileTimestamp) return 'timestamp';
  if (value instanceof FileGeoPoint) return 'geopoint';
  if (value instanceof FileReference) return 'reference';
  if (value instanceof FileBytes) return 'bytes';
  return 'map';
}

/** Why a value of the file cannot be stored as it is written. */
export type ValueProblem =
  | { readonly code: 'unknown-type'; readonly type: string }
  | { readonly code: 'extra-keys'; readonly type: string; readonly keys: readonly string[] }
  | { readonly code: 'bad-timestamp'; readonly text: string }
  | { readonly code: 'bad-geopoint' }
  | { readonly code: 'bad-reference'; readonly text: string }
  | { readonly code: 'bad-integer'; readonly text: string }
  | { readonly code: 'bad-double'; readonly text: string }
  | { readonly code: 'bad-bytes' }
  | { readonly code: 'bad-map-escape' }
  | { readonly code: 'nested-list' }
  | { readonly code: 'not-a-number' }
  | { readonly code: 'too-deep' }
  | { readonly code: 'bad-field-name'; readonly reason: FieldNameProblem }
  | { readonly code: 'field-path-too-long'; readonly bytes: number }
  | { readonly code: 'value-too-long'; readonly bytes: number }
  | { readonly code: 'unpaired-surrogate' };

/** The store's documented limits on what one document may hold. */
export const STORE_LIMITS = {
  /** Bytes of a document id and of a field name, in UTF-8. */
  nameBytes: 1500,
  /** Bytes of a field path: the names from the top field down, joined by dots (list positions do not count). */
  fieldPathBytes: 1500,
  /** Maps and lists inside a top-level field: the field's own value is level 1. */
  depth: 20,
  /** Bytes of one text or bytes value (1 MiB - 89). */
  valueBytes: 1_048_487,
  /** Storage size of a whole document (1 MiB), as the store computes it. */
  documentBytes: 1_048_576,
  /** Index entries of one document under the automatic single-field indexes (see indexEntries). */
  indexEntries: 40_000,
} as const;

// Counted, not encoded, and without Buffer, so that the check runs in the content editor's page too.
const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The code points of a text as UTF-8 writes them: a lone surrogate as U+FFFD, as every encoder does. */
function* codePoints(text: string): Generator<number> {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isHighSurrogate(unit) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      yield 0x10000 + ((unit - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i += 1;
    } else yield isHighSurrogate(unit) || isLowSurrogate(unit) ? 0xfffd : unit;
  }
}

/** The text's length in UTF-8 bytes. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const point of codePoints(text)) bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  return bytes;
}

/** The bytes a base64 text stands for. */
export const base64Bytes = (base64: string): number => ((base64.length - (/={1,2}$/.exec(base64)?.[0].length ?? 0)) * 3) >>> 2;

/**
 * A lone half of a UTF-16 surrogate pair (a JSON escape such as "\ud800") has
 * no UTF-8 form: the store would keep U+FFFD in its place, or fail the write.
 */
export const hasUnpairedSurrogate = (text: string): boolean => /[\uD800-\uDFFF]/u.test(text);

// Names of the form __name__ are the store's own (ids and field names alike).
const RESERVED_NAME = /^__.*__$/s;

/** Why a text cannot be a document id (the store refuses it). */
export type IdProblem = 'empty' | 'slash' | 'dots' | 'reserved' | 'too-long' | 'unpaired-surrogate';

export function idProblem(id: string): IdProblem | undefined {
  if (id === '') return 'empty';
  if (id.includes('/')) return 'slash';
  if (id === '.' || id === '..') return 'dots';
  if (RESERVED_NAME.test(id)) return 'reserved';
  if (utf8Bytes(id) > STORE_LIMITS.nameBytes) return 'too-long';
  if (hasUnpairedSurrogate(id)) return 'unpaired-surrogate';
  return undefined;
}

/** Why a text cannot be a field name (the store refuses it). */
export type FieldNameProblem = 'empty' | 'reserved' | 'too-long';

function fieldNameProblem(name: string): FieldNameProblem | undefined {
  if (name === '') return 'empty';
  if (RESERVED_NAME.test(name)) return 'reserved';
  if (utf8Bytes(name) > STORE_LIMITS.nameBytes) return 'too-long';
  return undefined;
}

/** The store's order of document ids: by their UTF-8 bytes, which is not JS's UTF-16 order. */
export function compareIds(a: string, b: string): number {
  // UTF-8 keeps the order of code points.
  const left = codePoints(a);
  const right = codePoints(b);
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return (x.done ? 0 : 1) - (y.done ? 0 : 1);
    if (x.value !== y.value) return x.value < y.value ? -1 : 1;
  }
}

export const sortedIds = (ids: Iterable<string>): string[] => [...ids].sort(compareIds);

// The store's timestamp range: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const TIMESTAMP_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

export function parseTimestamp(text: string): FileTimestamp | undefined {
  const m = TIMESTAMP_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0-99 as written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let offsetMinutes = 0;
  if (m[8] !== 'Z') {
    const [h, mm] = m[8].slice(1).split(':').map(Number);
    if (h > 23 || mm > 59) return undefined;
    offsetMinutes = (m[8][0] === '-' ? -1 : 1) * (h * 60 + mm);
  }
  const seconds = date.getTime() / 1000 - offsetMinutes * 60;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  return new FileTimestamp(seconds, Number((m[7] ?? '').padEnd(9, '0')));
}

/** UTC, with the fraction in groups of three digits and only as long as needed. */
export function formatTimestamp(timestamp: FileTimestamp): string {
  const d = new Date(timestamp.seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  let fraction = '';
  if (timestamp.nanoseconds > 0) {
    fraction = `.${pad(timestamp.nanoseconds, 9)}`;
    while (fraction.endsWith('000')) fraction = fraction.slice(0, -3);
  }
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${fraction}Z`
  );
}

/** A document path of the same project: collection/id, possibly nested (a/b/c/d). */
export function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length >= 2 && segments.length % 2 === 0 && segments.every((s) => idProblem(s) === undefined);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class ValueError extends Error {
  constructor(
    readonly problem: ValueProblem,
    /** Where in the document: "campo", "campo.sub", "lista[2]". */
    readonly field: string,
  ) {
    super(`${field}: ${problem.code}`);
    this.name = 'ValueError';
  }
}

const TYPE_KEY = '__type';

const TAGGED_KEYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['timestamp', ['value']],
  ['geopoint', ['latitude', 'longitude']],
  ['reference', ['path', 'project', 'database']],
  ['integer', ['value']],
  ['double', ['value']],
  ['bytes', ['base64']],
  ['map', ['value']],
]);

// The doubles JSON has no number for, written as text.
const SPECIAL_DOUBLES: ReadonlyMap<string, number> = new Map([
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['-0', -0],
]);

function encodeDouble(value: number): number | string {
  if (Object.is(value, -0)) return '-0';
  return Number.isFinite(value) ? value : String(value);
}

/** Where a value sits in its document, for the store's limits and for the reports. */
interface Place {
  /** "campo", "campo.sub", "lista[2]". */
  readonly field: string;
  /** Maps and lists around the value, the document itself not counted: a top-level field is at 1. */
  readonly depth: number;
  /** UTF-8 bytes of the field path down to the value (list positions do not count). */
  readonly pathBytes: number;
}

// A field as the reports show it: an empty or very long name is still recognisable.
function fieldSegment(name: string): string {
  if (name === '' || hasUnpairedSurrogate(name)) return JSON.stringify(name);
  return name.length > 40 ? `${name.slice(0, 20)}…(${utf8Bytes(name)} bytes)` : name;
}

function decodeTagged(raw: FileMap, place: Place): FileValue {
  const type = raw[TYPE_KEY];
  const fail = (problem: ValueProblem): never => {
    throw new ValueError(problem, place.field);
  };
  // A misspelt key ("latitud") would otherwise go unnoticed.
  const allowed = typeof type === 'string' ? TAGGED_KEYS.get(type) : undefined;
  const extra = allowed ? Object.keys(raw).filter((key) => key !== TYPE_KEY && !allowed.includes(key)) : [];
  if (allowed && extra.length > 0) fail({ code: 'extra-keys', type: type as string, keys: extra });
  switch (type) {
    case 'timestamp': {
      const text = raw.value;
      const timestamp = typeof text === 'string' ? parseTimestamp(text) : undefined;
      return timestamp ?? fail({ code: 'bad-timestamp', text: JSON.stringify(text ?? null) });
    }
    case 'geopoint': {
      const { latitude, longitude } = raw;
      const ok = typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
      return ok ? new FileGeoPoint(latitude, longitude) : fail({ code: 'bad-geopoint' });
    }
    case 'reference': {
      const { path, project, database } = raw;
      const named = (v: unknown) => v === undefined || (typeof v === 'string' && v !== '' && !v.includes('/'));
      // A database is named only with its project.
      const where = named(project) && named(database) && (project !== undefined || database === undefined);
      return typeof path === 'string' && isDocumentPath(path) && where
        ? new FileReference(path, project as string | undefined, database as string | undefined)
        : fail({ code: 'bad-reference', text: JSON.stringify(path ?? null) });
    }
    case 'integer': {
      const text = raw.value;
      const value = typeof text === 'string' && /^-?(0|[1-9]\d*)$/.test(text) ? BigInt(text) : undefined;
      return value !== undefined && value >= INT64_MIN && value <= INT64_MAX
        ? new FileInteger(value)
        : fail({ code: 'bad-integer', text: JSON.stringify(text ?? null) });
    }
    case 'double': {
      const v = raw.value;
      const value = typeof v === 'number' ? v : typeof v === 'string' ? SPECIAL_DOUBLES.get(v) : undefined;
      return value === undefined ? fail({ code: 'bad-double', text: JSON.stringify(v ?? null) }) : new FileDouble(value);
    }
    case 'bytes': {
      const base64 = raw.base64;
      if (typeof base64 !== 'string' || !BASE64.test(base64)) fail({ code: 'bad-bytes' });
      const bytes = base64Bytes(base64 as string);
      if (bytes > STORE_LIMITS.valueBytes) fail({ code: 'value-too-long', bytes });
      return new FileBytes(base64 as string);
    }
    case 'map': {
      const value = raw.value;
      // The escape is the map itself, not one more level.
      return isFileMap(value) ? decodeMap(value, place) : fail({ code: 'bad-map-escape' });
    }
    default:
      return fail({ code: 'unknown-type', type: typeof type === 'string' ? type : JSON.stringify(type ?? null) });
  }
}

function decodeMap(raw: FileMap, place: Place): FileMap {
  const prefix = place.field === '' ? '' : `${place.field}.`;
  return Object.fromEntries(
    Object.entries(raw).map(([key, value]) => {
      const field = `${prefix}${fieldSegment(key)}`;
      const nameProblem = fieldNameProblem(key);
      if (nameProblem) throw new ValueError({ code: 'bad-field-name', reason: nameProblem }, field);
      if (hasUnpairedSurrogate(key)) throw new ValueError({ code: 'unpaired-surrogate' }, field);
      const pathBytes = place.pathBytes + (place.pathBytes > 0 ? 1 : 0) + utf8Bytes(key);
      if (pathBytes > STORE_LIMITS.fieldPathBytes) throw new ValueError({ code: 'field-path-too-long', bytes: pathBytes }, field);
      return [key, decodeValue(value, { field, depth: place.depth + 1, pathBytes })];
    }),
  );
}

function decodeValue(raw: unknown, place: Place): FileValue {
  const { field } = place;
  // Checked before going down, so that a file nested thousands deep is reported, not a stack overflow.
  if (place.depth > STORE_LIMITS.depth + 1) throw new ValueError({ code: 'too-deep' }, field);
  if (raw === null || typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    if (hasUnpairedSurrogate(raw)) throw new ValueError({ code: 'unpaired-surrogate' }, field);
    const bytes = utf8Bytes(raw);
    if (bytes > STORE_LIMITS.valueBytes) throw new ValueError({ code: 'value-too-long', bytes }, field);
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new ValueError({ code: 'not-a-number' }, field);
    return raw;
  }
  if (Array.isArray(raw)) {
    return raw.map((element: unknown, index) => {
      const at = { ...place, field: `${field}[${index}]`, depth: place.depth + 1 };
      // The store keeps no list directly inside a list.
      if (Array.isArray(element)) throw new ValueError({ code: 'nested-list' }, at.field);
      return decodeValue(element, at);
    });
  }
  if (isFileMap(raw)) {
    return Object.prototype.hasOwnProperty.call(raw, TYPE_KEY) ? decodeTagged(raw, place) : decodeMap(raw, place);
  }
  throw new ValueError({ code: 'unknown-type', type: typeof raw }, field);
}

/** The fields of one document of the file; throws a ValueError naming the first bad field. */
export function decodeDocument(raw: FileMap): FileDocument {
  return decodeMap(raw, { field: '', depth: 0, pathBytes: 0 });
}

/** Where a file stops being UTF-8. */
export interface BadByte {
  /** From the start of the file, counting from 0. */
  readonly offset: number;
  readonly byte: number;
  /** 1-based, as editors count. */
  readonly line: number;
  /** The file starts with a UTF-16 byte-order mark: saved as "Unicode" by some editors. */
  readonly utf16: boolean;
}

export class ContentFileError extends Error {
  constructor(
    readonly reason: 'not-json' | 'not-an-object' | 'not-utf8' | 'repeated-key',
    readonly detail = '',
    readonly badByte?: BadByte,
    readonly repeated?: RepeatedKey,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'ContentFileError';
  }
}

/** The second byte's range after each lead byte (RFC 3629): no overlong forms, no surrogates, nothing past U+10FFFF. */
function sequenceShape(lead: number): { readonly length: number; readonly low: number; readonly high: number } | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return { length: 2, low: 0x80, high: 0xbf };
  if (lead === 0xe0) return { length: 3, low: 0xa0, high: 0xbf };
  if (lead === 0xed) return { length: 3, low: 0x80, high: 0x9f };
  if (lead >= 0xe1 && lead <= 0xef) return { length: 3, low: 0x80, high: 0xbf };
  if (lead === 0xf0) return { length: 4, low: 0x90, high: 0xbf };
  if (lead >= 0xf1 && lead <= 0xf3) return { length: 4, low: 0x80, high: 0xbf };
  if (lead === 0xf4) return { length: 4, low: 0x80, high: 0x8f };
  return undefined;
}

/** The offset where the first ill-formed UTF-8 sequence starts, or undefined when the bytes are UTF-8. */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    const shape = sequenceShape(lead);
    if (!shape || i + shape.length > bytes.length) return i;
    for (let k = 1; k < shape.length; k += 1) {
      const b = bytes[i + k];
      const [low, high] = k === 1 ? [shape.low, shape.high] : [0x80, 0xbf];
      if (b < low || b > high) return i;
    }
    i += shape.length;
  }
  return undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The file's text, read as strict UTF-8: a byte that is not UTF-8 (a file saved
 * as Latin-1 or UTF-16) is an error naming where it is, never a silent U+FFFD.
 * A UTF-8 byte-order mark, which some Windows editors write, is dropped.
 */
export function decodeContentBytes(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    const offset = firstInvalidUtf8(bytes) ?? 0;
    let line = 1;
    for (let i = 0; i < offset; i += 1) if (bytes[i] === 0x0a) line += 1;
    const utf16 = bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff));
    throw new ContentFileError('not-utf8', '', { offset, byte: bytes[offset] ?? 0, line, utf16 });
  }
}

/** The file's top level: collection name -> whatever the file holds there (checked per document later). */
export function parseContentFile(text: string): Readonly<Record<string, unknown>> {
  let parsed: unknown;
  try {
    // A UTF-8 byte-order mark is how some Windows editors save.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new ContentFileError('not-json', e instanceof Error ? e.message : String(e));
  }
  if (!isFileMap(parsed)) throw new ContentFileError('not-an-object');
  const repeated = firstRepeatedKey(text);
  if (repeated) throw new ContentFileError('repeated-key', repeated.key, undefined, repeated);
  return parsed;
}

/** A value in the file's JSON form (the "__type" objects above); maps with their keys sorted. */
export function encodeFileValue(value: FileValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encodeFileValue);
  if (value instanceof FileTimestamp) return { __type: 'timestamp', value: formatTimestamp(value) };
  if (value instanceof FileGeoPoint) return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FileReference) {
    const other = value.project === undefined ? {} : { project: value.project, database: value.database ?? '(default)' };
    return { __type: 'reference', path: value.path, ...other };
  }
  if (value instanceof FileInteger) return { __type: 'integer', value: value.value.toString() };
  if (value instanceof FileDouble) return { __type: 'double', value: encodeDouble(value.value) };
  if (value instanceof FileBytes) return { __type: 'bytes', base64: value.base64 };
  const map = encodeMap(value as FileMap);
  return Object.prototype.hasOwnProperty.call(value, TYPE_KEY) ? { __type: 'map', value: map } : map;
}

// Keys sorted at every level so that two exports of the same content are the same text.
function encodeMap(map: FileMap): Record<string, unknown> {
  return Object.fromEntries(sortedIds(Object.keys(map)).map((key) => [key, encodeFileValue(map[key])]));
}

/** Pretty-printed JSON: collections in the given order, documents by id, fields by name. */
export function formatContentFile(content: ContentFile): string {
  const out = Object.fromEntries(
    Object.entries(content).map(([name, docs]) => [
      name,
      Object.fromEntries(sortedIds(Object.keys(docs)).map((id) => [id, encodeMap(docs[id])])),
    ]),
  );
  return `${JSON.stringify(out, null, 2)}\n`;
}
