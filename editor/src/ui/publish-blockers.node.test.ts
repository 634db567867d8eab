import { checkDraft, deleteDocument, emptyModel, openDraft, pendingChanges, removeField, setField, type ContentModel } from '../logic';
import { publishBlockers } from './publish-blockers';

const CONTENT: ContentModel = {
  ...emptyModel(),
  Dicas: {
    'dica-1': { fields: { titulo: 'Um', post: 'p' }, version: 'v1' },
    'dica-2': { fields: { titulo: 'Dois', post: 'p' }, version: 'v1' },
  },
};

const blockers = (draft: ReturnType<typeof openDraft>) => publishBlockers(checkDraft(draft), pendingChanges(draft));

it("counts the errors of the documents a publish writes, not a deleted one's nor warnings", () => {
  const broken = removeField(openDraft(CONTENT), 'Dicas', 'dica-1', 'titulo');
  expect(blockers(broken).map((f) => `${f.id} ${f.field}`)).toEqual(['dica-1 titulo']);
  expect(blockers(deleteDocument(broken, 'Dicas', 'dica-1'))).toEqual([]);
  expect(blockers(setField(openDraft(CONTENT), 'Dicas', 'dica-2', 'extra', 'x'))).toEqual([]);
});
