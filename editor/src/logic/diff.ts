import type { ContentCollection } from '@/content/editable-fields';
import { sortedIds } from '../../../tools/content/file-format';
import { EDITOR_COLLECTIONS, sameValue, type Fields } from './content-model';
import type { Draft } from './draft';

// What a draft changes against the content it was opened on, document by document.

export type DocumentDiff =
  | { readonly kind: 'created'; readonly collection: ContentCollection; readonly id: string; readonly after: Fields }
  | {
      readonly kind: 'changed';
      readonly collection: ContentCollection;
      readonly id: string;
      readonly before: Fields;
      readonly after: Fields;
      /** The fields set, added or removed, by name. */
      readonly fields: readonly string[];
    }
  | { readonly kind: 'deleted'; readonly collection: ContentCollection; readonly id: string; readonly before: Fields }
  | { readonly kind: 'unchanged'; readonly collection: ContentCollection; readonly id: string; readonly fields: Fields };

export type DiffKind = DocumentDiff['kind'];

/** The names of the fields whose value differs between two versions of a document (added and removed ones too). */
export function changedFields(before: Fields, after: Fields): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return sortedIds([...names].filter((name) => !sameValue(before[name], after[name])));
}

function documentDiff(draft: Draft, collection: ContentCollection, id: string): DocumentDiff {
  const published = draft.published[collection][id]?.fields;
  const edited = Object.prototype.hasOwnProperty.call(draft.edits[collection], id);
  const after = edited ? draft.edits[collection][id] : published;
  if (!published) return { kind: 'created', collection, id, after: after ?? {} };
  if (after === null || after === undefined) return { kind: 'deleted', collection, id, before: published };
  const fields = changedFields(published, after);
  return fields.length === 0
    ? { kind: 'unchanged', collection, id, fields: after }
    : { kind: 'changed', collection, id, before: published, after, fields };
}

/** Every document of the published content and of the draft: by collection, then by id in the store's order. */
export function diffDraft(draft: Draft): DocumentDiff[] {
  return EDITOR_COLLECTIONS.flatMap((collection) => {
    const ids = sortedIds(new Set([...Object.keys(draft.published[collection]), ...Object.keys(draft.edits[collection])]));
    return ids.map((id) => documentDiff(draft, collection, id));
  });
}

/** Only the documents a publish would write: created, changed and deleted ones. */
export function pendingChanges(draft: Draft): Exclude<DocumentDiff, { kind: 'unchanged' }>[] {
  return diffDraft(draft).filter((d): d is Exclude<DocumentDiff, { kind: 'unchanged' }> => d.kind !== 'unchanged');
}
