import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// An over-the-air update reaches the store builds whose runtime version it carries. EAS's builder resolves
// that version with the build's profile and the provider's settings; `eas update` resolves it on the
// provider's machine, with no profile. Both must agree unless the native app changed.

const ROOT = path.resolve(__dirname, '..');
const demo = JSON.parse(readFileSync(path.join(ROOT, 'deployment/demo-settings.json'), 'utf8')) as Record<string, unknown>;
const provider = { ...demo, senhaTecnico: '731904', OneSignalAppID: '9b7d1f0e-5c2a-4e1b-8f3d-2a6c0e9b7d41' };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'runtime-version-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function settingsFile(name: string, settings: Record<string, unknown>): string {
  const file = path.join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify(settings));
  return file;
}

interface Resolved {
  runtimeVersion: string;
  fingerprintSources: unknown[];
}

function resolve(platform: 'android' | 'ios', env: Record<string, string>): Resolved {
  const base = { ...process.env };
  for (const name of ['TARVEL_SETTINGS', 'EAS_BUILD', 'EAS_BUILD_PROFILE', 'TARVEL_RELEASE', 'EAS_PROJECT_ID', 'EAS_OWNER'])
    delete base[name];
  const result = spawnSync('npx', ['expo-updates', 'runtimeversion:resolve', '--platform', platform], {
    cwd: ROOT,
    env: { ...base, EXPO_NO_TELEMETRY: '1', CI: '1', ...PROJECT, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`runtimeversion:resolve failed (${result.status}):\n${result.stderr}`);
  return JSON.parse(result.stdout) as Resolved;
}

// The builds' and the updates' EAS project (as deployment/eas-project.json gives it to both).
const PROJECT = { EAS_PROJECT_ID: '7c1f6e52-1a2b-4c3d-9e8f-0a1b2c3d4e5f', EAS_OWNER: 'tarvel' };

const onBuilder = (settings: string) => ({
  TARVEL_SETTINGS: settings,
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'production',
});

it.each(['android', 'ios'] as const)(
  'gives an update made with changed settings the runtime version of the %s store build',
  (platform) => {
    const build = resolve(platform, onBuilder(settingsFile('build', provider)));
    // Settings that reach the JavaScript only: the technician code and a support number.
    const later = settingsFile('later', { ...provider, senhaTecnico: '208116', whatsapp: '+5511988887777' });
    const update = resolve(platform, { TARVEL_SETTINGS: later });
    expect(update.runtimeVersion).toBe(build.runtimeVersion);
    // What EAS uploads as the fingerprint's sources holds no setting.
    expect(JSON.stringify(update.fingerprintSources)).not.toContain(provider.senhaTecnico);
    expect(JSON.stringify(build.fingerprintSources)).not.toContain('208116');
  },
  60_000,
);

it('gives a build with other native code another runtime version', () => {
  const build = resolve('android', onBuilder(settingsFile('build', provider)));
  // A crash-reporting DSN adds Sentry's native SDK to the build.
  const withSentry = settingsFile('sentry', { ...provider, sentryDsn: 'https://abc123@o1.ingest.sentry.io/42' });
  expect(resolve('android', { TARVEL_SETTINGS: withSentry }).runtimeVersion).not.toBe(build.runtimeVersion);
}, 60_000);

// Every value that a deployment sets, for a deployment with every service on; none may reach the sources.
const everySetting = {
  ...provider,
  whatsapp: '+5511977776666',
  mail: {
    host: 'https://relay.provedor-sete.example',
    apiKey: 'relay-key-q8Zt',
    from: 'app@provedor-sete.example',
    to: 'inst@provedor-sete.example',
  },
  firebase: {
    apiKey: 'fb-key-W3rt',
    projectId: 'provedor-sete-app',
    appId: '1:77:web:77',
    androidGoogleServicesFile: 'google-services.json',
    iosGoogleServiceInfoPlist: 'GoogleService-Info.plist',
  },
  sentryDsn: 'https://sentrykey9f@o7.ingest.sentry.io/77',
};
const settingValues = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(settingValues) : [];

it.each(['android', 'ios'] as const)(
  'leaves every setting out of the %s fingerprint sources that a build uploads',
  (platform) => {
    writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify({ project_info: { project_id: 'provedor-sete-app' } }));
    writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist version="1.0"><dict></dict></plist>');
    const base = { ...process.env };
    for (const name of ['TARVEL_SETTINGS', 'EAS_BUILD', 'EAS_BUILD_PROFILE', 'TARVEL_RELEASE']) delete base[name];
    const result = spawnSync('npx', ['expo-updates', 'fingerprint:generate', '--platform', platform], {
      cwd: ROOT,
      env: { ...base, EXPO_NO_TELEMETRY: '1', CI: '1', ...PROJECT, TARVEL_SETTINGS: settingsFile('every', everySetting) },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`fingerprint:generate failed (${result.status}):\n${result.stderr}`);
    const sources = JSON.stringify((JSON.parse(result.stdout) as { sources: unknown[] }).sources);
    // The native Firebase files are sources (their contents are hashed): the build needs them.
    expect(sources).toMatch(platform === 'android' ? /google-services\.json/ : /GoogleService-Info\.plist/);
    // The values the demo shares with every deployment (the outage site, WhatsApp's host) say nothing.
    const own = settingValues(everySetting).filter((v) => !settingValues(demo).includes(v) && !/google-?service/i.test(v));
    expect(own.length).toBeGreaterThan(10);
    expect(own.filter((v) => sources.includes(v))).toEqual([]);
  },
  60_000,
);
