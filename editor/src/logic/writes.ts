import { EDITABLE_RECORDS, textFieldKeys, type ContentCollection } from '@/content/editable-fields';
import type { Fields } from './content-model';
import type { DocumentDiff } from './diff';

// What a publish does to each document, and what the security rules let it do: a new document holds exactly
// the text fields the app reads; a changed one may keep or drop a field the app does not read, not add or change one.

/** What to do to one document. */
export type DocumentWrite =
  | { readonly kind: 'set'; readonly fields: Fields }
  /** Sets `set` and removes `remove`; every other field stays as the store has it, exactly. */
  | { readonly kind: 'update'; readonly set: Fields; readonly remove: readonly string[] }
  | { readonly kind: 'delete' };

export type PendingChange = Exclude<DocumentDiff, { kind: 'unchanged' }>;

/** The write that publishes one change of a draft: only the fields it changed. */
export function writeOfChange(change: PendingChange): DocumentWrite {
  if (change.kind === 'deleted') return { kind: 'delete' };
  if (change.kind === 'created') return { kind: 'set', fields: change.after };
  const has = (f: string) => Object.prototype.hasOwnProperty.call(change.after, f);
  const set = Object.fromEntries(change.fields.filter(has).map((f) => [f, change.after[f]]));
  return { kind: 'update', set, remove: change.fields.filter((f) => !has(f)) };
}

/** The fields a write would add or change that the app does not read: the rules refuse the write. */
export function fieldsOutsideShape(collection: ContentCollection, write: DocumentWrite): string[] {
  const text = new Set(textFieldKeys(EDITABLE_RECORDS[collection].fields));
  const written = write.kind === 'set' ? write.fields : write.kind === 'update' ? write.set : {};
  return Object.keys(written).filter((key) => !text.has(key));
}
