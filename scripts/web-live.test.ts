import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { emulatorJar } from '@/test-support/firestore-emulator';
import { helperPortTaken, signInClaims } from './auth-emulator.mjs';
import { canListen, commandLine, killTree, marked, nothingLeft, startTree, until, type Tree } from './jest/process-tree';
import { freePort } from './ports.mjs';

// `npm run web:live` as a process tree: stopped by a signal (to npm or to the
// script) at each stage of its start, by npm being killed outright, or by one of
// its parts dying, it leaves no process and no port of its own behind
// (jest/process-tree.ts finds every process of the run, whoever its parent).

const jar = emulatorJar();
// A full start exports the web app: a minute on a quiet machine, several on a loaded one.
jest.setTimeout(420_000);

let dir: string;
const runs: Tree[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-live-'));
});

afterEach(() => {
  for (const run of runs.splice(0)) killTree(run);
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run web:live` (`via` npm) or the script by itself, on free ports of its own. */
async function start(overrides: Record<string, string> = {}, via: 'npm' | 'node' = 'node'): Promise<Tree> {
  const [app, relay, firestore, websocket, webchannel, auth, editor] = await Promise.all(Array.from({ length: 7 }, freePort));
  const command = via === 'npm' ? ['npm', 'run', 'web:live'] : ['scripts/web-live.mjs'];
  const env = {
    PORT: String(app),
    RELAY_PORT: String(relay),
    FIRESTORE_PORT: String(firestore),
    FIRESTORE_WEBSOCKET_PORT: String(websocket),
    FIRESTORE_WEBCHANNEL_PORT: String(webchannel),
    AUTH_PORT: String(auth),
    EDITOR_PORT: String(editor),
    WEB_OUT_DIR: path.join(dir, 'dist'),
    EDITOR_OUT_DIR: path.join(dir, 'editor-dist'),
    RELAY_OUTBOX: path.join(dir, 'outbox'),
    ...overrides,
  };
  const run = startTree(command, env, [app, relay, firestore, websocket, webchannel, auth, editor]);
  runs.push(run);
  return run;
}

it.each(['PORT', 'EDITOR_PORT', 'RELAY_PORT', 'FIRESTORE_PORT', 'FIRESTORE_WEBCHANNEL_PORT', 'AUTH_PORT'])(
  'says %s in use in one line naming it, and starts nothing',
  async (variable) => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      const run = await start({ [variable]: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toBe(`Port ${port} is in use: stop what listens there or set ${variable} to a free port.\n`);
      expect(marked(run.mark)).toEqual([]);
    } finally {
      taken.close();
    }
  },
);

// The Auth emulator starts again on new helper ports only when one of those was taken, never on its own.
it.each([
  ['⚠  hub: Port 4400 is not open on 127.0.0.1, could not start Emulator Hub.', true],
  ['⚠  logging: Port 4500 is not open on 127.0.0.1 (127.0.0.1,::1), could not start Logging Emulator.', true],
  ['⚠  auth: Port 9099 is not open on 127.0.0.1, could not start Authentication Emulator.', false],
  ['Error: Could not start Authentication Emulator, port taken.', false],
  ['Error: An unexpected error has occurred.', false],
])('%s: start again on new helper ports: %s', (output, again) => {
  expect(helperPortTaken(output, 9099)).toBe(again);
});

(jar ? describe : describe.skip)('with the Firestore emulator', () => {
  // npm hands SIGINT and SIGTERM to the script it runs and dies of SIGHUP itself (exit code null): the
  // script's parent is then gone, which stops it as well.
  it.each<[NodeJS.Signals, 'web:live' | 'npm', string, RegExp, number | null]>([
    ['SIGINT', 'web:live', 'while the emulator starts', /Starting the Firestore emulator/, 0],
    ['SIGTERM', 'web:live', 'while the Auth emulator starts', /Starting the Auth emulator/, 0],
    ['SIGHUP', 'web:live', 'once the content is imported', /documentos|documents/, 0],
    ['SIGTERM', 'web:live', 'during the build', /Starting Metro Bundler|Exporting|Bundled/i, 0],
    ['SIGHUP', 'npm', 'while the emulator starts', /Starting the Firestore emulator/, null],
    ['SIGINT', 'npm', 'once the content is imported', /documentos|documents/, 0],
    ['SIGTERM', 'npm', 'during the build', /Starting Metro Bundler|Exporting|Bundled/i, 0],
  ])('%s to %s %s leaves nothing behind, and says no more than that it stops', async (signal, target, _stage, text, code) => {
    const run = await start({}, target === 'npm' ? 'npm' : 'node');
    await until(run, text);
    run.child.kill(signal);
    expect(await run.exited).toBe(code);
    expect(run.output()).not.toMatch(/failed|BindException|Exception/);
    await nothingLeft(run);
  });

  it('serves the app and a demo editor; the emulator dying stops the relay and the server too, and leaves nothing', async () => {
    const run = await start();
    await until(run, /Ctrl-C stops/);
    const [app, relay, , , , auth, editor] = run.ports;
    expect((await fetch(`http://127.0.0.1:${app}/`)).status).toBe(200);
    // The editor, on its own origin, built for the same project and emulators.
    const editorPage = await (await fetch(`http://127.0.0.1:${editor}/`)).text();
    expect(editorPage).toContain('<title>Painel de conteúdo');
    expect(editorPage).toContain(`frame-src http://127.0.0.1:${app}`);
    expect(run.output()).toContain(`Content editor (Painel de conteúdo) at http://127.0.0.1:${editor}: sign in as editor@demo.tarvel`);
    expect(await canListen(relay)).toBe(false);
    // The account printed signs in, with the claim the security rules ask editors for.
    const [, password] = /demo editor editor@demo\.tarvel, password (\S+) /.exec(run.output()) ?? [];
    expect(await signInClaims(`127.0.0.1:${auth}`, 'editor@demo.tarvel', password)).toMatchObject({ editor: true });
    expect(run.output()).toContain(
      `FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:${auth} npm run content -- editors add EMAIL --project demo-tarvel-live`,
    );
    // The JVM itself, not the tether that started it.
    const java = marked(run.mark).filter((pid) => /(^|\/)java$/.test(commandLine(pid)[0] ?? ''));
    expect(java).toHaveLength(1);
    process.kill(java[0], 'SIGKILL');
    expect(await run.exited).toBe(1);
    // Its last words: the reason, then at most the relay's own line that it has stopped.
    expect(run.output()).toMatch(
      /The Firestore emulator stopped: stopping the demo\.\n(\{"severity":"INFO","message":"relay stopped"\}\n)?$/,
    );
    await nothingLeft(run);
  });

  it('stops all of it when the Auth emulator dies', async () => {
    const run = await start();
    await until(run, /documentos|documents/);
    // The emulator itself (firebase-tools under node), not the tether that started it.
    const emulator = marked(run.mark).filter((pid) => /firebase-tools\/lib\/bin\/firebase\.js$/.test(commandLine(pid)[1] ?? ''));
    expect(emulator).toHaveLength(1);
    process.kill(emulator[0], 'SIGKILL');
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/The Auth emulator stopped: stopping the demo\.\n/);
    await nothingLeft(run);
  });

  it.each<['web:live itself' | 'npm', 'npm' | 'node']>([
    ['web:live itself', 'node'],
    ['npm', 'npm'],
  ])('SIGKILL of %s, mid-start, still takes every part with it', async (_target, via) => {
    const run = await start({}, via);
    await until(run, /documentos|documents/);
    run.child.kill('SIGKILL');
    await run.exited;
    await nothingLeft(run);
  });
});
