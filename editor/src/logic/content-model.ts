import { collection, getDocsFromServer, type Firestore, type QueryDocumentSnapshot } from 'firebase/firestore';
import type { ContentCollection } from '@/content/editable-fields';
import type { ContentSeed } from '@/content/seed';
import { encodeFileValue, type FileDocument, type FileValue } from '../../../tools/content/file-format';
import { exactFields, updateTimeOf } from './snapshot-values';
import { toSeedDocument } from './seed-values';

// The five collections of the app's content as the editor holds them: every
// document's fields exactly as the store keeps them (in the content tool's value
// types, so that a field the app does not read, of any type, goes back unchanged),
// and the update time it was read at, which tells a later publish whether
// someone else changed the document meanwhile.

/** The collections the editor edits, in the order it shows them. */
export const EDITOR_COLLECTIONS: readonly ContentCollection[] = ['Planos', 'Destaques', 'Dicas', 'Faq', 'Informacoes'];

export type { ContentCollection };

/** A document's fields: name -> value, in the content tool's exact value types. */
export type Fields = FileDocument;

export type { FileValue };

/** One document as read from the store. */
export interface ModelDocument {
  readonly fields: Fields;
  /** The document's update time when it was read, as the store writes it ("2027-01-03T12:00:00.123456Z"). */
  readonly version: string;
}

/** Collection -> document id -> document, as published. */
export type ContentModel = { readonly [C in ContentCollection]: Readonly<Record<string, ModelDocument>> };

/** Collection -> document id -> fields: content without versions (a draft's result, a preview). */
export type ContentFields = { readonly [C in ContentCollection]: Readonly<Record<string, Fields>> };

/** A model with no documents. */
export function emptyModel(): ContentModel {
  return { Planos: {}, Destaques: {}, Dicas: {}, Faq: {}, Informacoes: {} };
}

function modelDocument(snapshot: QueryDocumentSnapshot): ModelDocument {
  return { fields: exactFields(snapshot), version: updateTimeOf(snapshot) ?? '' };
}

/** Reads the five collections from the server (never from a cache: the versions must be the server's). */
export async function loadContentModel(db: Firestore): Promise<ContentModel> {
  const entries = await Promise.all(
    EDITOR_COLLECTIONS.map(async (name) => {
      const snapshot = await getDocsFromServer(collection(db, name));
      return [name, Object.fromEntries(snapshot.docs.map((d) => [d.id, modelDocument(d)]))] as const;
    }),
  );
  return Object.fromEntries(entries) as ContentModel;
}

/** The fields of every document of a model. */
export function modelFields(model: ContentModel): ContentFields {
  const fieldsOf = (docs: Readonly<Record<string, ModelDocument>>) =>
    Object.fromEntries(Object.entries(docs).map(([id, d]) => [id, d.fields]));
  return Object.fromEntries(EDITOR_COLLECTIONS.map((name) => [name, fieldsOf(model[name])])) as ContentFields;
}

/**
 * The content in the content tool's file shape (deployment/demo-content.json's JSON, with its "__type"
 * values), which its check reads.
 */
export function toContentFile(content: ContentFields): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    EDITOR_COLLECTIONS.map((name) => [
      name,
      Object.fromEntries(Object.entries(content[name]).map(([id, fields]) => [id, encodeFileValue(fields)])),
    ]),
  );
}

/**
 * The content as the customer app's preview loads it (plain JSON values only): a field the app does not read
 * and JSON cannot hold is left out; a document whose text field JSON cannot hold is left out whole, as the app
 * drops it.
 */
export function toContentSeed(content: ContentFields): ContentSeed {
  return Object.fromEntries(
    EDITOR_COLLECTIONS.map((name) => [
      name,
      Object.fromEntries(
        Object.entries(content[name]).flatMap(([id, fields]) => {
          const seed = toSeedDocument(name, fields);
          return seed ? [[id, seed]] : [];
        }),
      ),
    ]),
  );
}

/** Whether two values are the same Firestore value (type and all). */
export function sameValue(a: FileValue | undefined, b: FileValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(encodeFileValue(a)) === JSON.stringify(encodeFileValue(b));
}
