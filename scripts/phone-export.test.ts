import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// CI exports the phone bundles to catch an import that breaks them. That folder
// also receives public/'s index.html, but it holds no web app: the web export's
// finishing step (service worker, Workbox, preloads) must leave it alone.

const ROOT = path.resolve(__dirname, '..');
// An export takes about a minute on a quiet machine, several on a loaded one.
const EXPORT_TIMEOUT_MS = 420_000;
let dir: string;
let output: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-export-'));
  // The project's own choice, whatever the shell has set.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status}):\n${result.stderr}`);
  output = result.stdout + result.stderr;
}, EXPORT_TIMEOUT_MS);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Nothing here runs a phone bundle, so the phones get Expo's stable bundling (the web alone is tree-shaken).
it("bundles without Expo's experimental graph optimisation and tree shaking", () => {
  expect(output).not.toMatch(/Experimental (bundle optimization|tree shaking)/);
});

it('writes the phone bundle and no service worker', () => {
  expect(readdirSync(path.join(dir, '_expo', 'static', 'js', 'android')).some((f) => f.endsWith('.hbc'))).toBe(true);
  expect(existsSync(path.join(dir, 'sw.js'))).toBe(false);
  expect(readdirSync(dir).filter((f) => f.startsWith('workbox-'))).toEqual([]);
});
