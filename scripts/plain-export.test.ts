import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A provider may deploy a plain `npx expo export --platform web` instead of
// `npm run web`'s build: the page it writes must find every file it names, and
// its code must hold every module the app runs.

const ROOT = path.resolve(__dirname, '..');
// An export takes about a minute on a quiet machine, several on a loaded one.
const EXPORT_TIMEOUT_MS = 420_000;
let dir: string;
let output: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'plain-export-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status}):\n${result.stderr}`);
  output = result.stdout + result.stderr;
}, EXPORT_TIMEOUT_MS);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The site-relative addresses that the page's src and href attributes name. */
function localReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((url) => !/^[a-z]+:|^\/\/|^#/i.test(url));
}

it('ships every file that index.html references', () => {
  const references = localReferences(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  // The static logo, as the build's logo file (Splash draws the same one).
  expect(references).toContainEqual(expect.stringMatching(/^\/assets\/assets\/images\/Logomarca\.[0-9a-f]{32}\.png$/));
  const missing = references.filter((url) => !existsSync(path.join(dir, decodeURIComponent(url.split(/[?#]/)[0]))));
  expect(missing).toEqual([]);
});

it('opens every script with the compile hint, so Chromium compiles it while the file streams', () => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const firstLines = readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(scripts, f), 'utf8').split('\n', 1)[0]);
  expect(firstLines.length).toBeGreaterThan(1);
  expect(new Set(firstLines)).toEqual(new Set(['//# allFunctionsCalledOnLoad']));
});

it('tree-shakes the web export, as metro.config.js asks for an export of the web alone', () => {
  expect(output).toContain('Experimental bundle optimization is enabled.');
  expect(output).toContain('Experimental tree shaking is enabled.');
});

// The export tree-shakes. Firebase's web analytics registers the installations
// service it needs through a bare import, which the tree shaking may drop: without
// the service, getAnalytics() throws "Service installations-internal is not available".
it('keeps the installations service that web analytics needs', () => {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const js = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'));
  // Each package's own string literals, which survive minification.
  expect(js.some((code) => code.includes('googletagmanager.com/gtag/js'))).toBe(true);
  expect(js.some((code) => code.includes('firebase-installations-database'))).toBe(true);
});
