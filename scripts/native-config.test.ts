import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The phone projects are generated from app.config.ts and its plugins. No phone builds here, so this reads
// the native files as Expo's config plugins leave them (the introspected Info.plist, entitlements and
// Android manifest) for the demo deployment, which registers for push through OneSignal.

const ROOT = path.resolve(__dirname, '..');

type NativeConfig = {
  ios: { entitlements?: Record<string, unknown>; infoPlist?: Record<string, unknown> };
  _internal: { modResults: { ios: { entitlements: Record<string, unknown>; infoPlist: Record<string, unknown> } } };
};

let config: NativeConfig;

beforeAll(() => {
  // The demo deployment, whatever the shell has chosen.
  const env = { ...process.env };
  delete env.TARVEL_SETTINGS;
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed (${result.status}):\n${result.stderr}`);
  config = JSON.parse(result.stdout) as NativeConfig;
}, 120_000);

it('runs the OneSignal plugin: remote notifications in the background and its app group', () => {
  const { entitlements, infoPlist } = config._internal.modResults.ios;
  expect(infoPlist.UIBackgroundModes).toContain('remote-notification');
  expect(entitlements['com.apple.security.application-groups']).toEqual(['group.br.com.tarvel.app.onesignal']);
  expect(entitlements['aps-environment']).toEqual(expect.any(String));
});
