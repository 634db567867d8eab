import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

// A demo command run as a real process tree for the tests of scripts/, either
// as `npm run NAME` (npm, then the script under it) or as `node SCRIPT`. Every
// process of the tree carries the run's mark in its environment, so that /proc
// shows any that outlived it, whoever its parent is by then.

export const ROOT = path.resolve(__dirname, '..', '..');

export interface Tree {
  /** The process started: npm itself, or the script. */
  child: ChildProcess;
  mark: string;
  ports: number[];
  output: () => string;
  /** The first process's exit code, null when a signal ended it. */
  exited: Promise<number | null>;
}

/** The processes whose environment holds `mark`. */
export function marked(mark: string): number[] {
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

/** The command line of `pid`, word by word (empty once it is gone). */
export function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Starts `command` (['npm', 'run', NAME] or [SCRIPT, ARG...] for node) from the repository's root, marked.
 * `ports`: the ports the run is told of, which must all be free again once it is gone.
 */
export function startTree(command: string[], env: Record<string, string>, ports: number[]): Tree {
  // A name a shell keeps: sh drops variables whose names are not identifiers (a UUID's hyphens).
  const mark = `PROCESS_TREE_TEST_${randomUUID().replace(/-/g, '_')}`;
  const [file, args] = command[0] === 'npm' ? ['npm', command.slice(1)] : [process.execPath, command];
  const child = spawn(file, args, {
    cwd: ROOT,
    // npm asks the registry for a newer npm unless told not to: the tests stay on loopback.
    env: { ...process.env, [mark]: '1', npm_config_update_notifier: 'false', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, mark, ports, output: () => output, exited };
}

/** Resolves once the run has printed `text`; rejects if its first process ends first or it takes 400 s. */
export async function until(tree: Tree, text: RegExp): Promise<void> {
  const deadline = Date.now() + 400_000;
  while (Date.now() < deadline && !text.test(tree.output())) {
    if (tree.child.exitCode !== null || tree.child.signalCode !== null) throw new Error(`exited before ${text}:\n${tree.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!text.test(tree.output())) throw new Error(`never printed ${text}:\n${tree.output()}`);
}

/** The run's process whose command line names `script` (the script under npm). */
export function scriptPid(tree: Tree, script: string): number {
  const [pid] = marked(tree.mark).filter((p) => commandLine(p).includes(script));
  if (pid === undefined) throw new Error(`no process runs ${script}:\n${tree.output()}`);
  return pid;
}

/** Nothing of the run is left: no process carrying its mark, every one of its ports free again. */
export async function nothingLeft(tree: Tree): Promise<void> {
  // Each part is given a few seconds to end cleanly before a SIGKILL: wait for that, never more.
  for (let i = 0; i < 150 && marked(tree.mark).length > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(marked(tree.mark).map((pid) => commandLine(pid).join(' '))).toEqual([]);
  expect(await Promise.all(tree.ports.map(canListen))).toEqual(tree.ports.map(() => true));
}

/** Ends whatever is left of the run (after a failed test). */
export function killTree(tree: Tree): void {
  for (const pid of marked(tree.mark)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
}
