import type { DataMap } from './firestore-conversion';
import { DateTime, LatLng } from './values';

// The documents of a Firestore bundle (the build's content), read without the
// SDK: length-prefixed JSON elements, the documents' fields in Firestore's REST
// form. Values become what the SDK's data() gives once converted for the
// record readers (numbers, texts, maps, lists, DateTime, LatLng); a reference or
// bytes, which no record of the app reads from a document's fields, becomes a
// value no reader accepts, as the SDK's own objects are.

/** One document of the bundle, in a top-level collection. */
export interface BuildDocument {
  readonly collection: string;
  readonly id: string;
  /** Its path, as the store names it ("Informacoes/principal"). */
  readonly path: string;
  /** Its fields in the bundle's REST form (documentFields() reads them). */
  readonly rest: unknown;
}

/** A value the SDK gives as one of its own objects (a reference, bytes): kept as its kind only. */
export class StoreOnlyValue {
  constructor(readonly kind: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.kind;
  }
}

type Rest = Record<string, unknown>;

const isRest = (v: unknown): v is Rest => typeof v === 'object' && v !== null && !Array.isArray(v);

/** RFC 3339 text or { seconds, nanos }, as proto3 JSON writes a timestamp. */
function timestamp(value: unknown): DateTime {
  if (isRest(value)) return DateTime.fromSecondsAndNanos(Number(value.seconds ?? 0), Number(value.nanos ?? 0));
  const text = String(value);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`not a timestamp: ${text}`);
  const fraction = /\.(\d+)/.exec(text)?.[1] ?? '';
  const nanos = Number(fraction.padEnd(9, '0').slice(0, 9));
  return DateTime.fromSecondsAndNanos(Math.floor(ms / 1000), nanos);
}

function number(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** One REST value as the app reads it. */
export function restToValue(value: unknown): unknown {
  if (!isRest(value)) throw new Error('not a Firestore value');
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return String(value.stringValue);
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value || 'doubleValue' in value) return number(value.integerValue ?? value.doubleValue);
  if ('timestampValue' in value) return timestamp(value.timestampValue);
  if ('geoPointValue' in value) {
    const point = isRest(value.geoPointValue) ? value.geoPointValue : {};
    return new LatLng(number(point.latitude ?? 0), number(point.longitude ?? 0));
  }
  if ('arrayValue' in value) {
    const values = isRest(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map(restToValue) : [];
  }
  if ('mapValue' in value) return restToFields(isRest(value.mapValue) ? value.mapValue.fields : undefined);
  return new StoreOnlyValue(Object.keys(value)[0] ?? 'unknown');
}

/** A new map of the document's fields as the app reads them; throws on a value that is not one. */
export function documentFields(doc: BuildDocument): DataMap {
  return restToFields(doc.rest);
}

function restToFields(fields: unknown): DataMap {
  const map: DataMap = {};
  if (!isRest(fields)) return map;
  // defineProperty: a "__proto__" field stays a field, as the SDK keeps it.
  for (const [key, v] of Object.entries(fields)) {
    Object.defineProperty(map, key, { value: restToValue(v), enumerable: true, writable: true, configurable: true });
  }
  return map;
}

const DOCUMENTS_ROOT = /^projects\/[^/]+\/databases\/[^/]+\/documents\/([^/]+)\/([^/]+)$/;

/** The elements' JSON values, in order; throws on a cut-off or malformed bundle. */
function elements(bytes: Uint8Array): unknown[] {
  const decoder = new TextDecoder();
  const found: unknown[] = [];
  let at = 0;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end] >= 0x30 && bytes[end] <= 0x39) end += 1;
    const length = Number(decoder.decode(bytes.subarray(at, end)));
    if (end === at || end + length > bytes.length) throw new Error('not a Firestore bundle (cut off or malformed)');
    found.push(JSON.parse(decoder.decode(bytes.subarray(end, end + length))));
    at = end + length;
  }
  return found;
}

function documentOf(element: unknown): BuildDocument | undefined {
  if (!isRest(element) || !isRest(element.document)) return undefined;
  const match = DOCUMENTS_ROOT.exec(String(element.document.name));
  // A document of a subcollection is no answer to a query of a top-level collection.
  if (!match) return undefined;
  const [, collection, id] = match;
  return { collection, id, path: `${collection}/${id}`, rest: element.document.fields };
}

/**
 * The documents of the bundle `bundle` (text or bytes), or null when it holds
 * none: empty, not a bundle, cut off, or with no document at all.
 */
export function readBuildDocuments(bundle: string | ArrayBuffer): BuildDocument[] | null {
  try {
    const bytes = typeof bundle === 'string' ? new TextEncoder().encode(bundle) : new Uint8Array(bundle);
    const [first, ...rest] = elements(bytes);
    if (!isRest(first) || !isRest(first.metadata)) return null;
    const documents = rest.map(documentOf).filter((d): d is BuildDocument => d !== undefined);
    return documents.length > 0 ? documents : null;
  } catch {
    return null;
  }
}
