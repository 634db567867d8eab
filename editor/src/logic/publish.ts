import type { Firestore } from 'firebase/firestore';
import { blocksPublishing, checkDraft, type EditorFinding } from './checks';
import { writesExactly } from './client-values';
import { commitWrites, type PlannedWrite } from './commit';
import { describeConflicts } from './conflicts';
import { loadContentModel, type Fields } from './content-model';
import { pendingChanges } from './diff';
import type { Draft } from './draft';
import { failureOf } from './failures';
import { MAX_DOCUMENTS_PER_PUBLISH, type Failure, type PublishResult } from './publish-types';
import type { Author } from './session';
import { fieldsOutsideShape, writeOfChange, type PendingChange } from './writes';

// Publishing a draft: every change in one transaction, or none. Refused before writing when a changed document
// has an error, and refused by the transaction when a document changed since the draft opened it.

type Pending = PendingChange;

function planOf(draft: Draft, change: Pending): PlannedWrite {
  const opened = draft.published[change.collection][change.id]?.version ?? null;
  return {
    collection: change.collection,
    id: change.id,
    write: writeOfChange(change),
    expected: (current) => (current?.version ?? null) === opened,
  };
}

/** The error findings of the documents the draft creates or changes. */
function blockingFindings(draft: Draft, changes: readonly Pending[]): EditorFinding[] {
  const written = new Set(changes.filter((c) => c.kind !== 'deleted').map((c) => `${c.collection}/${c.id}`));
  const findings = checkDraft(draft).filter((f) => f.id !== undefined && written.has(`${f.collection}/${f.id}`));
  return blocksPublishing(findings) ? findings.filter((f) => f.severity === 'error') : [];
}

/** The fields the browser would write changed (see writesExactly). */
export function inexactFields(plan: readonly PlannedWrite[]): Failure | undefined {
  const documents = plan.flatMap((p) => {
    const fields: Fields = p.write.kind === 'set' ? p.write.fields : p.write.kind === 'update' ? p.write.set : {};
    return Object.entries(fields)
      .filter(([, v]) => !writesExactly(v))
      .map(([field]) => ({ collection: p.collection, id: p.id, field }));
  });
  if (documents.length === 0) return undefined;
  const message =
    'valor que o navegador não grava exatamente (inteiro acima de 2^53, número decimal inteiro como 1.0 ou referência a outro projeto)';
  return { reason: 'inexact-value', code: 'inexact-value', message, documents };
}

/** The fields the rules would refuse (see fieldsOutsideShape). */
function outsideShape(plan: readonly PlannedWrite[]): Failure | undefined {
  const documents = plan.flatMap((p) =>
    fieldsOutsideShape(p.collection, p.write).map((field) => ({ collection: p.collection, id: p.id, field })),
  );
  if (documents.length === 0) return undefined;
  const message = 'campo que o app não lê: o painel grava só os campos de texto do app (os outros ficam como estão, ou saem)';
  return { reason: 'outside-app-shape', code: 'outside-app-shape', message, documents };
}

const tooMany = (n: number): Failure => ({
  reason: 'too-many-documents',
  code: 'too-many-documents',
  message: `${n} documentos alterados; uma publicação grava até ${MAX_DOCUMENTS_PER_PUBLISH}`,
});

/** Runs a plan and says what came of it; shared by publish and undo. */
export async function runPlan(
  db: Firestore,
  author: Author,
  plan: readonly PlannedWrite[],
  versions: Parameters<typeof describeConflicts>[2],
): Promise<PublishResult> {
  if (plan.length > MAX_DOCUMENTS_PER_PUBLISH) return { status: 'failed', failure: tooMany(plan.length) };
  const refused = outsideShape(plan) ?? inexactFields(plan);
  if (refused) return { status: 'failed', failure: refused };
  let outcome;
  try {
    outcome = await commitWrites(db, author, plan);
  } catch (e) {
    return { status: 'failed', failure: await failureOf(e, author) };
  }
  if (outcome.status === 'unexpected') return { status: 'conflict', conflicts: await describeConflicts(db, outcome.unexpected, versions) };
  const published = await loadContentModel(db).catch(() => undefined);
  return { status: 'published', revisionId: outcome.revisionId, changes: outcome.changes, ...(published ? { published } : {}) };
}

/**
 * Publishes every change of the draft as `author`, with one revision in the history. Nothing is written when a
 * created or changed document has an error, when a document changed since the draft opened it, or when the
 * store refuses; the draft is never touched (on success, `rebaseDraft` over the result's `published`).
 */
export async function publishDraft(db: Firestore, author: Author, draft: Draft): Promise<PublishResult> {
  const changes = pendingChanges(draft);
  if (changes.length === 0) return { status: 'nothing-to-publish' };
  const findings = blockingFindings(draft, changes);
  if (findings.length > 0) return { status: 'blocked', findings };
  const byKey = new Map(changes.map((c) => [`${c.collection}/${c.id}`, c]));
  return runPlan(
    db,
    author,
    changes.map((c) => planOf(draft, c)),
    (u) => {
      const change = byKey.get(`${u.planned.collection}/${u.planned.id}`);
      return {
        yours: change?.kind === 'deleted' ? null : (change?.after ?? null),
        opened: change?.kind === 'created' ? null : (change?.before ?? null),
      };
    },
  );
}
