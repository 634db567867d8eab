import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Each build profile of eas.json, read as EAS reads it. `eas-cli config` needs an Expo account and the
// network, so the config is evaluated here as eas-cli evaluates it: `expo config --json` with the shell's
// variables, the profile's `env` and no .env (EXPO_NO_DOTENV). EAS's builder evaluates it again with the
// profile's EAS environment (the secret settings file among them): both must link to one project.

const ROOT = path.resolve(__dirname, '..');
const PROJECT = ['app.config.ts', 'package.json', 'eas.json', 'tsconfig.json', 'plugins', 'src/config', 'assets', 'deployment'];
const EAS_PROJECT = { projectId: '7c1f6e52-1a2b-4c3d-9e8f-0a1b2c3d4e5f', owner: 'tarvel' };
const demo = JSON.parse(readFileSync(path.join(ROOT, 'deployment/demo-settings.json'), 'utf8')) as Record<string, unknown>;
const provider = { ...demo, senhaTecnico: '731904', OneSignalAppID: '9b7d1f0e-5c2a-4e1b-8f3d-2a6c0e9b7d41' };

type Profile = { extends?: string; env?: Record<string, string> };
const easJson = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

/** A profile's `env`, with what it extends under it (eas-cli merges them so). */
function profileEnv(name: string): Record<string, string> {
  const profile = easJson.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

type Config = {
  owner?: string;
  runtimeVersion?: unknown;
  updates?: { enabled?: boolean; url?: string };
  ios?: { bundleIdentifier?: string };
  android?: { package?: string };
  extra?: { eas?: { projectId?: string; build?: { experimental?: { ios?: { appExtensions?: { targetName: string }[] } } } } };
};

let dir: string;
let settingsFile: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'eas-profiles-'));
  for (const entry of PROJECT) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'deployment', 'eas-project.json'), JSON.stringify(EAS_PROJECT));
  settingsFile = path.join(dir, 'provider-settings.json');
  writeFileSync(settingsFile, JSON.stringify(provider));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function expoConfig(env: Record<string, string>): Promise<Config> {
  const base = { ...process.env };
  for (const name of Object.keys(base)) if (/^(TARVEL_|EAS_|SENTRY_)/.test(name)) delete base[name];
  const child = spawn('npx', ['expo', 'config', '--json'], { cwd: dir, env: { ...base, CI: '1', EXPO_NO_DOTENV: '1', ...env } });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  const status = await new Promise<number | null>((done) => child.on('close', done));
  if (status !== 0) throw new Error(`expo config failed (${status}):\n${stderr}`);
  return JSON.parse(stdout) as Config;
}

const profiles = Object.keys(easJson.build).filter((name) => name !== 'base');

it.each(profiles)(
  'links the %s profile to one EAS project, on the provider machine and on the builder',
  async (profile) => {
    const [cli, builder] = await Promise.all([
      // The provider's shell holds no settings: eas-cli cannot read the secret file, and needs none.
      expoConfig(profileEnv(profile)),
      expoConfig({ ...profileEnv(profile), EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile, TARVEL_SETTINGS: settingsFile }),
    ]);
    for (const config of [cli, builder]) {
      expect(config.extra?.eas?.projectId).toBe(EAS_PROJECT.projectId);
      expect(config.owner).toBe(EAS_PROJECT.owner);
      expect(config.updates).toMatchObject({ enabled: true, url: `https://u.expo.dev/${EAS_PROJECT.projectId}` });
      expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
      expect(config.ios?.bundleIdentifier).toBe('br.com.tarvel.app');
      expect(config.android?.package).toBe('br.com.tarvel.app');
      // Declared to EAS, the notification extension gets its own signing and the app's build number.
      expect(config.extra?.eas?.build?.experimental?.ios?.appExtensions).toEqual([
        expect.objectContaining({ targetName: 'OneSignalNotificationServiceExtension' }),
      ]);
    }
  },
  180_000,
);
