/*
 * Runs the `editors` command in-process through runCli against a real Authentication emulator,
 * then reads the accounts back with the Admin SDK to see what the command left. One emulator and
 * one admin app serve every test, and the accounts are wiped before each, so an address can be
 * used again. The command finds the emulator through FIREBASE_AUTH_EMULATOR_HOST, which therefore
 * has to be set before a command runs and put back after a test changes it. The last test starts
 * the tool as a separate process instead.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { startAuthEmulator, type AuthEmulator } from '@/test-support/auth-emulator';
import { setPasswordWithLink, signInClaims } from '../../scripts/auth-emulator.mjs';
import { runCli } from './cli';

// `npm run content -- editors add|remove|list` against the Authentication emulator:
// the accounts it makes, the claims it leaves, and what a new editor's link does.

jest.setTimeout(60_000);

let emulator: AuthEmulator;
let app: App;
let auth: Auth;
/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can
 * restore the outer value or its absence.
 */
const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // Without this the command would print the production target and send its requests there.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.address;
  app = initializeApp({ projectId: emulator.projectId }, 'editors-test');
  auth = getAuth(app);
}, 90_000);

afterAll(async () => {
  // When beforeAll fails halfway, app or emulator is still unassigned; the guards keep that first
  // error from being followed by a second one here.
  if (app) await deleteApp(app);
  await emulator?.stop();
  // Assigning undefined to an environment variable stores the text "undefined", so an absent one
  // has to be deleted.
  if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
});

beforeEach(() => emulator.clear());

/**
 * Each call of out or err becomes one array element, so a message with a line break inside, such
 * as the password link, still counts as one.
 */
async function editors(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(['editors', ...argv, '--project', emulator.projectId], { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * An account without claims reads as {}, so the tests can compare it with toEqual like any other.
 */
const claimsOf = async (email: string) => (await auth.getUserByEmail(email)).customClaims ?? {};
const target = () => `Contas do projeto ${emulator.projectId} no emulador do Authentication em ${emulator.address}.`;

describe('add', () => {
  it('creates the account with the claim and prints a link with which the person sets a password and signs in as editor', async () => {
    const result = await editors('add', 'nova@provedor.example');
    expect(result).toEqual({
      code: 0,
      out: [
        target(),
        'Conta criada para nova@provedor.example, com acesso de editor.',
        expect.stringMatching(
          /^Link para a pessoa criar a senha \(vale uma vez e por pouco tempo; envie só para ela\):\n {2}http:\/\/\S+oobCode=\S+$/,
        ),
        'O acesso vale a partir do próximo login (numa sessão aberta, em até 1 hora).',
      ],
      err: [],
    });
    // The third message is the link text, a line break and the indented link: splitting at the
    // break puts the link at index 1, and trim drops its two spaces.
    const link = result.out[2].split('\n')[1].trim();
    // Following the link and signing in shows that the claim reaches the person's session, not
    // just the account record.
    await setPasswordWithLink(emulator.address, link, 'senha-forte-123');
    expect(await signInClaims(emulator.address, 'nova@provedor.example', 'senha-forte-123')).toMatchObject({
      email: 'nova@provedor.example',
      editor: true,
    });
  });

  it('gives an existing account the claim, keeping its other claims and printing no link', async () => {
    const user = await auth.createUser({ email: 'antiga@provedor.example', password: 'ja-tem-senha' });
    // editor: false is there on purpose: the new true has to replace it while papel survives. The
    // password set above is why no link is expected.
    await auth.setCustomUserClaims(user.uid, { papel: 'suporte', editor: false });
    const result = await editors('add', 'antiga@provedor.example');
    expect(result.out).toEqual([
      target(),
      'antiga@provedor.example agora é editor (a conta já existia; as outras permissões dela continuam).',
      'O acesso vale a partir do próximo login (numa sessão aberta, em até 1 hora).',
    ]);
    expect(await claimsOf('antiga@provedor.example')).toEqual({ papel: 'suporte', editor: true });
  });

  it('changes nothing for an editor already, and gives a new link to one who never set a password', async () => {
    // The first call creates the account without a password, so the second finds the claim in
    // place but still no password, and has to print a link.
    await editors('add', 'sem-senha@provedor.example');
    const again = await editors('add', 'sem-senha@provedor.example');
    expect(again.out.slice(1, 2)).toEqual(['sem-senha@provedor.example já é editor; nada mudou.']);
    expect(again.out[2]).toMatch(/^Link para a pessoa criar a senha .*\n {2}http:\/\/\S+oobCode=/);
    expect(await claimsOf('sem-senha@provedor.example')).toEqual({ editor: true });

    const user = await auth.createUser({ email: 'com-senha@provedor.example', password: 'ja-tem-senha' });
    await auth.setCustomUserClaims(user.uid, { editor: true });
    // Comparing the whole list shows that neither a link nor the line about when access starts is
    // printed.
    expect((await editors('add', 'com-senha@provedor.example')).out).toEqual([
      target(),
      'com-senha@provedor.example já é editor; nada mudou.',
    ]);
  });
});

describe('remove', () => {
  // Each row holds the claims before, the line printed and the claims after. Setting null leaves
  // the account with no claims.
  it.each<[string, Record<string, unknown> | null, string, Record<string, unknown>]>([
    ['the only claim', { editor: true }, 'x@provedor.example não é mais editor. Numa sessão aberta, o acesso acaba em até 1 hora.', {}],
    [
      'the editor claim beside others',
      { editor: true, papel: 'suporte' },
      'x@provedor.example não é mais editor. Numa sessão aberta, o acesso acaba em até 1 hora.',
      { papel: 'suporte' },
    ],
    ['editor: false', { editor: false, papel: 'suporte' }, 'x@provedor.example não era editor; nada mudou.', { papel: 'suporte' }],
    ['no claim at all', null, 'x@provedor.example não era editor; nada mudou.', {}],
  ])('drops %s and nothing else', async (_name, claims, line, after) => {
    const user = await auth.createUser({ email: 'x@provedor.example' });
    await auth.setCustomUserClaims(user.uid, claims);
    expect(await editors('remove', 'x@provedor.example')).toEqual({ code: 0, out: [target(), line], err: [] });
    expect(await claimsOf('x@provedor.example')).toEqual(after);
    // The account itself stays.
    expect((await auth.getUser(user.uid)).email).toBe('x@provedor.example');
  });

  // The target line goes out before the account is looked up, so it appears even when the command
  // fails.
  it('fails with code 2 for an e-mail with no account', async () => {
    expect(await editors('remove', 'ninguem@provedor.example')).toEqual({
      code: 2,
      out: [target()],
      err: [`Não há conta com o e-mail ninguem@provedor.example no projeto ${emulator.projectId}.`],
    });
  });
});

describe('list', () => {
  it('prints the accounts with the claim, by e-mail, and none of the others', async () => {
    // zeca is created before ana, so the expected order can only come from sorting. The text
    // 'true' and the value false must both be left out: only the boolean true makes an editor.
    const accounts: [string, Record<string, unknown> | null][] = [
      ['zeca@provedor.example', { editor: true }],
      ['cliente@provedor.example', null],
      ['ana@provedor.example', { editor: true, papel: 'suporte' }],
      ['ex@provedor.example', { editor: false }],
      ['texto@provedor.example', { editor: 'true' }],
    ];
    // The service picks the uids, so they are collected here for the expected lines.
    const uids: Record<string, string> = {};
    for (const [email, claims] of accounts) {
      uids[email] = (await auth.createUser({ email })).uid;
      await auth.setCustomUserClaims(uids[email], claims);
    }
    expect((await editors('list')).out).toEqual([
      target(),
      '2 editores:',
      `  ana@provedor.example  (${uids['ana@provedor.example']})`,
      `  zeca@provedor.example  (${uids['zeca@provedor.example']})`,
    ]);
  });

  it('says so when there is no editor', async () => {
    expect(await editors('list')).toEqual({ code: 0, out: [target(), `Nenhum editor no projeto ${emulator.projectId}.`], err: [] });
  });
});

// These cases check the exit code and a telling part of the error; the err lines are joined so
// that it doesn't matter which one holds it.
it.each([
  ['no action', [], /editors: add \| remove \| list/],
  ['an unknown action', ['grant', 'a@provedor.example'], /editors grant: add \| remove \| list/],
  ['add without an e-mail', ['add'], /Informe o e-mail/],
  ['list with an e-mail', ['list', 'a@provedor.example'], /a@provedor\.example/],
  ['an option of another command', ['add', 'a@provedor.example', '--replace'], /editors: --replace/],
  ['an invalid e-mail', ['add', 'não é e-mail'], /E-mail inválido: não é e-mail/],
])('exits 2 on %s', async (_name, argv, message) => {
  const result = await editors(...argv);
  expect(result.code).toBe(2);
  expect(result.err.join('\n')).toMatch(message);
});

it('says in one line that Firebase Authentication cannot be reached, with code 2', async () => {
  // Port 0 makes the system pick a free port. Resolving only once the server has closed gives a
  // port on which nothing listens, so the connection is refused.
  const closed = await new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${closed}`;
  try {
    const result = await editors('list');
    expect([result.code, result.err]).toEqual([2, [expect.stringMatching(/^Erro do Firebase Authentication: .+/)]]);
  } finally {
    // The next test calls the command with this variable again and would otherwise reach for the
    // closed port.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.address;
  }
});

it('runs as the staff run it, through tsx, on the emulator FIREBASE_AUTH_EMULATOR_HOST names', async () => {
  // This account is made in the Jest process; the child process below sees it because both talk to
  // the same emulator.
  await editors('add', 'ana@provedor.example');
  const root = path.resolve(__dirname, '../..');
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['tools/content/cli.ts', 'editors', 'list', '--project', emulator.projectId, '--lang', 'en'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.address } },
  );
  // slice drops the empty text after the final line break. Checking stderr too makes a failed
  // start show its cause in the test output.
  expect([result.status, result.stdout.split('\n').slice(0, 3), result.stderr]).toEqual([
    0,
    [
      `Accounts of project ${emulator.projectId} on the Authentication emulator at ${emulator.address}.`,
      '1 editor:',
      expect.stringMatching(/^ {2}ana@provedor\.example {2}\(\w+\)$/),
    ],
    '',
  ]);
});
