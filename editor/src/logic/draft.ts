import type { ContentCollection } from '@/content/editable-fields';
import { decodeDocument, encodeFileValue, type FileMap } from '../../../tools/content/file-format';
import { EDITOR_COLLECTIONS, sameValue, type ContentFields, type ContentModel, type Fields, type FileValue } from './content-model';

// The staff's unpublished edits, over the content they opened. Every function returns a new draft and leaves
// the one it was given as it was, so the page can keep past drafts and compare them.

/** One document after the draft's edits; null when the draft deletes it. */
export type DraftDocument = Fields | null;

export interface Draft {
  /** The content the draft was opened on, with the versions a publish compares against. */
  readonly published: ContentModel;
  /** Collection -> id -> the document as the draft leaves it; only documents that differ from `published`. */
  readonly edits: { readonly [C in ContentCollection]: Readonly<Record<string, DraftDocument>> };
}

/** A draft with no edits over `published`. */
export function openDraft(published: ContentModel): Draft {
  return { published, edits: { Planos: {}, Destaques: {}, Dicas: {}, Faq: {}, Informacoes: {} } };
}

/** The document as the draft has it: its fields, null when the draft deletes it, undefined when it exists nowhere. */
export function draftDocument(draft: Draft, collection: ContentCollection, id: string): DraftDocument | undefined {
  const edits = draft.edits[collection];
  if (Object.prototype.hasOwnProperty.call(edits, id)) return edits[id];
  return draft.published[collection][id]?.fields;
}

function sameFields(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/** Whether the draft's version of a document is the published one (nothing to publish for it). */
function isPublished(draft: Draft, collection: ContentCollection, id: string, document: DraftDocument): boolean {
  const published = draft.published[collection][id];
  if (!published) return false;
  return document !== null && sameFields(published.fields, document);
}

/** The draft with one document as given; an edit that brings it back to the published one drops out. */
function withDocument(draft: Draft, collection: ContentCollection, id: string, document: DraftDocument): Draft {
  const { [id]: _old, ...others } = draft.edits[collection];
  const edits =
    isPublished(draft, collection, id, document) || (document === null && !draft.published[collection][id])
      ? others
      : { ...others, [id]: document };
  return { ...draft, edits: { ...draft.edits, [collection]: edits } };
}

function existing(draft: Draft, collection: ContentCollection, id: string): Fields {
  const document = draftDocument(draft, collection, id);
  if (!document) throw new Error(`${collection}/${id} is not in the draft`);
  return document;
}

/**
 * Sets one field (a new one or an existing one) of a document the draft has. Throws the content tool's ValueError
 * for a name or value the store refuses (an empty or __reserved__ name, a text past its size).
 */
export function setField(draft: Draft, collection: ContentCollection, id: string, field: string, value: FileValue): Draft {
  decodeDocument({ [field]: encodeFileValue(value) } as FileMap);
  return withDocument(draft, collection, id, { ...existing(draft, collection, id), [field]: value });
}

/** Removes one field, one the app reads or not, from a document the draft has. */
export function removeField(draft: Draft, collection: ContentCollection, id: string, field: string): Draft {
  const { [field]: _removed, ...rest } = existing(draft, collection, id);
  return withDocument(draft, collection, id, rest);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id of letters and digits, as the store makes its own ids. */
export function newDocumentId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += AUTO_ID_CHARS.charAt(Math.floor(random() * AUTO_ID_CHARS.length));
  return id;
}

/**
 * Adds a document with `fields`, under `id` or a new one. A document that exists (in the draft or published,
 * deleted by the draft or not) cannot be created again: edit it, or restore it with `restoreDocument`.
 */
export function createDocument(
  draft: Draft,
  collection: ContentCollection,
  fields: Fields,
  id: string = newDocumentId(),
): { readonly draft: Draft; readonly id: string } {
  if (draftDocument(draft, collection, id) !== undefined) throw new Error(`${collection}/${id} already exists`);
  return { draft: withDocument(draft, collection, id, fields), id };
}

/** Deletes a document: a published one is deleted on publish, one the draft created is dropped. */
export function deleteDocument(draft: Draft, collection: ContentCollection, id: string): Draft {
  existing(draft, collection, id);
  return withDocument(draft, collection, id, null);
}

/** Drops the draft's edits of one document: it is again as published. */
export function restoreDocument(draft: Draft, collection: ContentCollection, id: string): Draft {
  const { [id]: _dropped, ...others } = draft.edits[collection];
  return { ...draft, edits: { ...draft.edits, [collection]: others } };
}

/** Whether the draft holds any edit. */
export function hasEdits(draft: Draft): boolean {
  return EDITOR_COLLECTIONS.some((name) => Object.keys(draft.edits[name]).length > 0);
}

/** The content as it will be once the draft is published. */
export function draftContent(draft: Draft): ContentFields {
  const collectionContent = (name: ContentCollection): Readonly<Record<string, Fields>> => {
    const out: Record<string, Fields> = {};
    for (const [id, d] of Object.entries(draft.published[name])) out[id] = d.fields;
    for (const [id, d] of Object.entries(draft.edits[name])) {
      if (d === null) delete out[id];
      else out[id] = d;
    }
    return out;
  };
  return Object.fromEntries(EDITOR_COLLECTIONS.map((name) => [name, collectionContent(name)])) as ContentFields;
}

/**
 * The same edits over newer content (after a publish, or on reloading the content): edits the new content
 * already holds drop out, the others stay and are now compared with the new versions.
 */
export function rebaseDraft(draft: Draft, published: ContentModel): Draft {
  let next = openDraft(published);
  for (const name of EDITOR_COLLECTIONS) {
    for (const [id, document] of Object.entries(draft.edits[name])) next = withDocument(next, name, id, document);
  }
  return next;
}
