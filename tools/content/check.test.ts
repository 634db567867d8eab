/*
 * Runs small content files through checkContent and compares what it reports with fixed
 * expectations. The helpers build input documents that are valid apart from the point under test,
 * so an unexpected finding makes a case fail instead of hiding in noise. Findings are compared as
 * compact rows, as whole objects or as the text of findingLine, depending on whether order, data
 * or wording matters. The first block covers how the app would read the content; the second covers
 * ids, values, sizes and index counts the store refuses, where a refused document must also be
 * absent from the returned content.
 */
import demoContent from '../../deployment/demo-content.json';
import acceptance from './fixtures/acceptance.json';
import { ACCEPTED_DOCUMENTS, nestedJson, REFUSED_DOCUMENTS, REFUSED_IDS } from './fixtures/store-limits';
import { checkContent, hasErrors, isUnwritable, UNWRITABLE, type Finding } from './check';
import { parseContentFile } from './file-format';
import { findingLine } from './messages';

// What check reports, as "severity Collection/id field kind" rows.
const rows = (file: Record<string, unknown>) =>
  checkContent(file).findings.map((f: Finding) =>
    [f.severity, f.id === undefined ? f.collection : `${f.collection}/${f.id}`, f.field ?? '-', f.problem.kind].join(' '),
  );

/**
 * Tagged JSON as it stands in a content file, not a FileTimestamp: checkContent decodes it itself,
 * so the tests take the same path as a real file.
 */
const timestamp = { __type: 'timestamp', value: '2024-01-31T12:00:00Z' };
/**
 * The path needs an even number of segments, because the check passes it to the client SDK's
 * doc(). The target need not exist in the file under test, since nothing looks it up.
 */
const reference = { __type: 'reference', path: 'Planos/p' };
/**
 * Turns id-to-label pairs into a Destaques collection. Each url is a plain relative name, such as
 * "z.png" for id z, which has no scheme and no space and so raises no bad-picture finding. Labels
 * may be numbers or null, to build faulty highlights.
 */
const highlights = (docs: Record<string, unknown>) => ({
  Destaques: Object.fromEntries(Object.entries(docs).map(([id, descricao]) => [id, { descricao, url: `${id}.png` }])),
});

describe('check', () => {
  // The count is of ids in the file, taken before any document is judged. toMatchObject leaves the
  // report's content out of the comparison, but the empty findings list must match exactly.
  it('finds nothing in the demo content', () => {
    expect(checkContent(demoContent)).toMatchObject({ findings: [], documents: 17 });
  });

  // The full list is compared, so the other documents of the fixture must stay silent. The
  // nameless plan gives one line, not two: once it is reported as left out, its name is skipped in
  // the search for missing fields.
  it('reports exactly the dropped, misread and left-out documents of the acceptance file, and the unknown field', () => {
    expect(checkContent(acceptance).findings.map((f) => findingLine(f, 'en'))).toEqual([
      'warning Planos/plano-100 preco: unknown field — ignored by the app',
      'error   Planos/plano-sem-nome plano: missing — left out of the plans list',
      'error   Dicas/dica-9 titulo: expected text, found number — the app drops this document',
      'error   Faq/faq-1 resposta: null — reads as empty text (write "" if it should be empty)',
    ]);
  });

  // The reader rejects the whole document, then dropCauses reads it again one field at a time.
  // {post: 'p'} alone is accepted and {titulo: 7} alone is not, so the blame falls on titulo with
  // the kind found there.
  it.each([
    [7, 'number'],
    [true, 'boolean'],
    [['a'], 'list'],
    [{ a: 'b' }, 'map'],
    [timestamp, 'timestamp'],
    [reference, 'reference'],
    [{ __type: 'geopoint', latitude: 0, longitude: 0 }, 'geopoint'],
  ])('drops a tip whose title is %j (%s), naming what it found', (titulo, found) => {
    const [finding, ...others] = checkContent({ Dicas: { d: { titulo, post: 'p' } } }).findings;
    expect(others).toEqual([]);
    expect(finding).toEqual({
      severity: 'error',
      collection: 'Dicas',
      id: 'd',
      field: 'titulo',
      problem: { kind: 'wrong-type', found },
    });
  });

  // Row order is part of each expectation. Within a document, checkDocument adds the left-out plan
  // first, then dropped or empty text fields, then ignored fields. For {preco: '10'} that gives
  // plano, descricao, preco. Findings that compare documents, such as duplicate labels, are added
  // after these and follow them for the same id.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every wrong field of a dropped document, and no empty-field report for it',
      { Faq: { f: { pergunta: 1, resposta: false, extra: 'x' } } },
      ['error Faq/f pergunta wrong-type', 'error Faq/f resposta wrong-type', 'warning Faq/f extra ignored-field'],
    ],
    [
      'null and missing text fields',
      { Faq: { f: { pergunta: null } } },
      ['error Faq/f pergunta null-field', 'error Faq/f resposta missing-field'],
    ],
    [
      'fields the app ignores, its own reference key and its util-data key among them',
      { Dicas: { d: { titulo: 't', post: 'p', imagem: 'x.png', Document__Reference__Field: reference, firestoreUtilData: {} } } },
      [
        'warning Dicas/d imagem ignored-field',
        'warning Dicas/d Document__Reference__Field ignored-field',
        'warning Dicas/d firestoreUtilData ignored-field',
      ],
    ],
    [
      'an unknown field that still makes the app fail: a list starting with a date that holds text',
      { Dicas: { d: { titulo: 't', post: 'p', datas: [timestamp, 'ontem'] } } },
      ['error Dicas/d datas mixed-list'],
    ],
    [
      'a dotted field name, which the app folds into a map',
      { Dicas: { d: { titulo: 't', post: 'p', 'post.resumo': 'r' } } },
      ['error Dicas/d post.resumo dotted-name'],
    ],
    [
      'a plan without "plano" as left out, not as empty; a null "plano" still listed, read as empty',
      { Planos: { a: { descricao: 'd' }, b: { plano: null, descricao: 'd' } } },
      ['error Planos/a plano left-out-of-plans', 'error Planos/b plano null-field'],
    ],
    [
      'Informacoes documents after the first by id in the store order (uppercase first)',
      {
        Informacoes: {
          b: { ...demoContent.Informacoes.principal },
          a: { ...demoContent.Informacoes.principal },
          Z: { ...demoContent.Informacoes.principal },
        },
      },
      ['warning Informacoes/a - extra-informacoes', 'warning Informacoes/b - extra-informacoes'],
    ],
    [
      'highlights repeated, outside the three labels, or missing for a slot',
      highlights({ z: 'Destaque 01', m: 'Destaque 01', a: 'Destaque 02', b: 'Destaque 1' }),
      [
        'warning Destaques/b descricao label-never-shown',
        'warning Destaques/z descricao duplicate-label',
        'warning Destaques - empty-slot',
      ],
    ],
    [
      'a highlight without a label: misread and never shown',
      highlights({ a: 'Destaque 01', b: 'Destaque 02', c: 'Destaque 03', d: null }),
      ['error Destaques/d descricao null-field', 'warning Destaques/d descricao label-never-shown'],
    ],
    [
      'a plan left out of the list, and its other empty fields',
      { Planos: { a: { preco: '10' } } },
      ['error Planos/a plano left-out-of-plans', 'error Planos/a descricao missing-field', 'warning Planos/a preco ignored-field'],
    ],
    ['a collection the app does not read', { planos: { p: { plano: 'P', descricao: 'd' } } }, ['error planos - unknown-collection']],
    [
      'what the store cannot hold: bad ids, bad values, non-objects',
      { Faq: { __x__: { pergunta: 'q', resposta: 'r' }, f: { pergunta: { __type: 'data' }, resposta: 'r' }, g: 'texto' }, Dicas: [] },
      ['error Faq/__x__ - invalid-id', 'error Faq/f pergunta bad-value', 'error Faq/g - not-a-document', 'error Dicas - not-a-collection'],
    ],
  ])('reports %s', (_name, file, expected) => {
    expect(rows(file)).toEqual(expected);
  });

  // Ids decide the winner, not the order of writing: m sorts before z, so m keeps "Destaque 01",
  // and b is used although c is written first. Labels 02 and 03 have no document, which gives one
  // line each.
  it('names the highlight shown in place of a duplicate and the Informacoes document used', () => {
    const info = { ...demoContent.Informacoes.principal };
    const { findings } = checkContent({ ...highlights({ z: 'Destaque 01', m: 'Destaque 01' }), Informacoes: { c: info, b: info } });
    expect(findings.map((f) => findingLine(f, 'en'))).toEqual([
      'warning Destaques/z descricao: the label "Destaque 01" is also on Destaques/m: only the first by id is shown',
      'warning Destaques: no document labelled "Destaque 02" — the home screen leaves that highlight empty',
      'warning Destaques: no document labelled "Destaque 03" — the home screen leaves that highlight empty',
      'warning Informacoes/c: only Informacoes/b is used — this document is never read',
    ]);
  });

  // The app reads a list by its first value: after a map, any other kind makes it drop the document.
  it.each([
    ['a date-time', timestamp],
    ['a geo point', { __type: 'geopoint', latitude: 0, longitude: 0 }],
    ['a reference', reference],
    ['bytes', { __type: 'bytes', base64: 'AAEC' }],
    ['an integer', { __type: 'integer', value: '1' }],
    ['a double', { __type: 'double', value: 1 }],
  ])('reports a list of maps that also holds %s as a mixed list', (_name, value) => {
    // No reader asks for "lista", yet its conversion fails and takes the document down with it.
    // Had the document been readable, the row would be a warning for an ignored field instead.
    expect(rows({ Dicas: { d: { titulo: 't', post: 'p', lista: [{ a: 1 }, value] } } })).toEqual(['error Dicas/d lista mixed-list']);
  });

  // In "url.grande.x" only the part before the first dot is named, as that is the field that
  // becomes a map. The number 7 is no text, so the finding carries no label and the message has to
  // list the valid ones.
  it.each([
    [
      'a dotted name, by the field the app reads as a map',
      { 'url.grande.x': 'u' },
      'url.grande.x: o ponto no nome faz o app ler "url" como mapa',
    ],
    [
      'a highlight labelled with a number as having no text label',
      { descricao: 7 },
      'descricao: sem rótulo de texto "Destaque 01", "Destaque 02" ou "Destaque 03" — nunca aparece',
    ],
  ])('names %s', (_name, fields, text) => {
    // The case's fields are spread last so that they can replace the valid label.
    const lines = checkContent({ Destaques: { d: { url: 'u', descricao: 'Destaque 01', ...fields } } }).findings.map((f) =>
      findingLine(f, 'pt'),
    );
    // The same document also yields other lines, such as those for empty slots, so the expected
    // text is searched for in the joined output.
    expect(lines.join('\n')).toContain(text);
  });

  // A heading left blank: the app still shows the item, so the check warns and lets it through.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty tip title', { Dicas: { d: { titulo: '', post: 'Texto.' } } }, ['warning Dicas/d titulo empty-title']],
    ['a blank question', { Faq: { f: { pergunta: '  ', resposta: 'Sim.' } } }, ['warning Faq/f pergunta empty-title']],
    [
      'an empty plan name',
      { Planos: { p: { ...demoContent.Planos[Object.keys(demoContent.Planos)[0] as keyof typeof demoContent.Planos], plano: '' } } },
      ['warning Planos/p plano empty-title'],
    ],
    ['an empty answer, which is no heading', { Faq: { f: { pergunta: 'Posso?', resposta: '' } } }, []],
  ])('%s', (_name, file, expected) => {
    // Blank is judged after trimming, so two spaces count like an empty text. It applies to one
    // heading field per collection: pergunta is the heading in Faq, which is why an empty resposta
    // gives no row.
    expect(rows(file).filter((row) => !row.endsWith('empty-slot'))).toEqual(expected);
  });

  it('says of a blank heading that the item shows without a title', () => {
    const [line] = checkContent({ Dicas: { d: { titulo: '', post: 'Texto.' } } }).findings.map((f) => findingLine(f, 'pt'));
    expect(line).toBe('AVISO Dicas/d titulo: texto vazio — o app mostra o item sem título');
  });

  describe('addresses the app opens or loads', () => {
    // Starts from the complete demo document, because a partial one would add missing-field errors
    // to the link findings.
    const info = (fields: Record<string, string>) => ({ Informacoes: { principal: { ...demoContent.Informacoes.principal, ...fields } } });
    const picture = (url: string) => ({ Destaques: { d: { url, descricao: 'Destaque 01' } } });

    it.each<[string, Record<string, unknown>, string[]]>([
      ['a site without a scheme', info({ site: 'www.tarvel.example' }), ['error Informacoes/principal site bad-link']],
      ['an Instagram handle', info({ instagram: '@tarvel.telecom' }), ['error Informacoes/principal instagram bad-link']],
      ['a mail address as the site', info({ site: 'mailto:a@b.example' }), ['error Informacoes/principal site bad-link']],
      ['a link with a space', info({ site: 'https://www.tarvel .example/' }), ['error Informacoes/principal site bad-link']],
      [
        'a customer area the app cannot add a path to',
        info({ urlSistema: 'https://central.tarvel.example' }),
        ['error Informacoes/principal urlSistema bad-link'],
      ],
      ['empty links, on purpose', info({ site: '', instagram: '', urlSistema: '' }), []],
      ['http links', info({ site: 'http://www.tarvel.example', urlSistema: 'http://central.tarvel.example/app/' }), []],
      ['a picture of another scheme', picture('ftp://imagens.example/d.png'), ['warning Destaques/d url bad-picture']],
      ['a picture address with a space', picture('https://imagens.example/destaque 1.png'), ['warning Destaques/d url bad-picture']],
      ['a picture at a path of the build', picture('/demo/destaque-01.png'), []],
      ['a picture at a full address', picture('https://imagens.example/d.png'), []],
    ])('%s', (_name, file, expected) => {
      // The picture cases hold a single highlight, so two slots are empty each time; those rows
      // are removed to leave the address findings.
      expect(rows(file).filter((row) => !row.endsWith('empty-slot'))).toEqual(expected);
    });

    it('says what to write, in Portuguese', () => {
      const lines = checkContent({ ...info({ urlSistema: 'central', site: 'site' }), ...picture('ftp://x') }).findings.map((f) =>
        findingLine(f, 'pt'),
      );
      // arrayContaining lets the lines for the two empty slots through and does not fix the order;
      // the wording of these three must match in full.
      expect(lines).toEqual(
        expect.arrayContaining([
          'ERRO  Informacoes/principal urlSistema: endereço que o app abre com um caminho no fim (como "planos"): use um endereço completo com http:// ou https:// terminado em "/"',
          'ERRO  Informacoes/principal site: endereço que o app abre: use um endereço completo com http:// ou https://, sem espaços',
          'AVISO Destaques/d url: endereço da imagem que o app não carrega (use http://, https:// ou um caminho, sem espaços) — o destaque fica sem imagem',
        ]),
      );
    });
  });

  // Ids compare as text, so faq-10 comes before faq-2. Faq stays ahead of Destaques because the
  // file has it first, although APP_COLLECTIONS lists them the other way round.
  it("orders findings by collection in the file's order, then by id, the collection's own last, fields as found", () => {
    const file = {
      Faq: { 'faq-10': { pergunta: 1, resposta: 2 }, 'faq-2': { pergunta: 'p' } },
      ...highlights({ z: 'Destaque 01', b: 7, a: 'Destaque 02', m: 'Destaque 01' }),
    };
    expect(rows(file)).toEqual([
      'error Faq/faq-10 pergunta wrong-type',
      'error Faq/faq-10 resposta wrong-type',
      'error Faq/faq-2 resposta missing-field',
      'error Destaques/b descricao wrong-type',
      'warning Destaques/b descricao label-never-shown',
      'warning Destaques/z descricao duplicate-label',
      'warning Destaques - empty-slot',
    ]);
  });

  // Findings of a document's own fields come before the findings across documents, and a collection's
  // own before its documents: the report sorts them back into place.
  it('sorts the findings of each collection by id, whatever order they were found in', () => {
    const file = {
      Faq: { z: { pergunta: 1, resposta: 'r' } },
      planos: { __x__: {}, ok: {} },
      ...highlights({ a: 'Nada', b: 'Destaque 01' }),
    };
    // The helper sets only a label and a url, so the unknown field is added here. It is found
    // while b is read, before the labels are compared, and a's label finding must still be sorted
    // ahead of it.
    file.Destaques.b = { ...file.Destaques.b, extra: 1 } as (typeof file.Destaques)['b'];
    // The document planos/ok has no row: an unknown collection has no reader, so its documents are
    // tested only for what the store can hold.
    expect(rows(file)).toEqual([
      'error Faq/z pergunta wrong-type',
      'error planos/__x__ - invalid-id',
      'error planos - unknown-collection',
      'warning Destaques/a descricao label-never-shown',
      'warning Destaques/b extra ignored-field',
      'warning Destaques - empty-slot',
      'warning Destaques - empty-slot',
    ]);
  });

  // The two flags are separate because --force gets past errors but not past unwritable documents.
  // A title of 1 is wrong for the app yet can be stored; the id __e__ cannot.
  it.each([
    ['no finding', {}, false, false],
    ['a warning only', { Dicas: { d: { titulo: 't', post: 'p', extra: 1 } } }, false, false],
    ['a warning and an error the store can hold', { Dicas: { d: { titulo: 1, post: 'p', extra: 1 } } }, true, false],
    ['an error the store can hold and one it cannot', { Dicas: { d: { titulo: 1, post: 'p' }, __e__: {} } }, true, true],
  ])('tells errors and unwritable documents apart: %s', (_name, file, errors, unwritable) => {
    const { findings } = checkContent(file);
    expect([hasErrors(findings), isUnwritable(findings)]).toEqual([errors, unwritable]);
  });

  // Content keeps what can be stored, not what the app can read: "ok" stays despite its wrong type
  // and missing answer, and the unknown collection stays too. The empty id and the list inside a
  // list are dropped.
  it('keeps only writable documents for import', () => {
    const { content } = checkContent({ Faq: { ok: { pergunta: 1 }, '': {}, bad: { x: [[1]] } }, Outra: { o: {} } });
    expect(content).toEqual({ Faq: { ok: { pergunta: 1 } }, Outra: { o: {} } });
  });
});

describe('what Firestore refuses', () => {
  // [id, field, problem] of every finding that keeps a document from being written.
  const refusals = (file: Record<string, unknown>) =>
    checkContent(file)
      .findings.filter((f) => UNWRITABLE.has(f.problem.kind))
      .map((f) => [f.id, f.field, f.problem.kind === 'bad-value' ? f.problem.reason.code : f.problem.kind]);

  // The code is the reason's own code for a bad value, and the problem kind for the others.
  it.each(REFUSED_DOCUMENTS)('refuses %s, naming the document and the field', (_name, doc, field, code) => {
    const file = { Faq: { x: doc } };
    expect(refusals(file)).toEqual([['x', field, code]]);
    // The collection remains as an empty entry when its only document is refused.
    expect(checkContent(file).content).toEqual({ Faq: {} });
  });

  it.each(REFUSED_IDS)('refuses %s as a document id', (_name, id, reason) => {
    const { findings, content } = checkContent({ Faq: { [id]: { pergunta: 'q', resposta: 'r' } } });
    // A bad id ends the work on that document, so there is one finding, without a field.
    expect(findings).toEqual([{ severity: 'error', collection: 'Faq', id, problem: { kind: 'invalid-id', reason } }]);
    expect(content).toEqual({ Faq: {} });
  });

  // Only refusals are looked at here; these documents may still have errors or warnings about how
  // the app reads them.
  it.each(ACCEPTED_DOCUMENTS)('takes %s', (_name, id, doc) => {
    expect(refusals({ Faq: { [id]: doc } })).toEqual([]);
  });

  // "Faq/x" is 22 bytes, the field "l" 2, the document 32: 131,065 numbers of 8 bytes fill 1 MiB exactly
  // (equal numbers: one index entry for all of them).
  it.each([
    ['a list of numbers filling 1 MiB exactly', { l: Array(131_065).fill(7) }, []],
    ['a list of numbers one value over 1 MiB', { l: Array(131_066).fill(7) }, [['x', 'l', 'too-large']]],
    ['lists inside a map, over 1 MiB', { m: { a: Array(120_000).fill(0.5), b: Array(100_000).fill(true) } }, [['x', 'm', 'too-large']]],
  ])('counts the values of lists in a document size: %s', (_name, doc, expected) => {
    // In the last case the numbers take 960,000 bytes and the booleans 100,000, so the limit is
    // passed only if both lists are counted. The blame goes to the top-level field m, not to m.a.
    expect(refusals({ Faq: { x: doc } })).toEqual(expected);
  });

  // Each field has 2 entries, at any depth; a list 1 more per distinct value. The store's limit is 40,000.
  const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, i]));
  // The limit itself is allowed. A map of 19,999 fields gives 39,998 entries plus 2 for m, exactly
  // 40,000; one more field gives 40,002. With 20,001 equal fields the first, f0, is named. The
  // 60,000 equal values add a single entry, 3 in all.
  it.each([
    ['20,000 fields: 40,000 entries', fields(20_000), []],
    ['20,001 fields', fields(20_001), [['x', 'f0', 'too-many-index-entries']]],
    ['a map of 19,999 fields under one field: 40,000 entries', { m: fields(19_999) }, []],
    ['a map of 20,000 fields under one field', { m: fields(20_000) }, [['x', 'm', 'too-many-index-entries']]],
    ['a list of 39,998 distinct values: 40,000 entries', { l: Array.from({ length: 39_998 }, (_, i) => `v${i}`) }, []],
    ['a list of 39,999 distinct values', { l: Array.from({ length: 39_999 }, (_, i) => `v${i}`) }, [['x', 'l', 'too-many-index-entries']]],
    ['a list of 60,000 equal values', { l: Array(60_000).fill('mesmo') }, []],
  ])('counts index entries as the store does: %s', (_name, doc, expected) => {
    expect(refusals({ Faq: { x: doc } })).toEqual(expected);
  });

  // Field a has 2 entries and m has 2 + 2 × 30,000 = 60,002, so the total is 60,004. The document
  // stays under 1 MiB, which matters because size is tested first and would hide this finding.
  it('says how many index entries a document has, and which field has the most', () => {
    const [finding] = checkContent({ Faq: { x: { a: 1, m: fields(30_000) } } }).findings;
    expect(findingLine(finding, 'pt')).toBe(
      'ERRO  Faq/x m: documento com 60.004 entradas de índice no Firestore, mais que o máximo de 40.000 (o emulador não confere); este campo tem 60.002',
    );
  });

  // The path and the document's fixed cost take 22 + 32 bytes. A text costs its length plus 1, and
  // each field name 2, so a takes 600,003 and b 600,004: 1,200,061 in all. The one extra byte in b
  // shows that the largest field is named, not the first.
  it('says how large a document over 1 MiB is and which field takes the room', () => {
    const [finding] = checkContent({ Faq: { x: { a: 'x'.repeat(600_000), b: 'y'.repeat(600_001) } } }).findings;
    expect(findingLine(finding, 'en')).toBe(
      'error   Faq/x b: document of 1,200,061 bytes in Firestore, over the maximum of 1,048,576 bytes; this field takes 600,004 bytes',
    );
  });

  it('reports a map nested 20,000 deep as too deep, where the limit is passed, without running out of stack', () => {
    // Built as text and parsed, so that the parser has to cope with the depth as well as the
    // check.
    const file = parseContentFile(`{"Dicas": {"d": {"titulo": "t", "post": "p", "m": ${nestedJson(20_000)}}}}`);
    // One finding, with a path of 21 steps rather than 20,000: decoding gives up where the limit
    // is passed, and the document goes no further.
    expect(checkContent(file).findings.map((f) => findingLine(f, 'pt'))).toEqual([
      `ERRO  Dicas/d m${'.a'.repeat(21)}: valor inválido no arquivo: mais de 20 níveis de mapas e listas, o máximo do Firestore`,
    ]);
  });
});
