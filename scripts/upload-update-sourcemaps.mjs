// Uploads the source maps of an over-the-air update to Sentry, so that a crash
// in that update is reported against the app's own sources. `eas update` writes
// its export (bundles and maps) to dist/; Sentry's own tool uploads them
// (`sentry-expo-upload-sourcemaps`, part of @sentry/react-native). This checks
// first what that tool needs, and says what is missing:
//
//   SENTRY_AUTH_TOKEN=... SENTRY_ORG=... SENTRY_PROJECT=... npm run sourcemaps:update [-- DIR]
//
// SENTRY_URL names a Sentry server of the provider's own (default https://sentry.io/).
// The token is the account's secret: it comes from the environment only.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

export const REQUIRED = ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'];
export const DEFAULT_DIR = 'dist';
const SENTRY_IO = 'https://sentry.io/';

/**
 * Whether `dir` holds at least one source map.
 * @param {string} dir
 * @returns {boolean}
 */
function hasSourceMap(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true }).some((e) => e.isFile() && e.name.endsWith('.map'));
}

/**
 * What stops an upload: each missing variable, then a missing export.
 * @param {Record<string, string | undefined>} env
 * @param {string} dir
 * @returns {string[]}
 */
export function uploadProblems(env, dir) {
  const missing = REQUIRED.filter((name) => !env[name]);
  const problems = missing.map((name) => `${name} is not set`);
  if (!existsSync(dir)) problems.push(`${dir} does not exist: run \`eas update\` (or \`npx expo export\`) first, which writes it`);
  else if (!hasSourceMap(dir)) problems.push(`${dir} holds no source map (*.map): export it with \`npx expo export --source-maps\``);
  return problems;
}

function main() {
  const dir = process.argv[2] ?? DEFAULT_DIR;
  const problems = uploadProblems(process.env, dir);
  if (problems.length > 0) {
    console.error(`sourcemaps:update: cannot upload the source maps of ${dir}:\n  ${problems.join('\n  ')}`);
    console.error(`Usage: ${REQUIRED.map((n) => `${n}=...`).join(' ')} npm run sourcemaps:update [-- DIR]`);
    process.exit(1);
  }
  const require = createRequire(import.meta.url);
  const upload = require.resolve('@sentry/react-native/scripts/expo-upload-sourcemaps.js');
  // Without SENTRY_URL the tool would read the app's configuration for it: sentry.io, its own default, instead.
  const env = { ...process.env, SENTRY_URL: process.env.SENTRY_URL || SENTRY_IO };
  const run = spawnSync(process.execPath, [upload, dir], { stdio: 'inherit', env });
  process.exit(run.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
