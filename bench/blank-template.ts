// Expo's blank template (its SDK 58 release on npm), exported for the web, for
// the bench's column beside the app: BENCH_BLANK_DIST names an export to use
// instead. Built once into a folder outside the repository (the system's temp
// folder) and kept there for the next runs; never committed. The web needs
// react-dom, react-native-web and @expo/metro-runtime, added at the app's
// versions; expo, react and react-native are set to the app's too (the
// template's release names SDK 58's previews), so both run on one platform.
// Run: npx tsx bench/blank-template.ts (prints the export's folder).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../e2e/support/harness';

export const BLANK_TEMPLATE = { name: 'expo-template-blank-typescript', version: '58.0.2' };
const PLATFORM_PACKAGES = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
const CACHE = join(tmpdir(), `tarvel-bench-blank-${BLANK_TEMPLATE.version}`);

function run(command: string, args: string[], cwd: string): void {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with status ${result.status} in ${cwd}`);
}

/** The template's package.json with the platform's and the web's packages at the app's own versions. */
function onAppPlatform(app: string): void {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const file = join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name: string; dependencies: Record<string, string> };
  pkg.name = 'blank-template-bench';
  for (const name of PLATFORM_PACKAGES) pkg.dependencies[name] = ours.dependencies[name];
  writeFileSync(file, `${JSON.stringify(pkg, null, 2)}\n`);
}

/** The folder of the blank template's web export: BENCH_BLANK_DIST, the cached one, or one built now. */
export function blankTemplateDist(): string {
  if (process.env.BENCH_BLANK_DIST) return process.env.BENCH_BLANK_DIST;
  const app = join(CACHE, 'package');
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.log(`Building Expo's blank template (${BLANK_TEMPLATE.name}@${BLANK_TEMPLATE.version}) in ${CACHE}`);
  rmSync(CACHE, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  run('npm', ['pack', `${BLANK_TEMPLATE.name}@${BLANK_TEMPLATE.version}`, '--pack-destination', CACHE], CACHE);
  run('tar', ['xzf', `${BLANK_TEMPLATE.name}-${BLANK_TEMPLATE.version}.tgz`], CACHE);
  onAppPlatform(app);
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app);
  return dist;
}

if (process.argv[1]?.endsWith('blank-template.ts')) console.log(blankTemplateDist());
