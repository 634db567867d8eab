/*
 * Exercises the draft functions as plain values, with no store involved. Edits are applied to a
 * draft opened on one small published model, and the outcome is read back through
 * `pendingChanges`, `diffDraft` or `draftContent`. The tests can share that model because an edit
 * returns a new draft instead of writing into the one it was given, which the first test pins.
 */
import { FAQ, modelOf, PLANO } from '../test-support/content';
import { FileDouble } from '../../../tools/content/file-format';
import { diffDraft, pendingChanges } from './diff';
import {
  createDocument,
  deleteDocument,
  draftContent,
  draftDocument,
  hasEdits,
  newDocumentId,
  openDraft,
  rebaseDraft,
  removeField,
  restoreDocument,
  setField,
  type Draft,
} from './draft';

const published = modelOf({ Faq: { f1: FAQ, f2: { ...FAQ, ordem: 1 } }, Planos: { p1: PLANO } });
const summary = (draft: Draft) =>
  diffDraft(draft).map((d) => `${d.kind} ${d.collection}/${d.id}${d.kind === 'changed' ? ` ${d.fields.join(',')}` : ''}`);

describe('a draft', () => {
  it('leaves the draft it was given as it was', () => {
    const draft = openDraft(published);
    // The text is taken before the edits, so a change made in place would show in the comparison.
    // The returned drafts are ignored: only the input matters here.
    const frozen = JSON.stringify(draft);
    setField(draft, 'Faq', 'f1', 'resposta', 'Pelo app.');
    deleteDocument(draft, 'Faq', 'f1');
    createDocument(draft, 'Faq', FAQ, 'f3');
    expect(JSON.stringify(draft)).toBe(frozen);
    expect(hasEdits(draft)).toBe(false);
  });

  // Rows that expect an empty list show that `withDocument` keeps no entry for a document equal to
  // the published one, nor for a created one deleted again. A created document stays `created`
  // after a field is set, as there is no published version to compare it with.
  it.each<[string, (d: Draft) => Draft, string[]]>([
    ['sets a text', (d) => setField(d, 'Faq', 'f1', 'resposta', 'Pelo app.'), ['changed Faq/f1 resposta']],
    ['adds a field', (d) => setField(d, 'Faq', 'f1', 'nota', 'x'), ['changed Faq/f1 nota']],
    ['removes a field the app does not read', (d) => removeField(d, 'Faq', 'f2', 'ordem'), ['changed Faq/f2 ordem']],
    ['tells a double 1.0 from the integer 1', (d) => setField(d, 'Faq', 'f2', 'ordem', new FileDouble(1)), ['changed Faq/f2 ordem']],
    ['creates a document', (d) => createDocument(d, 'Faq', FAQ, 'f3').draft, ['created Faq/f3']],
    ['deletes a document', (d) => deleteDocument(d, 'Planos', 'p1'), ['deleted Planos/p1']],
    [
      'drops an edit set back to the published value',
      (d) => setField(setField(d, 'Faq', 'f1', 'resposta', 'x'), 'Faq', 'f1', 'resposta', FAQ.resposta),
      [],
    ],
    ['drops a created document it deletes', (d) => deleteDocument(createDocument(d, 'Faq', FAQ, 'f3').draft, 'Faq', 'f3'), []],
    [
      'restores one document, keeping the others',
      (d) => restoreDocument(setField(deleteDocument(d, 'Planos', 'p1'), 'Faq', 'f1', 'resposta', 'x'), 'Planos', 'p1'),
      ['changed Faq/f1 resposta'],
    ],
    [
      'edits a document it created',
      (d) => setField(createDocument(d, 'Faq', FAQ, 'f3').draft, 'Faq', 'f3', 'resposta', 'Não.'),
      ['created Faq/f3'],
    ],
  ])('%s', (_name, edit, expected) => {
    const draft = edit(openDraft(published));
    expect(
      pendingChanges(draft).map((d) => `${d.kind} ${d.collection}/${d.id}${d.kind === 'changed' ? ` ${d.fields.join(',')}` : ''}`),
    ).toEqual(expected);
    expect(hasEdits(draft)).toBe(expected.length > 0);
  });

  it('lists every document in the diff: by collection, then by id in the store order', () => {
    // `F0` is added last yet listed before `f1`, so the order follows the ids and not the order of
    // the edits.
    const draft = createDocument(setField(openDraft(published), 'Faq', 'f2', 'resposta', 'Não.'), 'Faq', FAQ, 'F0').draft;
    expect(summary(draft)).toEqual(['unchanged Planos/p1', 'created Faq/F0', 'unchanged Faq/f1', 'changed Faq/f2 resposta']);
  });

  // A document the draft deleted reads as null: `existing` refuses that, and `createDocument`
  // accepts only undefined, so it can be neither edited nor created again. The two name cases fail
  // earlier, in the `decodeDocument` call of `setField`.
  it.each<[string, (d: Draft) => unknown]>([
    ['edits a document that does not exist', (d) => setField(d, 'Faq', 'nenhum', 'resposta', 'x')],
    ['edits a document it deleted', (d) => removeField(deleteDocument(d, 'Faq', 'f1'), 'Faq', 'f1', 'resposta')],
    ['creates a document that exists', (d) => createDocument(d, 'Faq', FAQ, 'f1')],
    ['creates again a document it deleted', (d) => createDocument(deleteDocument(d, 'Faq', 'f1'), 'Faq', FAQ, 'f1')],
    ['sets a field with no name', (d) => setField(d, 'Faq', 'f1', '', 'x')],
    ['sets a field of a name the store keeps for itself', (d) => setField(d, 'Faq', 'f1', '__nome__', 'x')],
  ])('refuses when it %s', (_name, edit) => {
    expect(() => edit(openDraft(published))).toThrow();
  });

  it('gives the content as it will be published', () => {
    let draft = setField(openDraft(published), 'Faq', 'f1', 'resposta', 'Pelo app.');
    draft = deleteDocument(draft, 'Planos', 'p1');
    draft = createDocument(draft, 'Dicas', { titulo: 't', post: 'p' }, 'd1').draft;
    expect(draftContent(draft)).toEqual({
      Planos: {},
      Destaques: {},
      Dicas: { d1: { titulo: 't', post: 'p' } },
      Faq: { f1: { ...FAQ, resposta: 'Pelo app.' }, f2: { ...FAQ, ordem: 1 } },
      Informacoes: {},
    });
    expect(draftDocument(draft, 'Planos', 'p1')).toBeNull();
    expect(draftDocument(draft, 'Planos', 'nenhum')).toBeUndefined();
  });

  it('keeps over newer content only the edits it does not already hold', () => {
    // The newer plan already says `200 Mega`, so that edit drops out, while the answer still
    // differs and stays. `f2` has lost its `ordem` in the newer content, but the draft never
    // edited it, so the old field does not come back.
    const draft = setField(setField(openDraft(published), 'Faq', 'f1', 'resposta', 'Pelo app.'), 'Planos', 'p1', 'plano', '200 Mega');
    const newer = modelOf({ Faq: { f1: FAQ, f2: FAQ }, Planos: { p1: { ...PLANO, plano: '200 Mega' } } }, '2027-01-02T00:00:00Z');
    const rebased = rebaseDraft(draft, newer);
    expect(rebased.published).toBe(newer);
    expect(summary(rebased).filter((s) => !s.startsWith('unchanged'))).toEqual(['changed Faq/f1 resposta']);
  });

  it('makes ids of 20 letters and digits, as the store does', () => {
    expect(newDocumentId()).toMatch(/^[A-Za-z0-9]{20}$/);
    // The two draws reach both ends of the 62 characters: 0 gives index 0, `A`, and 0.9999 gives
    // floor(61.99) = 61, `9`.
    expect(newDocumentId(() => 0)).toBe('A'.repeat(20));
    expect(newDocumentId(() => 0.9999)).toBe('9'.repeat(20));
    expect(createDocument(openDraft(published), 'Faq', FAQ).id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
