import {
  collection,
  deleteField,
  doc,
  FieldPath,
  runTransaction,
  serverTimestamp,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import type { ContentCollection } from '@/content/editable-fields';
import { toClientMap } from './client-values';
import type { Fields } from './content-model';
import type { RevisionChange } from './publish-types';
import { exactFields, updateTimeOf } from './snapshot-values';
import type { Author } from './session';
import type { DocumentWrite } from './writes';

export type { DocumentWrite };

// One all-or-nothing write of several documents and of the revision that records it: a transaction that first
// reads every document again and writes nothing when one of them is not as expected.

export const REVISIONS_COLLECTION = 'contentRevisions';

/** A document as the transaction read it: its fields and update time, or null for a missing one. */
export interface StoredDocument {
  readonly fields: Fields;
  readonly version: string;
}

export interface PlannedWrite {
  readonly collection: ContentCollection;
  readonly id: string;
  readonly write: DocumentWrite;
  /** Whether the document as read now is the one the write was planned on. */
  readonly expected: (current: StoredDocument | null) => boolean;
}

export interface Unexpected {
  readonly planned: PlannedWrite;
  readonly current: StoredDocument | null;
}

export type CommitOutcome =
  | { readonly status: 'committed'; readonly revisionId: string; readonly changes: readonly RevisionChange[] }
  | { readonly status: 'unexpected'; readonly unexpected: readonly Unexpected[] };

function stored(snapshot: DocumentSnapshot): StoredDocument | null {
  if (!snapshot.exists()) return null;
  return { fields: exactFields(snapshot), version: updateTimeOf(snapshot) ?? '' };
}

/** The document after the write, from the one read now. */
export function afterWrite(current: Fields | null, write: DocumentWrite): Fields | null {
  if (write.kind === 'delete') return null;
  if (write.kind === 'set') return write.fields;
  const kept = Object.fromEntries(Object.entries(current ?? {}).filter(([key]) => !write.remove.includes(key)));
  return { ...kept, ...write.set };
}

function applyWrite(db: Firestore, tx: Transaction, planned: PlannedWrite): void {
  const ref = doc(db, planned.collection, planned.id);
  const { write } = planned;
  if (write.kind === 'delete') tx.delete(ref);
  else if (write.kind === 'set') tx.set(ref, toClientMap(write.fields, db));
  else {
    // Field paths, not dotted strings: a field's name may hold a dot.
    const client = toClientMap(write.set, db);
    const pairs: unknown[] = [
      ...Object.keys(write.set).flatMap((key) => [new FieldPath(key), client[key]]),
      ...write.remove.flatMap((key) => [new FieldPath(key), deleteField()]),
    ];
    const [first, value, ...more] = pairs;
    tx.update(ref, first as FieldPath, value, ...more);
  }
}

function revisionChange(db: Firestore, change: RevisionChange): Record<string, unknown> {
  const map = (fields: Fields | null) => (fields === null ? null : toClientMap(fields, db));
  return { collection: change.collection, id: change.id, before: map(change.before), after: map(change.after) };
}

/** Reads every planned document in one transaction and, when each is as expected, writes them all and the revision. */
export async function commitWrites(db: Firestore, author: Author, plan: readonly PlannedWrite[]): Promise<CommitOutcome> {
  return runTransaction(db, async (tx) => {
    const snapshots = await Promise.all(plan.map((p) => tx.get(doc(db, p.collection, p.id))));
    const read = snapshots.map(stored);
    const unexpected = plan.flatMap((planned, i) => (planned.expected(read[i]) ? [] : [{ planned, current: read[i] }]));
    if (unexpected.length > 0) return { status: 'unexpected', unexpected } as const;
    const changes = plan.map((p, i): RevisionChange => {
      const before = read[i]?.fields ?? null;
      return { collection: p.collection, id: p.id, before, after: afterWrite(before, p.write) };
    });
    for (const planned of plan) applyWrite(db, tx, planned);
    const revision = doc(collection(db, REVISIONS_COLLECTION));
    tx.set(revision, {
      uid: author.uid,
      email: author.email,
      publishedAt: serverTimestamp(),
      changes: changes.map((c) => revisionChange(db, c)),
    });
    return { status: 'committed', revisionId: revision.id, changes } as const;
  });
}
