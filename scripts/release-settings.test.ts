import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// app.config.ts as EAS's builder and a release job evaluate it: a release never falls back to the demo.

const ROOT = path.resolve(__dirname, '..');
// A provider's settings: no demo value left, so only the missing EAS project stops the release.
const dir = mkdtempSync(path.join(tmpdir(), 'release-settings-'));
const providerSettings = path.join(dir, 'settings.json');
const demo = JSON.parse(readFileSync(path.join(ROOT, 'deployment/demo-settings.json'), 'utf8')) as Record<string, unknown>;
writeFileSync(
  providerSettings,
  JSON.stringify({ ...demo, senhaTecnico: '731904', OneSignalAppID: '9b7d1f0e-5c2a-4e1b-8f3d-2a6c0e9b7d41' }),
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function expoConfig(env: Record<string, string>, json = true) {
  const base = { ...process.env };
  const names = [
    'TARVEL_SETTINGS',
    'EAS_BUILD',
    'EAS_BUILD_PROFILE',
    'TARVEL_RELEASE',
    'TARVEL_DEMO_NOTICE',
    'EAS_PROJECT_ID',
    'EAS_OWNER',
  ];
  for (const name of names) delete base[name];
  return spawnSync('npx', ['expo', 'config', '--type', 'public', ...(json ? ['--json'] : [])], {
    cwd: ROOT,
    env: { ...base, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
}

it.each([
  [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, /TARVEL_SETTINGS is not set: an EAS build of profile production/],
  [
    { TARVEL_RELEASE: '1', TARVEL_SETTINGS: 'deployment/demo-settings.json' },
    /senhaTecnico and OneSignalAppID still hold the demo deployment's value/,
  ],
  [
    { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', TARVEL_SETTINGS: providerSettings },
    /No EAS project: an EAS build of profile production needs deployment\/eas-project\.json/,
  ],
])(
  'refuses the release %j',
  (env, message) => {
    const result = expoConfig(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
  },
  60_000,
);

it('builds a local run with the demo, and says so', () => {
  // --json keeps the CLI's logs out of its output: the plain form is what a developer sees.
  const result = expoConfig({}, false);
  expect(result.status).toBe(0);
  expect(result.stderr).toContain('Demo deployment (deployment/demo-settings.json)');
  expect(result.stdout).toContain('Tarvel Telecom');
}, 60_000);
