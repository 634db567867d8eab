import type { DocumentData } from 'firebase/firestore';
import { EDITABLE_RECORDS, textFieldKeys, type ContentCollection } from '@/content/editable-fields';
import { FileDouble, FileInteger, isFileMap, type FileMap, type FileValue } from '../../../tools/content/file-format';

// The preview's content is loaded as a bundle of plain JSON values (src/content/seed.ts).

/** The value as plain JSON, or undefined when JSON cannot hold it. */
function jsonValue(value: FileValue): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof FileInteger) return Number(value.value);
  if (value instanceof FileDouble) return Number.isFinite(value.value) ? value.value : undefined;
  if (Array.isArray(value)) {
    const list = value.map(jsonValue);
    return list.includes(undefined) ? undefined : list;
  }
  if (isFileMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => [k, jsonValue(v)] as const);
    return entries.some(([, v]) => v === undefined) ? undefined : Object.fromEntries(entries);
  }
  return undefined;
}

/** The document for the preview, or undefined when one of its text fields has no JSON form (the app drops it). */
export function toSeedDocument(collection: ContentCollection, fields: FileMap): DocumentData | undefined {
  const textKeys = new Set(textFieldKeys(EDITABLE_RECORDS[collection].fields));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const json = jsonValue(value);
    if (json !== undefined) out[key] = json;
    else if (textKeys.has(key)) return undefined;
  }
  return out;
}
