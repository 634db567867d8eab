// The findings that stop a publish, as the publish itself decides: the errors of the documents it would write
// (a deleted document is not written, so its errors do not count).
import type { DocumentDiff, EditorFinding } from '../logic';

export function publishBlockers(findings: readonly EditorFinding[], changes: readonly DocumentDiff[]): EditorFinding[] {
  const written = new Set(changes.filter((c) => c.kind === 'created' || c.kind === 'changed').map((c) => `${c.collection}/${c.id}`));
  return findings.filter((f) => f.severity === 'error' && f.id !== undefined && written.has(`${f.collection}/${f.id}`));
}
