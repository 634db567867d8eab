import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm test` from a fresh clone: no artifacts/ folder yet. The two runners are stood in for by an `npx`
// that writes their JSON reports the way they do, into a folder it does not create.

const FAKE_NPX = `#!/usr/bin/env node
const { writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
if (args[0] === 'jest') {
  const out = args.find((a) => a.startsWith('--outputFile=')).slice('--outputFile='.length);
  writeFileSync(out, JSON.stringify({ numPassedTests: 3, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0,
    numTotalTestSuites: 2 }));
  process.exit(Number(process.env.FAKE_JEST_STATUS ?? 0));
}
writeFileSync('artifacts/playwright-results.json', JSON.stringify({
  stats: { expected: 5, unexpected: 0, skipped: 0, flaky: 0 }, suites: [] }));
`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'test-all-'));
  mkdirSync(path.join(dir, 'scripts'));
  mkdirSync(path.join(dir, 'bin'));
  // Both are needed: the first imports the second by relative path.
  for (const file of ['test-all.mjs', 'test-totals.mjs']) {
    copyFileSync(path.join(__dirname, file), path.join(dir, 'scripts', file));
  }
  writeFileSync(path.join(dir, 'bin', 'npx'), FAKE_NPX);
  // A newly written file is not executable, and the script could not start `npx` without this.
  chmodSync(path.join(dir, 'bin', 'npx'), 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function runTestAll(env: Record<string, string> = {}) {
  // The script's artifacts/ paths are relative, so `cwd` keeps them in the temporary folder. PATH
  // is set last, to win over the inherited one.
  return spawnSync(process.execPath, ['scripts/test-all.mjs'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env, PATH: `${path.join(dir, 'bin')}${path.delimiter}${process.env.PATH}` },
  });
}

it('creates artifacts/ and ends with the true totals on a fresh clone', () => {
  expect(existsSync(path.join(dir, 'artifacts'))).toBe(false);
  const r = runTestAll();
  expect(r.status).toBe(0);
  expect(r.stdout.trim().split('\n').slice(-2)).toEqual([
    'Jest: 3 passed, 0 failed, 1 skipped (2 suites).',
    'Journeys: 5 passed, 0 failed, 0 skipped.',
  ]);
});

it('fails, and says which runner failed, when a runner does', () => {
  // The journeys still run after Jest fails, and succeed here, so only Jest is named.
  const r = runTestAll({ FAKE_JEST_STATUS: '1' });
  expect(r.status).toBe(1);
  expect(r.stdout.trim().split('\n').at(-1)).toBe('Failed: jest');
});
