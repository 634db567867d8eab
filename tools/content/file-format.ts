// The content file: a JSON object of collection name -> document id -> fields,
// like deployment/demo-content.json. JSON has no timestamps, geo points,
// references or bytes, so those are objects tagged with "__type":
//
//   {"__type": "timestamp", "value": "2024-01-01T12:00:00.000000001Z"}
//   {"__type": "geopoint", "latitude": -23.55, "longitude": -46.63}
//   {"__type": "reference", "path": "Planos/plano-100"}
//   {"__type": "bytes", "base64": "AAEC"}
//   {"__type": "map", "value": {"__type": "a field really named __type"}}
//
// The last one only escapes a map that itself holds a "__type" key.
// Everything else is plain JSON: text, numbers, true/false, null, lists and maps.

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

/** A reference to a document of the same project, e.g. "Planos/plano-100". */
export class FileReference {
  constructor(readonly path: string) {
    Object.freeze(this);
  }
}

export class FileBytes {
  constructor(readonly base64: string) {
    Object.freeze(this);
  }
}

export type FileValue =
  null | boolean | number | string | FileTimestamp | FileGeoPoint | FileReference | FileBytes | readonly FileValue[] | FileMap;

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
  if (typeof value === 'number') return 'number';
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
  | { readonly code: 'bad-bytes' }
  | { readonly code: 'bad-map-escape' }
  | { readonly code: 'nested-list' }
  | { readonly code: 'not-a-number' };

/** Why a text cannot be a document id (the store refuses it). */
export type IdProblem = 'empty' | 'slash' | 'dots' | 'reserved' | 'too-long';

export function idProblem(id: string): IdProblem | undefined {
  if (id === '') return 'empty';
  if (id.includes('/')) return 'slash';
  if (id === '.' || id === '..') return 'dots';
  if (/^__.*__$/s.test(id)) return 'reserved';
  if (Buffer.byteLength(id, 'utf8') > 1500) return 'too-long';
  return undefined;
}

/** The store's order of document ids: by their UTF-8 bytes, which is not JS's UTF-16 order. */
export function compareIds(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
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
  ['reference', ['path']],
  ['bytes', ['base64']],
  ['map', ['value']],
]);

function decodeTagged(raw: FileMap, field: string): FileValue {
  const type = raw[TYPE_KEY];
  const fail = (problem: ValueProblem): never => {
    throw new ValueError(problem, field);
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
      const path = raw.path;
      return typeof path === 'string' && isDocumentPath(path)
        ? new FileReference(path)
        : fail({ code: 'bad-reference', text: JSON.stringify(path ?? null) });
    }
    case 'bytes': {
      const base64 = raw.base64;
      return typeof base64 === 'string' && BASE64.test(base64) ? new FileBytes(base64) : fail({ code: 'bad-bytes' });
    }
    case 'map': {
      const value = raw.value;
      return isFileMap(value) ? decodeMap(value, field) : fail({ code: 'bad-map-escape' });
    }
    default:
      return fail({ code: 'unknown-type', type: typeof type === 'string' ? type : JSON.stringify(type ?? null) });
  }
}

function decodeMap(raw: FileMap, field: string): FileMap {
  const prefix = field === '' ? '' : `${field}.`;
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, decodeValue(value, `${prefix}${key}`)]));
}

function decodeValue(raw: unknown, field: string): FileValue {
  if (raw === null || typeof raw === 'string' || typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new ValueError({ code: 'not-a-number' }, field);
    return raw;
  }
  if (Array.isArray(raw)) {
    return raw.map((element: unknown, index) => {
      // The store keeps no list directly inside a list.
      if (Array.isArray(element)) throw new ValueError({ code: 'nested-list' }, `${field}[${index}]`);
      return decodeValue(element, `${field}[${index}]`);
    });
  }
  if (isFileMap(raw)) {
    return Object.prototype.hasOwnProperty.call(raw, TYPE_KEY) ? decodeTagged(raw, field) : decodeMap(raw, field);
  }
  throw new ValueError({ code: 'unknown-type', type: typeof raw }, field);
}

/** The fields of one document of the file; throws a ValueError naming the first bad field. */
export function decodeDocument(raw: FileMap): FileDocument {
  return decodeMap(raw, '');
}

export class ContentFileError extends Error {
  constructor(
    readonly reason: 'not-json' | 'not-an-object',
    readonly detail = '',
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'ContentFileError';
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
  return parsed;
}

function encodeValue(value: FileValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof FileTimestamp) return { __type: 'timestamp', value: formatTimestamp(value) };
  if (value instanceof FileGeoPoint) return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FileReference) return { __type: 'reference', path: value.path };
  if (value instanceof FileBytes) return { __type: 'bytes', base64: value.base64 };
  const map = encodeMap(value as FileMap);
  return Object.prototype.hasOwnProperty.call(value, TYPE_KEY) ? { __type: 'map', value: map } : map;
}

// Keys sorted at every level so that two exports of the same content are the same text.
function encodeMap(map: FileMap): Record<string, unknown> {
  return Object.fromEntries(sortedIds(Object.keys(map)).map((key) => [key, encodeValue(map[key])]));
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
