// `npm test`: every test of the project: unit, screen, emulator, relay and
// web-export tests under Jest, then the journeys in Chromium against the web
// build. Its last lines are the totals of both, and every suite and journey
// that did not run for want of the Firestore emulator.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { jestLine, journeyLines } from './test-totals.mjs';

// Written by the Jest reporter when emulator suites could not run.
const SKIPS = 'artifacts/emulator-skips.txt';
const JEST_RESULTS = 'artifacts/jest-results.json';
// Written by the journeys' JSON reporter (playwright.config.ts).
const JOURNEY_RESULTS = 'artifacts/playwright-results.json';

/**
 * @param {string} cmd
 * @param {string[]} args
 * @returns {number}
 */
function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  return r.status ?? 1;
}

/** @param {string} file */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// A fresh clone has no artifacts/ yet, and Jest does not create the folder of its --outputFile.
mkdirSync('artifacts', { recursive: true });
for (const file of [SKIPS, JEST_RESULTS, JOURNEY_RESULTS]) rmSync(file, { force: true });
const jest = run('npx', ['jest', '--ci', '--json', `--outputFile=${JEST_RESULTS}`]);
const e2e = run('npx', ['playwright', 'test']);

// The totals, then what did not run, are the last thing said: no one reads a green run as complete.
const lines = ['', jestLine(readJson(JEST_RESULTS)), ...journeyLines(readJson(JOURNEY_RESULTS))];
console.log(lines.join('\n'));
if (existsSync(SKIPS)) process.stdout.write(readFileSync(SKIPS, 'utf8'));
if (jest || e2e) {
  console.log(`Failed: ${[jest && 'jest', e2e && 'journeys'].filter(Boolean).join(', ')}`);
  process.exit(1);
}
