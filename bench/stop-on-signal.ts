// `npm run bench` stopped before its end (Ctrl-C, SIGTERM or SIGHUP, to npm or
// to the bench, or npm killed outright: scripts/exit-with-parent.mjs) ends every
// process it has started before it exits: the journeys' relay, the Firestore
// emulator, the browsers, a figure measured in a process of its own. They are
// started deep in the harness and in Playwright and Lighthouse, so they are
// found as this process's descendants rather than one by one.
import { spawnSync } from 'node:child_process';
import { constants } from 'node:os';

export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** Ended, and only waiting for its parent to read its exit (a zombie). */
  ended: boolean;
}

/** The descendants of `root` in the table, parents before their children. */
export function descendants(table: readonly ProcessEntry[], root: number): number[] {
  const found: number[] = [];
  const queue = [root];
  for (let parent = queue.shift(); parent !== undefined; parent = queue.shift()) {
    for (const entry of table) {
      if (entry.ppid === parent && entry.pid !== root && !found.includes(entry.pid)) {
        found.push(entry.pid);
        queue.push(entry.pid);
      }
    }
  }
  return found;
}

/** Every process of this machine with its parent, as `ps` lists them (Linux and macOS alike). */
function processTable(): ProcessEntry[] {
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' }).stdout ?? '';
  return listing
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, ppid, stat]) => ({ pid: Number(pid), ppid: Number(ppid), ended: stat?.startsWith('Z') ?? false }))
    .filter(({ pid, ppid }) => Number.isInteger(pid) && Number.isInteger(ppid));
}

/** Which of `pids` still run. */
function running(pids: readonly number[]): number[] {
  const live = new Set(
    processTable()
      .filter((p) => !p.ended)
      .map((p) => p.pid),
  );
  return pids.filter((pid) => live.has(pid));
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Gone already.
  }
}

const GRACE_MS = 5_000;

/**
 * Sends SIGTERM to all of `pids` (taken before any of them ends: a child outliving its parent is no descendant of
 * this process any more), waits up to GRACE_MS for them to go, then sends SIGKILL to the rest.
 */
function endAll(pids: readonly number[]): void {
  for (const pid of pids) signal(pid, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  let left = running(pids);
  while (left.length && Date.now() < deadline) {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
    left = running(left);
  }
  for (const pid of left) signal(pid, 'SIGKILL');
}

/** On SIGINT, SIGTERM or SIGHUP: every process this one started ends, then this one, with 128 + the signal's number. */
export function stopOnSignal(): void {
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(name, () => {
      console.error(`\nThe bench stops (${name}): ending what it started.`);
      endAll(descendants(processTable(), process.pid));
      process.exit(128 + constants.signals[name]);
    });
  }
}
