/*
 * Runs newerSource on the repository's real sources against a temporary folder whose index.html
 * plays the build, so each test first sets that file's modification time and then reads the
 * answer.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { newerSource } from './build-freshness.mjs';

// E2E_REUSE_BUILD=1 keeps a build only while no source is newer than it.

const ROOT = path.resolve(__dirname, '..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'freshness-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dir, 'settings.json'), '{}');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const builtAt = (when: Date) => utimesSync(path.join(dir, 'index.html'), when, when);

it('keeps a build newer than every source, and names a source newer than an old one', () => {
  builtAt(new Date(Date.now() + 3_600_000));
  expect(newerSource(ROOT, dir)).toBeUndefined();
  // At the epoch the build is older than the sources; which file gets named depends on the
  // checkout, so only the shape of its path is matched.
  builtAt(new Date(0));
  expect(newerSource(ROOT, dir)).toMatch(/^(src|assets|public)\/|^[\w.-]+\.(ts|js|json)$/);
});

it('counts the extra files it is given, such as the settings file the build read', () => {
  const settings = path.join(dir, 'settings.json');
  builtAt(new Date(Date.now() + 3_600_000));
  // Two hours ahead against the build's one: the repository's files stay older, so only the extra
  // file can be the answer.
  utimesSync(settings, new Date(Date.now() + 7_200_000), new Date(Date.now() + 7_200_000));
  expect(newerSource(ROOT, dir, [settings])).toBe(path.relative(ROOT, settings));
});
