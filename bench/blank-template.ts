// Expo's blank template (its SDK 58 release on npm), exported for the web, for
// the bench's column beside the app: BENCH_BLANK_DIST names an export to use
// instead. Built once into a folder outside the repository (the system's temp
// folder, named after the template's and the platform's versions) and kept
// there for the next runs of every checkout; never committed. Two benches at
// once neither build it twice nor see it half built (build-once.ts). The web needs
// react-dom, react-native-web and @expo/metro-runtime, added at the app's
// versions; expo, react and react-native are set to the app's too (the
// template's release names SDK 58's previews), so both run on one platform.
// Run: npx tsx bench/blank-template.ts (prints the export's folder).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../e2e/support/harness';
import { buildOnce } from './build-once';

export const BLANK_TEMPLATE = { name: 'expo-template-blank-typescript', version: '58.0.2' };
const PLATFORM_PACKAGES = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

/** The app's versions of these packages (by default the platform's), which the template is built on. */
export function appVersions(names: readonly string[] = PLATFORM_PACKAGES): Record<string, string> {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.fromEntries(names.map((name) => [name, ours.dependencies[name]]));
}

function run(command: string, args: string[], cwd: string): void {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with status ${result.status} in ${cwd}`);
}

/** The template's package.json with the platform's and the web's packages at the app's own versions. */
function onAppPlatform(app: string, versions: Record<string, string>): void {
  const file = join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name: string; dependencies: Record<string, string> };
  pkg.name = 'blank-template-bench';
  Object.assign(pkg.dependencies, versions);
  writeFileSync(file, `${JSON.stringify(pkg, null, 2)}\n`);
}

/** Packs, installs and exports the template in `folder` (empty); `change` may rewrite its code first. */
function buildTemplate(folder: string, versions: Record<string, string>, change?: (app: string) => void): void {
  const app = join(folder, 'package');
  run('npm', ['pack', `${BLANK_TEMPLATE.name}@${BLANK_TEMPLATE.version}`, '--pack-destination', folder], folder);
  run('tar', ['xzf', `${BLANK_TEMPLATE.name}-${BLANK_TEMPLATE.version}.tgz`], folder);
  onAppPlatform(app, versions);
  change?.(app);
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app);
}

/**
 * The folder of a web export of the template, built once into the temp folder: `variant` names a
 * changed template (its code rewritten by `change`, with more packages in `versions`).
 */
export function cachedTemplateDist({
  variant = '',
  versions = appVersions(),
  change,
}: { variant?: string; versions?: Record<string, string>; change?: (app: string) => void } = {}): string {
  // Another checkout on other versions of the platform has a template of its own.
  const key = createHash('sha256').update(JSON.stringify(versions)).digest('hex').slice(0, 12);
  const cache = join(tmpdir(), `tarvel-bench-blank${variant}-${BLANK_TEMPLATE.version}-${key}`);
  buildOnce({
    dir: cache,
    build: (folder) => {
      console.log(`Building Expo's blank template${variant} (${BLANK_TEMPLATE.name}@${BLANK_TEMPLATE.version}) for ${cache}`);
      buildTemplate(folder, versions, change);
    },
    onWait: (holder) => console.log(`Waiting for the bench of process ${holder}, which builds Expo's blank template in ${cache}`),
  });
  return join(cache, 'package', 'dist');
}

/** The folder of the blank template's web export: BENCH_BLANK_DIST, the cached one, or one built now. */
export function blankTemplateDist(): string {
  return process.env.BENCH_BLANK_DIST ?? cachedTemplateDist();
}

if (process.argv[1]?.endsWith('blank-template.ts')) console.log(blankTemplateDist());
