/*
 * Exercises the content command line end to end: exit codes, the exact text on each output stream,
 * and which inputs are refused before the store is contacted. One group spawns the real script
 * through tsx; the others call runCli in this process through `run`, which collects output in
 * arrays. Input files are written by `file` into a temporary directory that exists only between
 * beforeAll and afterAll, so they have to be created while a test runs. Expected codes are 0 for
 * success, 1 for problems found in the content and 2 for usage or file-reading failures.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nestedJson, REFUSED_DOCUMENTS, REFUSED_IDS } from './fixtures/store-limits';
import { recoveryCommands, runCli } from './cli';

const ROOT = path.resolve(__dirname, '../..');
const ACCEPTANCE = path.join(__dirname, 'fixtures/acceptance.json');
const DEMO = path.join(ROOT, 'deployment/demo-content.json');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'content-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the absolute path. A name used twice overwrites the earlier file, which the repeated
 * refused.json cases rely on.
 */
function file(name: string, text: string | Buffer): string {
  const p = path.join(dir, name);
  writeFileSync(p, text);
  return p;
}

/**
 * Lines are joined without a final newline, so a silent stream compares equal to ''. A rejected
 * runCli would fail the test, since nothing is caught here.
 */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

// The command as the staff run it: `npm run content -- check FILE` is tsx on cli.ts.
it.each([
  [
    'the acceptance file fails, listing the documents the app drops or leaves out',
    ACCEPTANCE,
    1,
    [
      'AVISO Planos/plano-100 preco: campo desconhecido — ignorado pelo app',
      'ERRO  Planos/plano-sem-nome plano: ausente — o plano fica fora da lista de planos',
      'ERRO  Dicas/dica-9 titulo: esperado texto, encontrado número — o app descarta este documento',
      'ERRO  Faq/faq-1 resposta: nulo — o app lê como texto vazio (use "" se o campo deve ficar vazio)',
      '3 erros e 1 aviso em 5 documentos.',
      '',
    ],
  ],
  ['the demo content passes', DEMO, 0, ['Nenhum problema em 17 documentos.', '']],
])(
  'check through tsx: %s',
  (_name, target, status, lines) => {
    // The script path is relative, so it resolves only because cwd is the repository root.
    const result = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['tools/content/cli.ts', 'check', target], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Each printed line ends in a newline, so splitting stdout leaves a last empty string; that is
    // the '' closing each expected list. Comparing the three values together shows stderr when the
    // status is wrong.
    expect([result.status, result.stdout.split('\n'), result.stderr]).toEqual([status, lines, '']);
  },
  30_000,
);

describe('command line', () => {
  // A function, because `dir` is still undefined while the test table is being built. The field
  // `extra` is unknown to the Faq reader, which gives one warning and no error.
  const warningsOnly = () => file('warnings.json', JSON.stringify({ Faq: { f: { pergunta: 'q', resposta: 'r', extra: 1 } } }));

  it.each([
    ['help in Portuguese', ['--help'], 0, /^Uso:$/m],
    ['help in English', ['--help', '--lang', 'en'], 0, /^Usage:$/m],
    ['warnings alone pass check', ['check', 'WARNINGS'], 0, /1 aviso/],
    ['warnings fail check with --strict', ['check', 'WARNINGS', '--strict'], 1, /1 aviso/],
  ])('%s', async (_name, argv, code, output) => {
    // WARNINGS in the table stands for a path that is known only once the test runs.
    const result = await run(...argv.map((a) => (a === 'WARNINGS' ? warningsOnly() : a)));
    expect([result.code, result.err]).toEqual([code, '']);
    expect(result.out).toMatch(output);
  });

  // Without --lang the messages are Portuguese, and 'es' falls back to it too. Help asked for goes
  // to stdout with 0, while a missing command puts the same usage text on stderr with 2.
  it.each([
    ['no command', [], /^Uso:$/m],
    ['an unknown command', ['publish', 'x.json'], /publish: check \| export \| import/],
    ['no file', ['check'], /Informe o arquivo/],
    ['an option of another command', ['check', 'x.json', '--replace'], /check: --replace/],
    ['an unknown option', ['check', 'x.json', '--all'], /--all/],
    ['an unknown language', ['--help', '--lang', 'es'], /pt \| en/],
    ['a missing file', ['check', '/nonexistent/conteudo.json'], /Não foi possível ler/],
    ['a file that is not JSON', ['check', 'NOT_JSON'], /não é um JSON válido/],
    ['export without a project', ['export', 'x.json'], /--project ID/],
  ])('exits 2 on %s', async (_name, argv, message) => {
    // runCommand falls back to this variable when --project is absent, so a value set on the
    // developer's machine would hide the missing-project error.
    const saved = process.env.GOOGLE_CLOUD_PROJECT;
    delete process.env.GOOGLE_CLOUD_PROJECT;
    try {
      const result = await run(...argv.map((a) => (a === 'NOT_JSON' ? file('not.json', '{"Faq": {') : a)));
      expect(result.code).toBe(2);
      expect(result.err).toMatch(message);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is left deleted.
      if (saved !== undefined) process.env.GOOGLE_CLOUD_PROJECT = saved;
    }
  });

  // JSON.parse would keep one "Faq" and drop the other; import --replace would then delete what it held.
  it.each([
    ['check'],
    ['import', '--replace', '--force', '--project', 'demo-never-reached'],
    ['bundle', 'out.bundle', '--project', 'p', '--from'],
  ])('%s refuses a file with a repeated collection, naming the file, line and name', async (command, ...rest) => {
    const twice = file('twice.json', '{\n  "Faq": {"a": {"pergunta": "q", "resposta": "r"}},\n  "Faq": {"b": {}}\n}\n');
    // bundle takes its output path as the positional argument and reads the content from --from,
    // which ends its row so that `twice` becomes the option's value. The other commands take the
    // content file right after their name.
    const argv = command === 'bundle' ? [command, path.join(dir, rest[0]), ...rest.slice(1), twice] : [command, twice, ...rest];
    const result = await run(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toBe(
      `${twice}, linha 3: o nome "Faq" aparece duas vezes no topo do arquivo. Só um dos dois seria lido e o outro se perderia: junte os dois ou mude um dos nomes.`,
    );
    expect(result.out).not.toMatch(/Nenhum problema/);
  });

  it('refuses to import values the store cannot take, even with --force, before reaching the store', async () => {
    // A list directly inside a list decodes to a bad-value finding, one of the UNWRITABLE kinds,
    // which runImport tests before it looks at --force.
    const bad = file('bad.json', JSON.stringify({ Faq: { f: { pergunta: [[1]], resposta: 'r' } } }));
    const result = await run('import', bad, '--force', '--project', 'demo-never-reached');
    expect(result).toEqual({
      code: 1,
      out: expect.stringContaining('ERRO  Faq/f pergunta[0]: valor inválido no arquivo: o Firestore não guarda lista dentro de lista'),
      err: expect.stringMatching(/^Importação recusada: .*mesmo com --force/),
    });
  });
});

describe('what Firestore refuses, before anything is written', () => {
  const cases = [
    ...REFUSED_DOCUMENTS.map(([name, doc, field]) => [name, 'x', doc, ` ${field}:`] as const),
    ...REFUSED_IDS.map(([name, id]) => [name, id, { pergunta: 'q', resposta: 'r' }, ':'] as const),
  ];

  it.each(cases)('%s: check fails naming it, and import refuses it even with --force', async (_name, id, doc, field) => {
    const target = file('refused.json', JSON.stringify({ Faq: { ok: { pergunta: 'q', resposta: 'r' }, [id]: doc } }));
    const checked = await run('check', target);
    expect(checked.code).toBe(1);
    // With the u flag a valid surrogate pair counts as one character, so this matches only
    // unpaired surrogates. Those are expected in escaped JSON form, other ids as they are.
    const shown = /[\uD800-\uDFFF]/u.test(id) ? JSON.stringify(id) : id;
    // Exactly one line, because checkContent moves to the next document after the first unwritable
    // finding.
    expect(checked.out.split('\n').filter((l) => l.startsWith(`ERRO  Faq/${shown}${field}`))).toHaveLength(1);
    // The project is never reached: without the emulator or credentials a store call would fail with code 2.
    const imported = await run('import', target, '--force', '--project', 'demo-never-reached');
    expect([imported.code, imported.err]).toEqual([1, expect.stringMatching(/^Importação recusada: .*mesmo com --force/)]);
  });

  it('names the file and the offset of a byte that is not UTF-8 (a Latin-1 file)', async () => {
    // Encoded as Latin-1, é is the single byte 0xE9. Eleven ASCII bytes come before it, from the
    // opening brace to the d, hence position 11.
    const target = file('latin1.json', Buffer.from('{"Faq": {"d\xe9": {"pergunta": "q", "resposta": "r"}}}', 'latin1'));
    for (const command of [['check'], ['import', '--project', 'demo-never-reached']]) {
      const result = await run(command[0], target, ...command.slice(1));
      expect(result).toEqual({
        code: 2,
        out: '',
        err: `${target} não está em UTF-8: o byte 0xE9 na posição 11 (contando do 0; linha 1) não é UTF-8. Salve o arquivo como UTF-8 e tente de novo.`,
      });
    }
  });

  it('reports a map nested 20,000 deep as a nesting error, not a crash or a Firestore error', async () => {
    // The nested map is spliced in as text, and titulo and post are filled in so that nesting is
    // the only problem reported.
    const deep = file('deep.json', `{"Dicas": {"d": {"titulo": "t", "post": "p", "m": ${nestedJson(20_000)}}}}`);
    const result = await run('check', deep, '--lang', 'en');
    expect(result).toEqual({
      code: 1,
      out: `error   Dicas/d m${'.a'.repeat(21)}: invalid value in the file: more than 20 levels of maps and lists, Firestore's maximum\n1 error and 0 warnings in 1 document.`,
      err: '',
    });
  });
});

it('prints recovery commands that a shell reads back as they were given', () => {
  const backup = '/tmp/Meus arquivos/conteudo.backup-demo-1-20261220-061300123.json';
  const argv = ['import', "/tmp/Meus arquivos/d'água.json", '--project', 'demo-1', '--replace', '--lang', 'en'];
  const { rerun, rollback } = recoveryCommands(argv, 'demo-1', backup, 'en');
  // The space, the apostrophe and the á each fall outside shellWord's plain characters, so the
  // path is quoted. Inside it, '\'' closes the quote, adds a literal apostrophe and opens the
  // quote again.
  expect(rerun).toBe(`npm run content -- import '/tmp/Meus arquivos/d'\\''água.json' --project demo-1 --replace --lang en`);
  expect(rollback).toBe(`npm run content -- import '${backup}' --project demo-1 --replace --force --lang en`);
  // A real shell splits the printed command and printf writes one word per line, so the comparison
  // below proves the quoting restores argv. The slice there drops the empty string after the last
  // newline.
  const words = spawnSync('sh', ['-c', `printf '%s\\n' ${rerun.slice('npm run content -- '.length)}`], { encoding: 'utf8' }).stdout;
  expect(words.split('\n').slice(0, -1)).toEqual(argv);
  // With no backup taken there is nothing to roll back to, so no command is offered.
  expect(recoveryCommands(argv, 'demo-1', undefined, 'pt').rollback).toBeUndefined();
});
