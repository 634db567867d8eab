// Exports the web build into dist/ (or the given folder) with the demo
// deployment, or the one named by TARVEL_SETTINGS.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @param {{ outDir?: string, mailHost?: string, extraEnv?: Record<string, string> }} [options]
 *   mailHost: the `mail.host` the build posts to (TARVEL_MAIL_HOST); extraEnv: more variables for the exporter
 * @returns {string} the folder written
 */
export function exportWeb({ outDir = 'dist', mailHost, extraEnv = {} } = {}) {
  const env = /** @type {NodeJS.ProcessEnv} */ ({ ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...extraEnv });
  if (mailHost !== undefined) env.TARVEL_MAIL_HOST = mailHost;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  const index = join(outDir, 'index.html');
  // The page is in Brazilian Portuguese whatever the exporter's default.
  const html = readFileSync(index, 'utf8').replace(/<html lang="[^"]*"/, '<html lang="pt-BR"');
  writeFileSync(index, html);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb({ outDir: process.argv[2] ?? 'dist' });
}
