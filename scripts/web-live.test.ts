import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { emulatorJar } from '@/test-support/firestore-emulator';
import { freePort } from './ports.mjs';

// `npm run web:live` as a process tree: stopped by a signal at each stage of
// its start, or by one of its parts dying, it leaves no process and no port of
// its own behind. Every process it starts carries the run's mark in its
// environment, so that /proc shows any that outlived it.

const ROOT = path.resolve(__dirname, '..');
const jar = emulatorJar();
// A full start exports the web app: a minute on a quiet machine, several on a loaded one.
jest.setTimeout(420_000);

interface Run {
  child: ChildProcess;
  mark: string;
  ports: number[];
  output: () => string;
  exited: Promise<number | null>;
}

let dir: string;
const runs: Run[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-live-'));
});

afterEach(() => {
  for (const { mark } of runs.splice(0)) for (const pid of marked(mark)) process.kill(pid, 'SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The processes whose environment holds `mark`. */
function marked(mark: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').includes(mark)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return pids;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function start(overrides: Record<string, string> = {}): Promise<Run> {
  const [app, relay, firestore, websocket, webchannel] = await Promise.all(Array.from({ length: 5 }, freePort));
  const mark = `WEB_LIVE_TEST_${randomUUID()}`;
  const child = spawn(process.execPath, ['scripts/web-live.mjs'], {
    cwd: ROOT,
    env: {
      ...process.env,
      [mark]: '1',
      PORT: String(app),
      RELAY_PORT: String(relay),
      FIRESTORE_PORT: String(firestore),
      FIRESTORE_WEBSOCKET_PORT: String(websocket),
      FIRESTORE_WEBCHANNEL_PORT: String(webchannel),
      WEB_OUT_DIR: path.join(dir, 'dist'),
      RELAY_OUTBOX: path.join(dir, 'outbox'),
      ...overrides,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, mark, ports: [app, relay, firestore, websocket, webchannel], output: () => output, exited };
  runs.push(run);
  return run;
}

async function until(run: Run, text: RegExp): Promise<void> {
  const deadline = Date.now() + 400_000;
  while (Date.now() < deadline && !text.test(run.output())) {
    if (run.child.exitCode !== null) throw new Error(`exited before ${text}:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!text.test(run.output())) throw new Error(`never printed ${text}:\n${run.output()}`);
}

/** Nothing of the run is left: no process carrying its mark, every one of its ports free again. */
async function nothingLeft(run: Run): Promise<void> {
  for (let i = 0; i < 100 && marked(run.mark).length > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(marked(run.mark)).toEqual([]);
  expect(await Promise.all(run.ports.map(canListen))).toEqual(run.ports.map(() => true));
}

it.each(['PORT', 'RELAY_PORT', 'FIRESTORE_PORT', 'FIRESTORE_WEBCHANNEL_PORT'])(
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

(jar ? describe : describe.skip)('with the Firestore emulator', () => {
  it.each<[NodeJS.Signals, string, RegExp]>([
    ['SIGINT', 'while the emulator starts', /Starting the Firestore emulator/],
    ['SIGHUP', 'once the content is imported', /documentos|documents/],
    ['SIGTERM', 'during the build', /Starting Metro Bundler|Exporting|Bundled/i],
  ])('%s %s leaves nothing behind, and says no more than that it stops', async (signal, _stage, text) => {
    const run = await start();
    await until(run, text);
    run.child.kill(signal);
    expect(await run.exited).toBe(0);
    expect(run.output()).not.toMatch(/failed|BindException|Exception/);
    await nothingLeft(run);
  });

  it('serves the app; the emulator dying stops the relay and the server too, and SIGKILL of it leaves nothing', async () => {
    const run = await start();
    await until(run, /Tarvel Telecom \(live content\) at/);
    const [app, relay] = run.ports;
    expect((await fetch(`http://127.0.0.1:${app}/`)).status).toBe(200);
    expect(await canListen(relay)).toBe(false);
    // The JVM itself, not the tether that started it.
    const java = marked(run.mark).filter((pid) => /(^|\/)java$/.test(readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0')[0]));
    expect(java).toHaveLength(1);
    process.kill(java[0], 'SIGKILL');
    expect(await run.exited).toBe(1);
    // Its last words: the reason, then at most the relay's own line that it has stopped.
    expect(run.output()).toMatch(
      /The Firestore emulator stopped: stopping the demo\.\n(\{"severity":"INFO","message":"relay stopped"\}\n)?$/,
    );
    await nothingLeft(run);
  });

  it('SIGKILL of web:live itself, mid-start, still takes every part with it', async () => {
    const run = await start();
    await until(run, /documentos|documents/);
    run.child.kill('SIGKILL');
    await run.exited;
    await nothingLeft(run);
  });
});
