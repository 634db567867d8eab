import { collection, getDocsFromServer, limit, orderBy, query, type Firestore, type QueryDocumentSnapshot } from 'firebase/firestore';
import type { ContentCollection } from '@/content/editable-fields';
import { FileTimestamp, formatTimestamp, isFileMap, type FileMap } from '../../../tools/content/file-format';
import { REVISIONS_COLLECTION } from './commit';
import { asWritten } from './client-values';
import { EDITOR_COLLECTIONS, sameValue, type Fields } from './content-model';
import type { ChangedBy, RevisionChange } from './publish-types';
import { exactFields } from './snapshot-values';

// The publish history: one revision per publish or undo, newest first.

export interface Revision {
  readonly id: string;
  readonly uid: string;
  readonly email: string;
  /** When it was published, the store's time ("2027-01-03T12:00:00.123456Z"). */
  readonly publishedAt: string;
  readonly changes: readonly RevisionChange[];
}

/** How many revisions the history shows, and searches for who changed a document. */
export const HISTORY_LENGTH = 100;

const isCollection = (name: unknown): name is ContentCollection => EDITOR_COLLECTIONS.includes(name as ContentCollection);

function changeFrom(raw: unknown): RevisionChange | undefined {
  if (!isFileMap(raw)) return undefined;
  const { collection: name, id, before, after } = raw;
  if (!isCollection(name) || typeof id !== 'string') return undefined;
  const fields = (value: unknown): FileMap | null => (isFileMap(value) ? value : null);
  return { collection: name, id, before: fields(before), after: fields(after) };
}

/** A revision as the history lists it; undefined for a document that is not one. */
export function revisionFrom(snapshot: QueryDocumentSnapshot): Revision | undefined {
  const data = exactFields(snapshot);
  const { uid, email, publishedAt, changes } = data;
  if (typeof uid !== 'string' || typeof email !== 'string' || !(publishedAt instanceof FileTimestamp) || !Array.isArray(changes)) {
    return undefined;
  }
  const list = (changes as readonly unknown[]).map(changeFrom);
  if (list.includes(undefined)) return undefined;
  return { id: snapshot.id, uid, email, publishedAt: formatTimestamp(publishedAt), changes: list as RevisionChange[] };
}

/** The latest revisions, newest first (HISTORY_LENGTH unless told). */
export async function listRevisions(db: Firestore, count: number = HISTORY_LENGTH): Promise<Revision[]> {
  const snapshot = await getDocsFromServer(query(collection(db, REVISIONS_COLLECTION), orderBy('publishedAt', 'desc'), limit(count)));
  return snapshot.docs.flatMap((d) => revisionFrom(d) ?? []);
}

/** The documents a revision touched, as "Colecao/id". */
export const revisionDocuments = (revision: Revision): string[] => revision.changes.map((c) => `${c.collection}/${c.id}`);

/**
 * Who made a document's current version: the editor of the latest revision that touched it, when that revision
 * left it as it is now (deleted, or with these fields). None (null) otherwise: the change came through the
 * content tool or the console. The fields, not the times, are compared: the revision's time is the moment of the
 * write's request, which the emulator, unlike the store, does not make the document's update time.
 */
export function changedByOf(
  revisions: readonly Revision[],
  target: { readonly collection: string; readonly id: string },
  current: Fields | null,
): ChangedBy | null {
  const touches = (c: RevisionChange) => c.collection === target.collection && c.id === target.id;
  const latest = revisions.find((r) => r.changes.some(touches));
  const change = latest?.changes.find(touches);
  if (!latest || !change) return null;
  const same =
    current === null || change.after === null ? current === change.after : sameValue(asWritten(current), asWritten(change.after));
  return same ? { uid: latest.uid, email: latest.email } : null;
}
