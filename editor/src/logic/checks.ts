import { TEXT_FIELD_LIMITS, type ContentCollection } from '@/content/editable-fields';
import { checkContent, type Finding, type ProblemKind, type Severity } from '../../../tools/content/check';
import { findingLine, problemText } from '../../../tools/content/messages';
import { EDITOR_COLLECTIONS, toContentFile, type ContentFields } from './content-model';
import { pendingChanges } from './diff';
import { draftContent, type Draft } from './draft';
import { fieldsOutsideShape, writeOfChange } from './writes';

// The checks the staff see while they type: the content tool's own check, run on the content as the draft
// would publish it, and the one bound the tool has no need for: the most characters the editor may write in a
// text field (the security rules refuse more).

export type { Severity };

/** Why the editor reports something: a kind of the content tool's check, or a text over the editor's bound. */
export type EditorFindingKind = ProblemKind | 'text-too-long' | 'outside-app-shape';

export interface EditorFinding {
  /** `error` blocks publishing the document; `warning` is shown and allowed. */
  readonly severity: Severity;
  readonly kind: EditorFindingKind;
  readonly collection: ContentCollection;
  /** Absent for a finding about the whole collection (a highlight slot with no document). */
  readonly id?: string;
  readonly field?: string;
  /** The reason, in Portuguese, as the content tool prints it ("ausente — o app lê como texto vazio ..."). */
  readonly text: string;
  /** The whole line as the content tool prints it ("ERRO  Faq/f1 resposta: ..."). */
  readonly line: string;
}

function fromToolFinding(f: Finding): EditorFinding {
  return {
    severity: f.severity,
    kind: f.problem.kind,
    collection: f.collection as ContentCollection,
    ...(f.id === undefined ? {} : { id: f.id }),
    ...(f.field === undefined ? {} : { field: f.field }),
    text: problemText(f.problem, 'pt'),
    line: findingLine(f, 'pt'),
  };
}

function tooLongFindings(content: ContentFields): EditorFinding[] {
  const findings: EditorFinding[] = [];
  for (const collection of EDITOR_COLLECTIONS) {
    const limits: Readonly<Record<string, number>> = TEXT_FIELD_LIMITS[collection];
    for (const [id, fields] of Object.entries(content[collection])) {
      for (const [field, max] of Object.entries(limits)) {
        const value = fields[field];
        if (typeof value !== 'string' || value.length <= max) continue;
        const text = `texto com ${value.length} caracteres; o painel grava até ${max}`;
        findings.push({
          severity: 'error',
          kind: 'text-too-long',
          collection,
          id,
          field,
          text,
          line: `ERRO  ${collection}/${id} ${field}: ${text}`,
        });
      }
    }
  }
  return findings;
}

/** Every finding on the content as the draft would publish it, in the content tool's order, the bounds last. */
export function checkFields(content: ContentFields): EditorFinding[] {
  return [...checkContent(toContentFile(content)).findings.map(fromToolFinding), ...tooLongFindings(content)];
}

/** Fields the draft adds or changes that the app does not read: the security rules refuse them. */
function outsideShapeFindings(draft: Draft): EditorFinding[] {
  const text = 'campo que o app não lê — o painel não grava campos novos ou alterados fora dos campos de texto do app (remova-o)';
  return pendingChanges(draft).flatMap((change) =>
    fieldsOutsideShape(change.collection, writeOfChange(change)).map((field): EditorFinding => ({
      severity: 'error',
      kind: 'outside-app-shape',
      collection: change.collection,
      id: change.id,
      field,
      text,
      line: `ERRO  ${change.collection}/${change.id} ${field}: ${text}`,
    })),
  );
}

/** Every finding on the content as `draft` would publish it; then those of the editor's own limits. */
export function checkDraft(draft: Draft): EditorFinding[] {
  return [...checkFields(draftContent(draft)), ...outsideShapeFindings(draft)];
}

/** The findings that point at one document (its fields too). */
export function documentFindings(findings: readonly EditorFinding[], collection: ContentCollection, id: string): EditorFinding[] {
  return findings.filter((f) => f.collection === collection && f.id === id);
}

/** Whether any of the findings blocks publishing. */
export const blocksPublishing = (findings: readonly EditorFinding[]): boolean => findings.some((f) => f.severity === 'error');
