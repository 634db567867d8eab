/*
 * Checks that a stopped bench takes its process tree with it. The first test gives `descendants` a
 * made-up table; the others run real processes four deep: a parent, a bench script written to a
 * temporary folder, its child, and a grandchild holding a port. Once the grandchild listens, the
 * bench is signalled or its parent killed, and the collected output tells which signal the bench
 * handled.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { canListen, killTree, nothingLeft, startTree, until, type Tree } from '../scripts/jest/process-tree';
import { freePort } from '../scripts/ports.mjs';
import { descendants } from './stop-on-signal';

it('finds children, their children and so on, and nothing of the rest of the machine', () => {
  const table = [
    { pid: 1, ppid: 0 },
    { pid: 10, ppid: 1 }, // the bench
    { pid: 11, ppid: 10 },
    { pid: 12, ppid: 11 },
    { pid: 13, ppid: 12 },
    { pid: 14, ppid: 10 },
    { pid: 20, ppid: 1 }, // another engineer's
    { pid: 21, ppid: 20 },
  ].map((p) => ({ ...p, ended: false }));
  // Breadth first: 10 gives 11 and 14, then 11 gives 12, 14 nothing, and 12 gives 13, so 14 comes
  // before 12.
  expect(descendants(table, 10)).toEqual([11, 14, 12, 13]);
  expect(descendants(table, 13)).toEqual([]);
});

let dir: string;
let tree: Tree | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'stop-on-signal-'));
});

afterEach(() => {
  if (tree) killTree(tree);
  tree = undefined;
  rmSync(dir, { recursive: true, force: true });
});

// The stubborn grandchild outlasts SIGTERM, so that case waits out `endAll`'s 5 s grace and needs
// its SIGKILL.
it.each<[string, NodeJS.Signals | 'parent killed', boolean]>([
  ['SIGTERM, its grandchild taking no notice of SIGTERM', 'SIGTERM', true],
  ['SIGINT', 'SIGINT', false],
  ['SIGHUP', 'SIGHUP', false],
  ['its parent killed outright', 'parent killed', false],
])('stopped by %s, a bench ends its child and the child that one started', async (_how, how, stubborn) => {
  const port = await freePort();
  // A grandchild that listens (a stubborn one ignores SIGTERM, as a stuck browser would); a child that waits.
  const grandchild =
    `${stubborn ? `process.on('SIGTERM', () => {});` : ''}` +
    `require('node:http').createServer().listen(${port}, '127.0.0.1', () => console.log('listening'));`;
  const child = `require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(grandchild)}], { stdio: 'inherit' }); setInterval(() => {}, 1000);`;
  const bench = path.join(dir, 'bench.ts');
  writeFileSync(
    bench,
    `import ${JSON.stringify(path.join(__dirname, '..', 'scripts', 'exit-with-parent.mjs'))};
import { spawn } from 'node:child_process';
import { stopOnSignal } from ${JSON.stringify(path.join(__dirname, 'stop-on-signal'))};
stopOnSignal();
spawn(process.execPath, ['-e', ${JSON.stringify(child)}], { stdio: 'inherit' });
setInterval(() => {}, 1000);`,
  );
  // The bench under a parent of its own, as npm runs it: the parent says the bench's PID and ends with it.
  const parent =
    `const b = require('node:child_process').spawn(process.execPath, ['--import', 'tsx', ${JSON.stringify(bench)}], { stdio: 'inherit' });` +
    `console.log('bench ' + b.pid); b.on('exit', () => process.exit(0));`;
  tree = startTree(['-e', parent], {}, [port]);
  // The bench calls `stopOnSignal` before it spawns, and the grandchild sets any SIGTERM handler
  // before it listens, so this output means the handlers are in place.
  await until(tree, /listening/);
  expect(await canListen(port)).toBe(false);

  // SIGKILL cannot be caught, so the parent gets no chance to pass anything on; the other signals
  // go to the bench's PID alone.
  if (how === 'parent killed') tree.child.kill('SIGKILL');
  else process.kill(Number(/bench (\d+)/.exec(tree.output())?.[1]), how);
  await nothingLeft(tree);
  expect(tree.output()).toMatch(new RegExp(`The bench stops \\(${how === 'parent killed' ? 'SIGTERM' : how}\\)`));
});
