/*
 * Runs the editor's checks on drafts of the demo content and pins which findings come out, in
 * which order and with what text. Drafts are opened on one shared published model, edited and
 * passed to `checkDraft`, whose findings are mostly flattened into strings to compare. That model
 * already holds one field the app does not read, so its warning is the baseline the edits are
 * measured against.
 */
import demoContent from '../../../deployment/demo-content.json';
import { FAQ, modelOf } from '../test-support/content';
import { FileTimestamp } from '../../../tools/content/file-format';
import { blocksPublishing, checkDraft, documentFindings } from './checks';
import { createDocument, openDraft, removeField, setField, type Draft } from './draft';

/**
 * `velho` has `criadoEm` in the published content, not added by a draft. The `Faq` key comes after
 * the spread, so it replaces a `Faq` of the demo content instead of merging with it.
 */
const published = modelOf({ ...demoContent, Faq: { f1: FAQ, velho: { ...FAQ, criadoEm: new FileTimestamp(0, 0) } } } as never);
/**
 * A finding without an id or a field shows `-` in its place: an empty highlight slot reads
 * `Destaques/- - empty-slot`.
 */
const rows = (draft: Draft) => checkDraft(draft).map((f) => `${f.severity} ${f.collection}/${f.id ?? '-'} ${f.field ?? '-'} ${f.kind}`);

describe('the checks while typing', () => {
  it('find nothing in the demo content, and only a warning for a field the app does not read', () => {
    expect(rows(openDraft(published))).toEqual(['warning Faq/velho criadoEm ignored-field']);
  });

  it.each<[string, (d: Draft) => Draft, string[]]>([
    ['an empty answer is fine', (d) => setField(d, 'Faq', 'f1', 'resposta', ''), []],
    ['a missing answer', (d) => removeField(d, 'Faq', 'f1', 'resposta'), ['error Faq/f1 resposta missing-field']],
    ['a number as the question', (d) => setField(d, 'Faq', 'f1', 'pergunta', 7), ['error Faq/f1 pergunta wrong-type']],
    ['a plan without its name', (d) => removeField(d, 'Planos', 'plano-100', 'plano'), ['error Planos/plano-100 plano left-out-of-plans']],
    [
      'a site without its scheme',
      (d) => setField(d, 'Informacoes', 'principal', 'site', 'www.tarvel.example'),
      ['error Informacoes/principal site bad-link'],
    ],
    [
      'a text past what the editor writes',
      (d) => setField(d, 'Planos', 'plano-100', 'plano', 'a'.repeat(201)),
      ['error Planos/plano-100 plano text-too-long'],
    ],
    [
      'a new field the app does not read',
      (d) => setField(d, 'Faq', 'f1', 'nota', 'x'),
      ['warning Faq/f1 nota ignored-field', 'error Faq/f1 nota outside-app-shape'],
    ],
    [
      'a new document with one',
      (d) => createDocument(d, 'Faq', { ...FAQ, nota: 'x' }, 'f2').draft,
      ['warning Faq/f2 nota ignored-field', 'error Faq/f2 nota outside-app-shape'],
    ],
    [
      'a second highlight of one label',
      (d) => setField(d, 'Destaques', 'destaque-b', 'descricao', 'Destaque 01'),
      ['warning Destaques/destaque-b descricao duplicate-label', 'warning Destaques/- - empty-slot'],
    ],
  ])('%s', (_name, edit, expected) => {
    // Dropping the baseline row leaves what the edit caused, so `[]` means it added nothing. Order
    // counts: `checkDraft` puts `outside-app-shape` errors after the tool's own findings.
    const found = rows(edit(openDraft(published))).filter((r) => r !== 'warning Faq/velho criadoEm ignored-field');
    expect(found).toEqual(expected);
  });

  it('give the text exactly as the content tool prints it, and where it points', () => {
    const findings = checkDraft(removeField(openDraft(published), 'Faq', 'f1', 'resposta'));
    expect(documentFindings(findings, 'Faq', 'f1')).toEqual([
      {
        severity: 'error',
        kind: 'missing-field',
        collection: 'Faq',
        id: 'f1',
        field: 'resposta',
        text: 'ausente — o app lê como texto vazio (use "" se o campo deve ficar vazio)',
        line: 'ERRO  Faq/f1 resposta: ausente — o app lê como texto vazio (use "" se o campo deve ficar vazio)',
      },
    ]);
    expect(blocksPublishing(findings)).toBe(true);
    // The untouched draft still has the `velho` warning, so this also shows that a warning alone
    // does not block.
    expect(blocksPublishing(checkDraft(openDraft(published)))).toBe(false);
  });

  it('let a document keep, untouched, a field the app does not read', () => {
    // The edit makes `velho` a changed document, but `criadoEm` keeps its published value, so it
    // gains no `outside-app-shape` error.
    expect(rows(setField(openDraft(published), 'Faq', 'velho', 'resposta', 'Pelo app.'))).toEqual([
      'warning Faq/velho criadoEm ignored-field',
    ]);
  });
});
