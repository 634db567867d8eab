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

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-export-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status}):\n${result.stderr}`);
}, EXPORT_TIMEOUT_MS);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('writes the phone bundle and no service worker', () => {
  expect(readdirSync(path.join(dir, '_expo', 'static', 'js', 'android')).some((f) => f.endsWith('.hbc'))).toBe(true);
  expect(existsSync(path.join(dir, 'sw.js'))).toBe(false);
  expect(readdirSync(dir).filter((f) => f.startsWith('workbox-'))).toEqual([]);
});
