/*
 * Opens a draft on older content, edits it, and reopens it over newer content to see which version
 * of each document it holds. The draft changes dica-1, creates dica-9 and leaves dica-2 alone,
 * while the newer content differs in all three.
 */
import { createDocument, emptyModel, openDraft, pendingChanges, setField, type ContentModel } from '../logic';
import { reopenDraft } from './reopen-draft';

const model = (dicas: ContentModel['Dicas']): ContentModel => ({ ...emptyModel(), Dicas: dicas });

const OPENED = model({
  'dica-1': { fields: { titulo: 'Antes', post: 'p' }, version: 'v1' },
  'dica-2': { fields: { titulo: 'Outra', post: 'p' }, version: 'v1' },
});
// Meanwhile someone changed both tips and created one under the id the draft also created.
const NOW = model({
  'dica-1': { fields: { titulo: 'Deles', post: 'p' }, version: 'v2' },
  'dica-2': { fields: { titulo: 'Outra, nova', post: 'p' }, version: 'v2' },
  'dica-9': { fields: { titulo: 'Também deles', post: 'p' }, version: 'v2' },
});

it('shows what the draft does not touch as it is now, and keeps the opened version of what it edits', () => {
  const edited = setField(openDraft(OPENED), 'Dicas', 'dica-1', 'titulo', 'Minha');
  // The last argument fixes the id, so that the new tip collides with the dica-9 in `NOW`.
  const saved = createDocument(edited, 'Dicas', { titulo: 'Nova', post: 'p' }, 'dica-9').draft;
  const reopened = reopenDraft(saved, NOW);

  expect(reopened.published.Dicas['dica-2']).toEqual(NOW.Dicas['dica-2']);
  // A publish compares with these, and so finds both changes made meanwhile.
  expect(reopened.published.Dicas['dica-1']).toEqual(OPENED.Dicas['dica-1']);
  // dica-9 did not exist when the draft was opened, so it is left out of `published` although
  // `NOW` has it. That is why the draft's own dica-9 still counts as created below, and not as
  // changed.
  expect(reopened.published.Dicas['dica-9']).toBeUndefined();
  expect(pendingChanges(reopened).map((c) => `${c.kind} ${c.id}`)).toEqual(['changed dica-1', 'created dica-9']);
});
