import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// `npm run sourcemaps:update`: the upload of an update's source maps to Sentry,
// which cannot reach Sentry here. Its checks, and the command it hands over to
// Sentry's own tool, run against a stand-in for sentry-cli.

const SCRIPT = resolve(__dirname, 'upload-update-sourcemaps.mjs');
const SETTINGS = { SENTRY_AUTH_TOKEN: 'sntrys_test', SENTRY_ORG: 'tarvel', SENTRY_PROJECT: 'app' };
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sourcemaps-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function run(env: Record<string, string>, args: string[] = []) {
  // The machine's own Sentry variables, if any, take no part.
  const base = { ...process.env };
  for (const name of Object.keys(base)) if (name.startsWith('SENTRY_')) delete base[name];
  return spawnSync(process.execPath, [SCRIPT, ...args], { cwd: dir, env: { ...base, ...env }, encoding: 'utf8' });
}

/** An update's export as `eas update` writes it: a Hermes bundle and its map; the bundle's path from the project. */
function writeExport(): string {
  const js = join('dist', '_expo', 'static', 'js', 'android');
  mkdirSync(join(dir, js), { recursive: true });
  writeFileSync(join(dir, js, 'entry-0a1b.hbc'), 'HBC');
  writeFileSync(join(dir, js, 'entry-0a1b.hbc.map'), JSON.stringify({ version: 3, sources: [], mappings: '', debugId: 'd-1' }));
  return join(js, 'entry-0a1b.hbc');
}

it.each([
  ['no variable', {}, ['SENTRY_AUTH_TOKEN is not set', 'SENTRY_ORG is not set', 'SENTRY_PROJECT is not set']],
  ['no token', { SENTRY_ORG: 'tarvel', SENTRY_PROJECT: 'app' }, ['SENTRY_AUTH_TOKEN is not set']],
  ['no project', { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'tarvel' }, ['SENTRY_PROJECT is not set']],
])('fails, naming what is missing, with %s', (_what, env, missing) => {
  writeExport();
  const result = run(env);
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('sourcemaps:update: cannot upload the source maps of dist:');
  for (const line of missing) expect(result.stderr).toContain(`  ${line}\n`);
  expect(result.stderr.match(/is not set/g)).toHaveLength(missing.length);
});

it.each([
  ['no export', () => undefined, 'dist does not exist: run `eas update`'],
  ['an export without maps', () => mkdirSync(join(dir, 'dist', '_expo'), { recursive: true }), 'dist holds no source map'],
])('fails with %s', (_what, prepare, message) => {
  prepare();
  const result = run(SETTINGS);
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
});

it("hands the update's bundle and map to sentry-cli with the org and project, from dist or the folder named", () => {
  const bundle = writeExport();
  const calls = join(dir, 'calls.txt');
  const cli = join(dir, 'sentry-cli');
  writeFileSync(cli, `#!/bin/sh\necho "$SENTRY_URL $SENTRY_ORG/$SENTRY_PROJECT $*" >> "${calls}"\n`);
  chmodSync(cli, 0o755);
  const result = run({ ...SETTINGS, SENTRY_CLI_EXECUTABLE: cli });
  expect(result.status).toBe(0);
  expect(readFileSync(calls, 'utf8')).toBe(
    `https://sentry.io/ tarvel/app sourcemaps upload --debug-id-reference ${bundle} ${bundle}.map\n`,
  );
  expect(run({ ...SETTINGS, SENTRY_CLI_EXECUTABLE: cli }, ['elsewhere']).stderr).toContain('elsewhere does not exist');
});
