import type { Firestore } from 'firebase/firestore';
import type { Unexpected } from './commit';
import type { Fields } from './content-model';
import type { Conflict } from './publish-types';
import { changedByOf, listRevisions, type Revision } from './revisions';

// The documents a publish or an undo found changed by someone else, with both versions and who changed them.

async function history(db: Firestore): Promise<readonly Revision[]> {
  try {
    return await listRevisions(db);
  } catch {
    // Without the history the conflict still stands; only its author is unknown.
    return [];
  }
}

/** One conflict per unexpected document: `yours` and `opened` as the caller planned them. */
export async function describeConflicts(
  db: Firestore,
  unexpected: readonly Unexpected[],
  planned: (u: Unexpected) => { readonly yours: Fields | null; readonly opened: Fields | null },
): Promise<Conflict[]> {
  const revisions = await history(db);
  return unexpected.map((u) => {
    const { collection, id } = u.planned;
    const changedAt = u.current?.version ?? null;
    return {
      collection,
      id,
      ...planned(u),
      current: u.current?.fields ?? null,
      changedAt,
      changedBy: changedByOf(revisions, { collection, id }, u.current?.fields ?? null),
    };
  });
}
