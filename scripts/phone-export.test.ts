import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// CI exports the phone bundles to catch an import that breaks them. That folder
// also receives public/'s index.html, but it holds no web app: the web export's
// finishing step (service worker, Workbox, preloads) must leave it alone. The
// bundle carries Sentry only for a deployment with a DSN, and then without the
// SDK's browser-only parts: the source maps name every module bundled.

const ROOT = path.resolve(__dirname, '..');
// An export takes about a minute on a quiet machine, several on a loaded one.
const EXPORT_TIMEOUT_MS = 420_000;
const DSN = 'https://k3y@o1.ingest.sentry.io/42';
let dir: string;
let output: string;

interface PhoneExport {
  folder: string;
  /** The modules of the Hermes bundle, as its source map names them. */
  sources: string[];
}
let demo: PhoneExport;
let withDsn: PhoneExport;

function exportAndroid(folder: string, settingsFile?: string): string {
  // The project's own choice, whatever the shell has set.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.TARVEL_SETTINGS;
  if (settingsFile) env.TARVEL_SETTINGS = settingsFile;
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', folder];
  const result = spawnSync('npx', args, { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status}):\n${result.stderr}`);
  return result.stdout + result.stderr;
}

function bundled(folder: string): PhoneExport {
  const js = path.join(folder, '_expo', 'static', 'js', 'android');
  const map = readdirSync(js).find((f) => f.endsWith('.hbc.map'));
  if (!map) throw new Error(`no Hermes source map in ${js}`);
  return { folder, sources: (JSON.parse(readFileSync(path.join(js, map), 'utf8')) as { sources: string[] }).sources };
}

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-export-'));
  output = exportAndroid(path.join(dir, 'demo'));
  demo = bundled(path.join(dir, 'demo'));
  const demoSettings = JSON.parse(readFileSync(path.join(ROOT, 'deployment', 'demo-settings.json'), 'utf8')) as object;
  const settingsFile = path.join(dir, 'sentry-settings.json');
  writeFileSync(settingsFile, JSON.stringify({ ...demoSettings, sentryDsn: DSN }));
  exportAndroid(path.join(dir, 'sentry'), settingsFile);
  withDsn = bundled(path.join(dir, 'sentry'));
}, 2 * EXPORT_TIMEOUT_MS);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The packages of `sources` whose name starts with `scope`, each once. */
const packagesOf = (sources: string[], scope: string) =>
  [...new Set(sources.flatMap((s) => [...s.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)].map((m) => m[1])))]
    .filter((name) => name.startsWith(scope))
    .sort();

// Nothing here runs a phone bundle, so the phones get Expo's stable bundling (the web alone is tree-shaken).
it("bundles without Expo's experimental graph optimisation and tree shaking", () => {
  expect(output).not.toMatch(/Experimental (bundle optimization|tree shaking)/);
});

it('writes the phone bundle and no service worker', () => {
  expect(readdirSync(path.join(demo.folder, '_expo', 'static', 'js', 'android')).some((f) => f.endsWith('.hbc'))).toBe(true);
  expect(existsSync(path.join(demo.folder, 'sw.js'))).toBe(false);
  expect(readdirSync(demo.folder).filter((f) => f.startsWith('workbox-'))).toEqual([]);
});

it('leaves Sentry out of the bundle of a deployment without a DSN, with the console reporter in its place', () => {
  expect(demo.sources.filter((s) => s.includes('@sentry'))).toEqual([]);
  expect(demo.sources).toContain('/src/platform/console-crash-reporter.ts');
  expect(demo.sources).not.toContain('/src/platform/crash-reporter.native.ts');
});

it("bundles Sentry's React Native SDK for a DSN, with one copy of its core and none of its browser-only parts", () => {
  expect(withDsn.sources).toContain('/src/platform/crash-reporter.native.ts');
  expect(packagesOf(withDsn.sources, '@sentry')).toEqual([
    '@sentry/browser',
    '@sentry/browser-utils',
    '@sentry/conventions',
    '@sentry/core',
    '@sentry/react',
    '@sentry/react-native',
  ]);
  const cores = new Set(withDsn.sources.flatMap((s) => /^(.*\/@sentry\/core)\//.exec(s)?.[1] ?? []));
  expect([...cores]).toEqual(['/node_modules/@sentry/react-native/node_modules/@sentry/core']);
});
