/*
 * Checks the list entries built from a draft: their order, titles, ignored flags and states. Each
 * case opens its own draft from the one shared model, and the last also edits it through the logic
 * functions before listing.
 */
import { deleteDocument, emptyModel, openDraft, setField, type ContentModel } from '../logic';
import { documentEntries } from './document-entries';

const doc = (fields: Record<string, string>) => ({ fields, version: 'v1' });

/**
 * The gaps are deliberate inputs: plan `c` has no `plano` at all, Informacoes has two documents,
 * and `dica-2` has an empty title.
 */
const CONTENT: ContentModel = {
  ...emptyModel(),
  Planos: {
    a: doc({ plano: '100 Mega', descricao: '' }),
    b: doc({ plano: '1 Giga', descricao: '' }),
    c: doc({ descricao: 'sem nome' }),
    d: doc({ plano: 'Básico', descricao: '' }),
  },
  Informacoes: { principal: doc({ email: 'a@b.c' }), segundo: doc({ email: 'x@y.z' }) },
  Dicas: { 'dica-1': doc({ titulo: 'Primeira', post: '' }), 'dica-2': doc({ titulo: '', post: '' }) },
};

it('lists plans by name as the store sorts text, and a plan without a name last, as one the app leaves out', () => {
  // "1 Giga" comes before "100 Mega" because a space sorts before "0", although the ids a and b
  // would give the opposite order.
  expect(documentEntries(openDraft(CONTENT), 'Planos').map((e) => [e.title, e.ignored])).toEqual([
    ['1 Giga', false],
    ['100 Mega', false],
    ['Básico', false],
    ['c', true],
  ]);
});

it('says which Informacoes document the app reads', () => {
  expect(documentEntries(openDraft(CONTENT), 'Informacoes').map((e) => [e.id, e.ignored])).toEqual([
    ['principal', false],
    ['segundo', true],
  ]);
});

it("names a document by the field the app shows, or its id, and marks the draft's changes", () => {
  // The deleted `dica-1` moves behind the live entries although its id sorts first, and its title
  // comes from the content before the deletion. The empty title of `dica-2` falls back to its id.
  const draft = deleteDocument(setField(openDraft(CONTENT), 'Dicas', 'dica-2', 'post', 'novo'), 'Dicas', 'dica-1');
  expect(documentEntries(draft, 'Dicas')).toEqual([
    { id: 'dica-2', title: 'dica-2', ignored: false, state: 'changed' },
    { id: 'dica-1', title: 'Primeira', ignored: false, state: 'deleted' },
  ]);
});
