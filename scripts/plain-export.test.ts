import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A provider may deploy a plain `npx expo export --platform web` instead of
// `npm run web`'s build: the page it writes must find every file it names.

const ROOT = path.resolve(__dirname, '..');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'plain-export-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The site-relative addresses that the page's src and href attributes name. */
function localReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((url) => !/^[a-z]+:|^\/\/|^#/i.test(url));
}

it('ships every file that index.html references', () => {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  expect(result.status).toBe(0);
  const references = localReferences(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  expect(references).toContain('/splash-logo.png');
  const missing = references.filter((url) => !existsSync(path.join(dir, decodeURIComponent(url.split(/[?#]/)[0]))));
  expect(missing).toEqual([]);
}, 180_000);

it('opens every script with the compile hint, so Chromium compiles it while the file streams', () => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const firstLines = readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(scripts, f), 'utf8').split('\n', 1)[0]);
  expect(firstLines.length).toBeGreaterThan(1);
  expect(new Set(firstLines)).toEqual(new Set(['//# allFunctionsCalledOnLoad']));
});
