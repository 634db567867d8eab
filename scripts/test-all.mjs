// `npm test`: every test of the project: unit, screen, emulator and relay tests
// under Jest, then the journeys in Chromium against the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

// Written by the Jest reporter when emulator suites could not run.
const SKIPS = 'artifacts/emulator-skips.txt';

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

rmSync(SKIPS, { force: true });
const jest = run('npx', ['jest', '--ci']);
const e2e = run('npx', ['playwright', 'test']);
// The suites that did not run are the last thing said, so that no one reads a green run as complete.
if (existsSync(SKIPS)) process.stderr.write(`\n${readFileSync(SKIPS, 'utf8')}`);
if (jest || e2e) {
  console.error(`\nFailed: ${[jest && 'jest', e2e && 'journeys'].filter(Boolean).join(', ')}`);
  process.exit(1);
}
