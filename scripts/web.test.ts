import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run web` as a process tree: whatever way it stops, nothing of it is left
// listening. The first test builds the app (15-40 s), the second is a stand-in
// parent that dies by SIGKILL, which no handler of its own can catch.

const ROOT = path.resolve(__dirname, '..');
// An export takes about a minute on a quiet machine, several on a loaded one.
const EXPORT_TIMEOUT_MS = 420_000;
const EXIT_WITH_PARENT = path.join(ROOT, 'scripts', 'exit-with-parent.mjs');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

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

/** Resolves with everything printed once `line` appears; rejects if the process ends first. */
function waitForOutput(child: ChildProcess, line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(line)) resolve(output);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => reject(new Error(`exited (${signal ?? code}) before "${line}":\n${output}`)));
  });
}

async function noLongerListening(port: number): Promise<boolean> {
  // The relay closes as its own SIGTERM handler runs: give it a moment, then ask.
  for (let i = 0; i < 50 && (await listening(port)); i++) await new Promise((r) => setTimeout(r, 100));
  return !(await listening(port));
}

let dir: string;
let child: ChildProcess | undefined;
let grandchild: number | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-'));
});

afterEach(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
  if (grandchild) {
    try {
      process.kill(grandchild, 'SIGKILL');
    } catch {
      // Gone, as it should be.
    }
  }
  grandchild = undefined;
  rmSync(dir, { recursive: true, force: true });
});

it(
  'serves the demo, and SIGTERM leaves nothing listening on either port',
  async () => {
    const [port, relayPort] = [await freePort(), await freePort()];
    child = spawn(process.execPath, ['scripts/web.mjs'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        RELAY_PORT: String(relayPort),
        WEB_OUT_DIR: path.join(dir, 'dist'),
        RELAY_OUTBOX: path.join(dir, 'outbox'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await waitForOutput(child, `Tarvel Telecom (demo) at http://127.0.0.1:${port}`);
    expect([await listening(port), await listening(relayPort)]).toEqual([true, true]);
    // A malformed address once killed the server and left the relay running.
    expect((await fetch(`http://127.0.0.1:${port}/%E0%A4%A`)).status).toBe(400);
    const page = await fetch(`http://127.0.0.1:${port}/faq`);
    expect([page.status, (await page.text()).includes('lang="pt-BR"')]).toEqual([200, true]);

    child.kill('SIGTERM');
    await once(child, 'exit');
    expect([await noLongerListening(port), await noLongerListening(relayPort)]).toEqual([true, true]);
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

it('a child started with exit-with-parent.mjs stops when its parent is killed outright', async () => {
  const port = await freePort();
  // The parent spawns a listening child the way web.mjs spawns the relay, then waits.
  // The child reports over IPC only, so that it holds none of this test's pipes.
  const childScript =
    `const s = require('node:http').createServer().listen(${port}, '127.0.0.1', () => process.send('ready'));` +
    `process.on('SIGTERM', () => s.close(() => process.exit(0)));`;
  const parentScript = `
    const { spawn } = require('node:child_process');
    const child = spawn(process.execPath, ['--import', ${JSON.stringify(EXIT_WITH_PARENT)}, '-e', ${JSON.stringify(childScript)}],
      { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    child.on('message', () => console.log('child ready ' + child.pid));
    setInterval(() => {}, 1000);`;
  child = spawn(process.execPath, ['-e', parentScript], { stdio: ['ignore', 'pipe', 'pipe'] });
  grandchild = Number(/child ready (\d+)/.exec(await waitForOutput(child, 'child ready'))?.[1]);
  expect(await listening(port)).toBe(true);

  child.kill('SIGKILL');
  await once(child, 'exit');
  expect(await noLongerListening(port)).toBe(true);
});
