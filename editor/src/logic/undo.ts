import type { Firestore } from 'firebase/firestore';
import { asWritten } from './client-values';
import type { PlannedWrite, StoredDocument } from './commit';
import { sameValue, type Fields } from './content-model';
import { changedFields } from './diff';
import { runPlan } from './publish';
import type { PublishResult, RevisionChange } from './publish-types';
import type { Revision } from './revisions';
import type { Author } from './session';
import type { DocumentWrite } from './writes';

// Undoing a revision: every document it touched goes back to how it was before, in one transaction that is
// itself a new revision. A document changed since (by a later publish, or outside the editor) is a conflict:
// the undo is refused whole, with both versions, rather than overwrite the later change.

/**
 * The revision keeps documents as the SDK wrote them, where a double 1.0 is the integer 1: the comparison is
 * between the values as written.
 */
function asRevisionLeftIt(current: StoredDocument | null, after: Fields | null): boolean {
  if (current === null || after === null) return current === after;
  return sameValue(asWritten(current.fields), asWritten(after));
}

function undoWrite(change: RevisionChange): DocumentWrite {
  if (change.before === null) return { kind: 'delete' };
  if (change.after === null) return { kind: 'set', fields: change.before };
  const { before } = change;
  // Only what the revision changed goes back: every other field keeps its value, exactly.
  const fields = changedFields(before, change.after);
  const set = Object.fromEntries(fields.filter((f) => f in before).map((f) => [f, before[f]]));
  return { kind: 'update', set, remove: fields.filter((f) => !(f in before)) };
}

function undoPlan(change: RevisionChange): PlannedWrite {
  return {
    collection: change.collection,
    id: change.id,
    write: undoWrite(change),
    expected: (current) => asRevisionLeftIt(current, change.after),
  };
}

/** Restores every document of `revision` to its `before`, as `author`, as a new revision. */
export async function undoRevision(db: Firestore, author: Author, revision: Revision): Promise<PublishResult> {
  const plan = revision.changes.filter((c) => !(c.before !== null && c.after !== null && changedFields(c.before, c.after).length === 0));
  if (plan.length === 0) return { status: 'nothing-to-publish' };
  const byKey = new Map(revision.changes.map((c) => [`${c.collection}/${c.id}`, c]));
  return runPlan(db, author, plan.map(undoPlan), (u) => {
    const change = byKey.get(`${u.planned.collection}/${u.planned.id}`);
    return { yours: change?.before ?? null, opened: change?.after ?? null };
  });
}
