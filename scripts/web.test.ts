import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { killTree, nothingLeft, ROOT, scriptPid, startTree, until, type Tree } from './jest/process-tree';
import { freePort } from './ports.mjs';

// `npm run web` as a process tree: whatever way it stops (a signal to npm or to
// the script, npm killed outright), no process of it is left and nothing of it
// listens. The first test builds the app; the others stop it during the build.

// An export takes about a minute on a quiet machine, several on a loaded one.
const EXPORT_TIMEOUT_MS = 420_000;

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let dir: string;
let child: ChildProcess | undefined;
let tree: Tree | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-'));
});

afterEach(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
  if (tree) killTree(tree);
  tree = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run web` on free ports, marked (jest/process-tree.ts), its build and outbox in this test's folder. */
async function startWeb(): Promise<Tree> {
  const [port, relayPort] = [await freePort(), await freePort()];
  const env = {
    PORT: String(port),
    RELAY_PORT: String(relayPort),
    WEB_OUT_DIR: path.join(dir, 'dist'),
    RELAY_OUTBOX: path.join(dir, 'outbox'),
  };
  tree = startTree(['npm', 'run', 'web'], env, [port, relayPort]);
  return tree;
}

it(
  'serves the demo, and SIGTERM to npm leaves no process of it and nothing listening on either port',
  async () => {
    const run = await startWeb();
    const [port, relayPort] = run.ports;
    await until(run, new RegExp(`Tarvel Telecom \\(demo\\) at http://127\\.0\\.0\\.1:${port}`));
    expect([await listening(port), await listening(relayPort)]).toEqual([true, true]);
    // A malformed address once killed the server and left the relay running.
    expect((await fetch(`http://127.0.0.1:${port}/%E0%A4%A`)).status).toBe(400);
    const page = await fetch(`http://127.0.0.1:${port}/faq`);
    expect([page.status, (await page.text()).includes('lang="pt-BR"')]).toEqual([200, true]);

    // npm's own PID, as a process manager or `kill` sends it: npm hands SIGTERM to the script it runs.
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    await nothingLeft(run);
  },
  EXPORT_TIMEOUT_MS,
);

// During the build, the longest stage: npm hands SIGINT and SIGTERM to the script and dies of SIGHUP and
// SIGKILL itself, which the script sees as its parent gone; the exporter and Metro's workers go too.
it.each<[NodeJS.Signals, 'npm' | 'the script']>([
  ['SIGINT', 'npm'],
  ['SIGHUP', 'npm'],
  ['SIGKILL', 'npm'],
  ['SIGTERM', 'the script'],
  ['SIGHUP', 'the script'],
])(
  '%s to %s during the build stops the build, and leaves no process and no port behind',
  async (signal, target) => {
    const run = await startWeb();
    await until(run, /Starting Metro Bundler|Exporting|Bundled/i);
    if (target === 'npm') run.child.kill(signal);
    else process.kill(scriptPid(run, 'scripts/web.mjs'), signal);
    await run.exited;
    expect(run.output()).not.toMatch(/failed|Error/);
    await nothingLeft(run);
  },
  EXPORT_TIMEOUT_MS,
);

it.each(['PORT', 'RELAY_PORT'])('says %s in use in one line naming it, before building anything', async (variable) => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as { port: number };
  try {
    child = spawn(process.execPath, ['scripts/web.mjs'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(await freePort()),
        RELAY_PORT: String(await freePort()),
        [variable]: String(port),
        WEB_OUT_DIR: path.join(dir, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    const [code] = await once(child, 'exit');
    expect([code, output]).toEqual([1, `Port ${port} is in use: stop what listens there or set ${variable} to a free port.\n`]);
  } finally {
    taken.close();
  }
});
