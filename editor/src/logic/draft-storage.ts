import { decodeDocument, encodeFileValue, isFileMap, type FileMap } from '../../../tools/content/file-format';
import { EDITOR_COLLECTIONS, type ContentModel, type ModelDocument } from './content-model';
import type { Draft, DraftDocument } from './draft';

// A draft as text, so that it outlives a closed tab, a reload, a dropped connection and a failed publish. Values
// are written in the content tool's file encoding ("__type" objects), which keeps every Firestore type exactly.

/** What the page's storage offers (window.localStorage, or an in-memory one in tests). */
export interface DraftStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The storage key of the draft. */
export const DRAFT_KEY = 'tarvel-editor-draft';

const FORMAT = 'tarvel-editor-draft/1';

const encodeFields = (fields: FileMap): unknown => encodeFileValue(fields);

/** The draft as JSON text. */
export function serializeDraft(draft: Draft): string {
  const published = Object.fromEntries(
    EDITOR_COLLECTIONS.map((name) => [
      name,
      Object.fromEntries(
        Object.entries(draft.published[name]).map(([id, d]) => [id, { version: d.version, fields: encodeFields(d.fields) }]),
      ),
    ]),
  );
  const edits = Object.fromEntries(
    EDITOR_COLLECTIONS.map((name) => [
      name,
      Object.fromEntries(Object.entries(draft.edits[name]).map(([id, d]) => [id, d === null ? null : encodeFields(d)])),
    ]),
  );
  return JSON.stringify({ format: FORMAT, published, edits });
}

function record(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isFileMap(value)) throw new Error(`the saved draft has no ${what}`);
  return value;
}

function fieldsFrom(raw: unknown, what: string): FileMap {
  return decodeDocument(record(raw, what) as FileMap);
}

function modelDocumentFrom(raw: unknown, where: string): ModelDocument {
  const { version, fields } = record(raw, where);
  if (typeof version !== 'string') throw new Error(`the saved draft has no version for ${where}`);
  return { version, fields: fieldsFrom(fields, where) };
}

/** The draft from its JSON text; throws when the text is not a saved draft. */
export function parseDraft(text: string): Draft {
  const saved = record(JSON.parse(text), 'draft');
  if (saved.format !== FORMAT) throw new Error('not a saved draft of this editor');
  const published = record(saved.published, 'published content');
  const edits = record(saved.edits, 'edits');
  const pick = <T>(from: Readonly<Record<string, unknown>>, read: (raw: unknown, where: string) => T) =>
    Object.fromEntries(
      EDITOR_COLLECTIONS.map((name) => {
        const docs = record(from[name] ?? {}, name);
        return [name, Object.fromEntries(Object.entries(docs).map(([id, raw]) => [id, read(raw, `${name}/${id}`)]))];
      }),
    );
  return {
    published: pick(published, modelDocumentFrom) as unknown as ContentModel,
    edits: pick(edits, (raw, where): DraftDocument => (raw === null ? null : fieldsFrom(raw, where))) as unknown as Draft['edits'],
  };
}

/** Keeps the draft in `storage`; a draft with no edits is removed instead. */
export function saveDraft(storage: DraftStorage, draft: Draft, key: string = DRAFT_KEY): void {
  const empty = EDITOR_COLLECTIONS.every((name) => Object.keys(draft.edits[name]).length === 0);
  if (empty) storage.removeItem(key);
  else storage.setItem(key, serializeDraft(draft));
}

/** The draft kept in `storage`, or undefined when there is none or it cannot be read. */
export function loadDraft(storage: DraftStorage, key: string = DRAFT_KEY): Draft | undefined {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return parseDraft(text);
  } catch {
    return undefined;
  }
}

/** Forgets the kept draft (after a publish). */
export function clearDraft(storage: DraftStorage, key: string = DRAFT_KEY): void {
  storage.removeItem(key);
}
