import type { DocumentData } from 'firebase/firestore';

// The Firestore bundle of a content file (collection -> id -> JSON fields),
// made without the SDK: the store loads it (seed.ts), and on the web the home
// screen reads the demo content from it before the SDK has arrived.

/** Content shaped like deployment/demo-content.json: collection name -> document id -> fields. */
export type ContentSeed = Readonly<Record<string, Readonly<Record<string, DocumentData>>>>;

/**
 * A later load into a store that already holds content, which takes its place: every document
 * of it replaces the one before, and the `removed` ones leave the store.
 */
export interface ContentReload {
  /** Counts the loads after the first, from 1: each one's documents must be newer than the last one's. */
  readonly revision: number;
  /** The documents ("Collection/id") that the content before had and this one has not. */
  readonly removed: readonly string[];
}

/** The documents of `content`, as "Collection/id". */
export function contentPaths(content: ContentSeed): string[] {
  return Object.entries(content).flatMap(([name, docs]) => Object.keys(docs).map((id) => `${name}/${id}`));
}

/** The update time of the documents of a content bundle: older than anything a server writes. */
const CONTENT_UPDATE_TIME = '2000-01-01T00:00:00Z';

/** Firestore's REST (proto3 JSON) form of one JSON value of a document. */
function restValue(value: unknown, at: string): Record<string, unknown> {
  // Proto3 JSON's null for the NullValue enum, which the SDK reads as its name would be.
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${at}: ${value} is not a number JSON can hold`);
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v, i) => restValue(v, `${at}[${i}]`)) } };
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { mapValue: { fields: restFields(value as DocumentData, at) } };
  }
  throw new Error(`${at}: only JSON values can be loaded as content`);
}

function restFields(map: DocumentData, at: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, restValue(v, `${at}.${k}`)]));
}

/** A name the store would refuse, or read as a path of several parts, is refused as the SDK's own calls refuse it. */
function checkSegment(segment: string, what: string): void {
  if (segment === '' || segment.includes('/') || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
    throw new Error(`"${segment}" is not a valid ${what}`);
  }
}

const utf8 = new TextEncoder();

/** One bundle element: its JSON text, preceded by its length in UTF-8 bytes. */
function element(value: unknown): { text: string; bytes: number } {
  const text = JSON.stringify(value);
  const bytes = utf8.encode(text).length;
  return { text: `${bytes}${text}`, bytes: String(bytes).length + bytes };
}

/**
 * The times of a reload: one instant a little after the first load's documents, for its documents,
 * its removals and the bundle. The store keeps a document only from a newer read than the one it
 * holds, and a bundle only if no bundle of that id was newer: a removed document may come back.
 */
function reloadTimes(reload: ContentReload): { readTime: string; updateTime: string; id: string } {
  const at = new Date(Date.parse(CONTENT_UPDATE_TIME) + reload.revision).toISOString();
  return { readTime: at, updateTime: at, id: 'content-reload' };
}

/** The Firestore bundle (the format loadBundle reads) of `content`, as documents of `projectId`. */
export function contentBundle(content: ContentSeed, projectId: string, builtAt: Date, reload?: ContentReload): string {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const {
    readTime,
    updateTime,
    id: bundleId,
  } = reload ? reloadTimes(reload) : { readTime: builtAt.toISOString(), updateTime: CONTENT_UPDATE_TIME, id: 'content' };
  const parts: { text: string; bytes: number }[] = [];
  for (const [name, docs] of Object.entries(content)) {
    checkSegment(name, 'collection name');
    for (const [id, data] of Object.entries(docs)) {
      checkSegment(id, 'document id');
      const path = `${root}/${name}/${id}`;
      parts.push(element({ documentMetadata: { name: path, readTime, exists: true } }));
      const fields = restFields(data, `${name}/${id}`);
      parts.push(element({ document: { name: path, fields, createTime: updateTime, updateTime } }));
    }
  }
  const totalDocuments = parts.length / 2;
  // A removed document is a metadata element alone, which the store reads as a deletion.
  for (const removed of reload?.removed ?? []) {
    parts.push(element({ documentMetadata: { name: `${root}/${removed}`, readTime, exists: false } }));
  }
  const totalBytes = parts.reduce((sum, p) => sum + p.bytes, 0);
  const metadata = element({
    metadata: {
      id: bundleId,
      createTime: readTime,
      version: 1,
      totalDocuments: totalDocuments + (reload?.removed.length ?? 0),
      totalBytes,
    },
  });
  return metadata.text + parts.map((p) => p.text).join('');
}
