import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildOnce } from './build-once';

// Two benches of one machine and the folder they share: a fixture folder per
// test, a build that writes one file, and a lock file written as another
// process would leave it (its PID inside).

let root: string;
let dir: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'build-once-'));
  dir = path.join(root, 'template');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const OTHER_BENCH = 4_000_000;
const writes = (content: string) => (work: string) => writeFileSync(path.join(work, 'built'), content);
const built = () => readFileSync(path.join(dir, 'built'), 'utf8');
const holdLock = (pid: number) => writeFileSync(`${dir}.lock`, String(pid));
/** What lies beside the folder: nothing but the folder itself once every bench is done. */
const beside = () => readdirSync(root);

it('builds the folder once; the next bench takes it as it is', () => {
  const build = jest.fn(writes('first'));
  expect(buildOnce({ dir, build })).toBe(dir);
  expect(buildOnce({ dir, build: writes('second') })).toBe(dir);
  expect([build.mock.calls.length, built(), beside()]).toEqual([1, 'first', ['template']]);
});

it('a failed build leaves no folder, no half-built copy and no lock, and the next bench builds it', () => {
  const failing = (work: string) => {
    writes('half')(work);
    throw new Error('npm install failed');
  };
  expect(() => buildOnce({ dir, build: failing })).toThrow('npm install failed');
  expect(beside()).toEqual([]);
  buildOnce({ dir, build: writes('again') });
  expect(built()).toBe('again');
});

it('waits while a live bench holds the lock, then takes the folder it built without building again', () => {
  holdLock(OTHER_BENCH);
  const build = jest.fn(writes('ours'));
  const waits: number[] = [];
  let looks = 0;
  const sleep = () => {
    // The other bench finishes on the third look: it publishes its folder and lets go of the lock.
    if (++looks < 3) return;
    mkdirSync(dir);
    writes('theirs')(dir);
    rmSync(`${dir}.lock`);
  };
  buildOnce({ dir, build, isAlive: (pid) => pid === OTHER_BENCH, sleep, onWait: (pid) => waits.push(pid) });
  expect([build.mock.calls.length, built(), waits, looks, beside()]).toEqual([0, 'theirs', [OTHER_BENCH], 3, ['template']]);
});

it('takes over a lock left by a bench that is gone', () => {
  holdLock(OTHER_BENCH);
  const sleep = () => {
    throw new Error('waited for a bench that is gone');
  };
  buildOnce({ dir, build: writes('ours'), isAlive: () => false, sleep });
  expect([built(), beside()]).toEqual(['ours', ['template']]);
});

it('keeps the copy that was in place first when two benches built it at once', () => {
  // Both took over one stale lock: the other bench renames its copy into place while this one builds.
  const build = (work: string) => {
    mkdirSync(dir);
    writes('theirs')(dir);
    writes('ours')(work);
  };
  buildOnce({ dir, build });
  expect([built(), beside()]).toEqual(['theirs', ['template']]);
});

it('never hands out a folder that is still being built', () => {
  let seenDuringBuild: boolean | undefined;
  buildOnce({
    dir,
    build: (work) => {
      writes('ours')(work);
      seenDuringBuild = existsSync(dir);
    },
  });
  expect([seenDuringBuild, built()]).toEqual([false, 'ours']);
});

it('two benches started at once build it once, and both get the whole folder', async () => {
  // Real processes: each builds slowly (a build takes minutes), noting every build it starts in a shared log.
  const log = path.join(root, 'builds.log');
  const bench = path.join(root, 'bench.ts');
  writeFileSync(
    bench,
    `import { appendFileSync, writeFileSync } from 'node:fs';
import { buildOnce } from ${JSON.stringify(path.join(__dirname, 'build-once'))};
const dir = buildOnce({ dir: ${JSON.stringify(dir)}, build: (work) => {
  appendFileSync(${JSON.stringify(log)}, process.pid + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1500);
  writeFileSync(work + '/built', 'by ' + process.pid);
} });
console.log(require('node:fs').readFileSync(dir + '/built', 'utf8'));`,
  );
  const runBench = () =>
    new Promise<string>((resolve, reject) =>
      execFile(process.execPath, ['--import', 'tsx', bench], { cwd: path.resolve(__dirname, '..') }, (error, stdout) =>
        error ? reject(error) : resolve(stdout.trim()),
      ),
    );
  const answers = await Promise.all([runBench(), runBench()]);
  const builders = readFileSync(log, 'utf8').trim().split('\n');
  expect(builders).toHaveLength(1);
  expect(answers).toEqual([`by ${builders[0]}`, `by ${builders[0]}`]);
  expect(readdirSync(root).sort()).toEqual(['bench.ts', 'builds.log', 'template']);
});
