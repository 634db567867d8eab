// `npm test`: every test of the project: unit, screen, emulator and relay tests
// under Jest, then the journeys in Chromium against the web build.
import { spawnSync } from 'node:child_process';

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  return r.status ?? 1;
}

const jest = run('npx', ['jest', '--ci']);
const e2e = run('npx', ['playwright', 'test']);
if (jest || e2e) {
  console.error(`\nFailed: ${[jest && 'jest', e2e && 'journeys'].filter(Boolean).join(', ')}`);
  process.exit(1);
}
