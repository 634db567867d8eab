import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { canListen, killTree, nothingLeft, startTree, until, type Tree } from './jest/process-tree';
import { freePort } from './ports.mjs';

// A process that loads exit-with-parent.mjs ends when its parent goes, even by
// SIGKILL, which no handler of the parent can catch; and the commands npm runs
// for a long time stop with npm, whatever signal npm is sent.

const EXIT_WITH_PARENT = path.join(__dirname, 'exit-with-parent.mjs');

let dir: string;
let tree: Tree | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'exit-with-parent-'));
});

afterEach(() => {
  if (tree) killTree(tree);
  tree = undefined;
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['with an IPC channel, as a part of a demo command', true],
  ['with no channel, as a command under npm or a terminal', false],
])('a child that loads it, %s, stops when its parent is killed outright', async (_how, ipc) => {
  const port = await freePort();
  // The child says it listens to the parent only (over the channel or its own stdout), never on this test's pipes.
  const ready = ipc ? `process.send('ready')` : `console.log('ready')`;
  const childScript =
    `const s = require('node:http').createServer().listen(${port}, '127.0.0.1', () => ${ready});` +
    `process.on('SIGTERM', () => s.close(() => process.exit(0)));`;
  const stdio = ipc ? `['ignore', 'ignore', 'ignore', 'ipc']` : `['ignore', 'pipe', 'ignore']`;
  const parentScript = `
    const { spawn } = require('node:child_process');
    const child = spawn(process.execPath, ['--import', ${JSON.stringify(EXIT_WITH_PARENT)}, '-e', ${JSON.stringify(childScript)}],
      { stdio: ${stdio} });
    const said = () => console.log('child ready');
    child.on('message', said);
    child.stdout?.once('data', said);
    setInterval(() => {}, 1000);`;
  tree = startTree(['-e', parentScript], {}, [port]);
  await until(tree, /child ready/);
  expect(await canListen(port)).toBe(false);

  tree.child.kill('SIGKILL');
  await tree.exited;
  await nothingLeft(tree);
});

// npm hands SIGINT and SIGTERM to the command it runs, and dies of SIGHUP and SIGKILL without a word to it.
it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'])(
  '%s to npm, the PID of `npm run relay`, stops the relay and frees its port',
  async (signal) => {
    const port = await freePort();
    const env = {
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(port),
      RELAY_TO: 'instalacoes@tarvel.example',
      RELAY_FROM: 'app@tarvel.example',
      RELAY_OUTBOX: path.join(dir, 'outbox'),
    };
    tree = startTree(['npm', 'run', 'relay'], env, [port]);
    await until(tree, /relay listening/);
    expect(await canListen(port)).toBe(false);

    tree.child.kill(signal);
    await tree.exited;
    await nothingLeft(tree);
  },
);
