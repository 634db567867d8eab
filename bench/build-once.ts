// A folder built once and shared by every bench of this machine (several
// checkouts, several runs at a time). Two rules keep them from racing:
// - the folder only ever appears whole: it is built in a work folder of its
//   own beside it and renamed into place, one atomic step; whoever renames
//   second drops their copy and takes the first;
// - a lock file beside it, holding the builder's PID, makes the others wait
//   instead of building it a second time; a lock whose process is gone (a
//   bench killed mid-build) is taken over. Should two take over the same stale
//   lock at once, both build, and the rename above still keeps one whole copy.
import { existsSync, linkSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface BuildOnceOptions {
  /** The finished folder. */
  dir: string;
  /** Fills the given empty folder; throws when the build fails. */
  build: (work: string) => void;
  /** Whether the process `pid` (a lock's holder) still runs. */
  isAlive?: (pid: number) => boolean;
  /** Blocks for `ms` before the lock is looked at again. */
  sleep?: (ms: number) => void;
  /** Told once that another process is building the folder. */
  onWait?: (holder: number) => void;
}

const POLL_MS = 500;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, as another user's process.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const blockFor = (ms: number): void => void Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** The PID in the lock file; undefined when the file went meanwhile. */
function lockHolder(lock: string): number | undefined {
  try {
    return Number(readFileSync(lock, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Takes the lock, or says which live process holds it. A lock file appears with its PID in it (a hard link). */
function tryLock(lock: string, isAlive: (pid: number) => boolean): { held: true } | { held: false; holder: number } {
  const mine = `${lock}.${process.pid}`;
  writeFileSync(mine, String(process.pid));
  try {
    for (;;) {
      try {
        linkSync(mine, lock);
        return { held: true };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const holder = lockHolder(lock);
      // undefined: let go just now, so try again; a holder that is gone left it behind.
      if (holder !== undefined && isAlive(holder)) return { held: false, holder };
      if (holder !== undefined) rmSync(lock, { force: true });
    }
  } finally {
    rmSync(mine, { force: true });
  }
}

/** Builds into a work folder beside `dir` and renames it into place, unless another copy got there first. */
function buildAndPublish(dir: string, build: (work: string) => void): void {
  mkdirSync(dirname(dir), { recursive: true });
  const work = mkdtempSync(`${dir}.building-`);
  try {
    build(work);
    renameSync(work, dir);
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    const code = (e as NodeJS.ErrnoException).code;
    // The rename found a whole copy in place (Linux says ENOTEMPTY, others EEXIST): that one serves.
    if (!((code === 'ENOTEMPTY' || code === 'EEXIST') && existsSync(dir))) throw e;
  }
}

/** The folder `dir`, built now by `build` unless this or another process has built it already. */
export function buildOnce({ dir, build, isAlive = processAlive, sleep = blockFor, onWait }: BuildOnceOptions): string {
  const lock = `${dir}.lock`;
  let told = false;
  for (;;) {
    if (existsSync(dir)) return dir;
    mkdirSync(dirname(dir), { recursive: true });
    const attempt = tryLock(lock, isAlive);
    if (attempt.held) {
      try {
        // Another process may have published it between the look above and the lock.
        if (!existsSync(dir)) buildAndPublish(dir, build);
        return dir;
      } finally {
        rmSync(lock, { force: true });
      }
    }
    if (!told) onWait?.(attempt.holder);
    told = true;
    sleep(POLL_MS);
  }
}
