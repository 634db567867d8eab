import { Bytes, type DocumentSnapshot } from 'firebase/firestore';
import {
  doubleValue,
  FileGeoPoint,
  FileReference,
  FileTimestamp,
  FileBytes,
  formatTimestamp,
  integerValue,
  parseTimestamp,
  type FileMap,
  type FileValue,
} from '../../../tools/content/file-format';
import { fromClientValue } from './client-values';

// A document read exactly. The SDK's data() hands every number over as a JS number, so a double 1.0 and an
// integer 1 look alike, and so do integers past 2^53; its snapshots keep the store's own values, which
// _fieldsProto() gives (a method the SDK keeps for its own converters). Where a build lacks it, data() is read.

/** The store's value encodings as the SDK keeps them: proto3 JSON (web) or the gRPC objects (Node). */
interface ProtoValue {
  readonly nullValue?: unknown;
  readonly booleanValue?: boolean;
  readonly integerValue?: string | number;
  readonly doubleValue?: number | string;
  readonly timestampValue?: string | { readonly seconds?: string | number; readonly nanos?: number };
  readonly stringValue?: string;
  readonly bytesValue?: string | Uint8Array;
  readonly referenceValue?: string;
  readonly geoPointValue?: { readonly latitude?: number; readonly longitude?: number };
  readonly arrayValue?: { readonly values?: readonly ProtoValue[] };
  readonly mapValue?: { readonly fields?: Readonly<Record<string, ProtoValue>> };
}

interface Place {
  readonly projectId: string;
  readonly databaseId: string;
}

const SPECIAL_DOUBLES: Readonly<Record<string, number>> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity };

function timestampFrom(raw: NonNullable<ProtoValue['timestampValue']>): FileTimestamp {
  if (typeof raw === 'string') {
    const parsed = parseTimestamp(raw);
    if (!parsed) throw new Error(`unreadable timestamp ${raw}`);
    return parsed;
  }
  return new FileTimestamp(Number(raw.seconds ?? 0), raw.nanos ?? 0);
}

function referenceFrom(name: string, place: Place): FileReference {
  const m = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.+)$/.exec(name);
  if (!m) throw new Error(`unreadable reference ${name}`);
  const [, project, database, path] = m;
  return project === place.projectId && database === place.databaseId
    ? new FileReference(path)
    : new FileReference(path, project, database);
}

function scalarFrom(value: ProtoValue, place: Place): FileValue | undefined {
  if ('stringValue' in value) return value.stringValue ?? '';
  if ('booleanValue' in value) return value.booleanValue ?? false;
  if ('integerValue' in value) return integerValue(BigInt(String(value.integerValue ?? 0)));
  if ('doubleValue' in value) {
    const raw = value.doubleValue ?? 0;
    return doubleValue(typeof raw === 'number' ? raw : (SPECIAL_DOUBLES[raw] ?? Number(raw)));
  }
  if ('timestampValue' in value && value.timestampValue !== undefined) return timestampFrom(value.timestampValue);
  if ('bytesValue' in value) {
    const raw = value.bytesValue ?? '';
    return new FileBytes(typeof raw === 'string' ? raw : Bytes.fromUint8Array(raw).toBase64());
  }
  if ('referenceValue' in value) return referenceFrom(value.referenceValue ?? '', place);
  if ('geoPointValue' in value) return new FileGeoPoint(value.geoPointValue?.latitude ?? 0, value.geoPointValue?.longitude ?? 0);
  if ('nullValue' in value) return null;
  return undefined;
}

function valueFrom(value: ProtoValue, place: Place): FileValue {
  const scalar = scalarFrom(value, place);
  if (scalar !== undefined) return scalar;
  if (value.arrayValue) return (value.arrayValue.values ?? []).map((v) => valueFrom(v, place));
  if (value.mapValue) return mapFrom(value.mapValue.fields ?? {}, place);
  throw new Error(`unreadable value ${JSON.stringify(value)}`);
}

function mapFrom(fields: Readonly<Record<string, ProtoValue>>, place: Place): FileMap {
  return Object.fromEntries(Object.entries(fields).map(([key, v]) => [key, valueFrom(v, place)]));
}

interface WithProto {
  _fieldsProto?: () => Readonly<Record<string, ProtoValue>> | undefined;
}

/** The snapshot's fields with their exact types; an empty map for a missing document. */
export function exactFields(snapshot: DocumentSnapshot): FileMap {
  const { firestore } = snapshot.ref;
  const place = { projectId: firestore.app.options.projectId ?? '', databaseId: '(default)' };
  const withProto = snapshot as unknown as WithProto;
  if (typeof withProto._fieldsProto === 'function') {
    const proto = withProto._fieldsProto();
    return proto ? mapFrom(proto, place) : {};
  }
  return fromClientValue(snapshot.data() ?? {}) as FileMap;
}

/** The elements of a Firestore bundle: each one's length in UTF-8 bytes, then its JSON. */
function bundleElements(bundle: string): unknown[] {
  const bytes = new TextEncoder().encode(bundle);
  const decoder = new TextDecoder();
  const elements: unknown[] = [];
  let at = 0;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end] >= 0x30 && bytes[end] <= 0x39) end += 1;
    const length = Number(decoder.decode(bytes.subarray(at, end)));
    elements.push(JSON.parse(decoder.decode(bytes.subarray(end, end + length))));
    at = end + length;
  }
  return elements;
}

type BundleTime = string | { readonly seconds?: string | number; readonly nanos?: number };

/** The snapshot's own document, as the SDK keeps it (not part of its typed interface). */
interface HeldDocument {
  readonly _document?: { readonly version?: { readonly timestamp?: { readonly seconds: number; readonly nanoseconds: number } } } | null;
}

/**
 * The document's update time ("2027-01-03T12:00:00.123456Z"), or undefined for a missing document. The SDK
 * has no public field for it: its snapshots keep it as their document's version, which is read first; the
 * bundle form (toJSON()) holds it too, but only the Node builds write one (the browser's say "NOT SUPPORTED").
 */
export function updateTimeOf(snapshot: DocumentSnapshot): string | undefined {
  if (!snapshot.exists()) return undefined;
  const held = (snapshot as unknown as HeldDocument)._document?.version?.timestamp;
  if (held && Number.isFinite(held.seconds)) return formatTimestamp(new FileTimestamp(held.seconds, held.nanoseconds));
  const { bundle } = snapshot.toJSON() as { readonly bundle?: string };
  if (!bundle || !/^\d/.test(bundle)) return undefined;
  for (const element of bundleElements(bundle)) {
    const document = (element as { readonly document?: { readonly updateTime?: BundleTime } }).document;
    if (document?.updateTime !== undefined) return formatTimestamp(timestampFrom(document.updateTime));
  }
  return undefined;
}
