/*
 * Builds drafts with the real editor logic and checks which of their findings `publishBlockers`
 * keeps. One published content serves all the cases, and each draft is opened from it and then
 * edited.
 */
import { checkDraft, deleteDocument, emptyModel, openDraft, pendingChanges, removeField, setField, type ContentModel } from '../logic';
import { publishBlockers } from './publish-blockers';

const CONTENT: ContentModel = {
  ...emptyModel(),
  Destaques: { 'destaque-a': { fields: { descricao: 'Destaque 01', url: 'https://www.tarvel.example/destaque.png' }, version: 'v1' } },
  Dicas: {
    'dica-1': { fields: { titulo: 'Um', post: 'p' }, version: 'v1' },
    'dica-2': { fields: { titulo: 'Dois', post: 'p' }, version: 'v1' },
  },
};

/**
 * Findings and changes come from the same draft, so they describe the same state.
 */
const blockers = (draft: ReturnType<typeof openDraft>) => publishBlockers(checkDraft(draft), pendingChanges(draft));

it("counts the errors of the documents a publish writes, not a deleted one's nor warnings", () => {
  const broken = removeField(openDraft(CONTENT), 'Dicas', 'dica-1', 'titulo');
  expect(blockers(broken).map((f) => `${f.id} ${f.field}`)).toEqual(['dica-1 titulo']);
  // The deletion makes the change's kind `deleted`, which puts dica-1 outside the documents to be
  // written.
  expect(blockers(deleteDocument(broken, 'Dicas', 'dica-1'))).toEqual([]);
  // A mistyped highlight label is a warning: the app leaves that highlight out.
  const mistyped = setField(openDraft(CONTENT), 'Destaques', 'destaque-a', 'descricao', 'Destaque 1');
  // Proves first that a warning exists, so the empty list after it comes from the severity filter.
  expect(checkDraft(mistyped).map((f) => f.severity)).toContain('warning');
  expect(blockers(mistyped)).toEqual([]);
});
