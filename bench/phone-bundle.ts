// The phones' Hermes bundle, exported for Android (iOS's is the same code) for
// the demo deployment and for one with a Sentry DSN: the bytecode file's size
// and every package whose source in the bundle's source map is over 100 KB,
// with its share of the bytecode and why the app carries it. Exported with
// source maps, as a store build and an update are: Hermes then writes its
// debug information to the map instead of the bytecode file.
// Run: npx tsx bench/phone-bundle.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

const KB = 1024;
export const PACKAGE_LISTED_FROM = 100 * KB;
const DSN = 'https://k3y@o1.ingest.sentry.io/42';

/** Why each large package is in the phone bundle. */
export const WHY: Record<string, string> = {
  'react-native': 'the platform itself: its renderer, components and native module bridges',
  '@firebase/firestore': "the content store's SDK: queries, the offline cache, the bundle loader",
  '(app)': "the app's own code: screens, components, content, platform seams",
  '@sentry/core': "Sentry's client, scopes and envelopes (a deployment with a DSN only)",
  '@sentry/react-native': "Sentry's React Native SDK: native crash bridge, error handlers, touch breadcrumbs (DSN only)",
  '@sentry/conventions': 'the attribute names the Sentry SDKs tag events and spans with (DSN only)',
  '@sentry/browser': "Sentry's JavaScript event builder, stack parser and transport, which the React Native SDK runs on (DSN only)",
  '@react-navigation/core': 'the screen stack: navigation state and its hooks',
  '@react-native/virtualized-lists': 'the FAQ and list screens scroll their cards in a virtualised list',
  '@react-native-firebase/firestore': "the phones' content store on the native Firestore SDKs, which keep the content on the device",
  expo: "Expo's runtime: modules, assets, fonts and the update client",
  'react-native-screens': 'native screens under the native-stack navigator',
};

export interface PackageShare {
  name: string;
  /** Its modules' source text in the source map. */
  source: number;
  /** The bytecode the source map attributes to its modules. */
  bytecode: number;
}

export interface PhoneBundle {
  hbc: number;
  packages: PackageShare[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The map's segments as [bytecode offset, source index or -1], in offset order (Hermes maps one line). */
function segments(mappings: string): [number, number][] {
  const out: [number, number][] = [];
  let offset = 0;
  let source = 0;
  for (const segment of mappings.replace(/;/g, ',').split(',')) {
    if (!segment) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = BASE64.indexOf(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    offset += values[0];
    if (values.length > 1) source += values[1];
    out.push([offset, values.length > 1 ? source : -1]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** The package a module belongs to (the innermost node_modules), or "(app)". */
const packageOf = (file: string) => [...file.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)].at(-1)?.[1] ?? '(app)';

/** The bytecode size and the packages of an Android export made with source maps. */
export function measurePhoneBundle(folder: string): PhoneBundle {
  const js = join(folder, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(js).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${js}`);
  const map = JSON.parse(readFileSync(join(js, `${hbc}.map`), 'utf8')) as {
    sources: string[];
    sourcesContent: (string | null)[];
    mappings: string;
  };
  const shares = new Map<string, PackageShare>();
  const share = (name: string) => shares.get(name) ?? shares.set(name, { name, source: 0, bytecode: 0 }).get(name)!;
  map.sources.forEach((file, i) => (share(packageOf(file)).source += map.sourcesContent[i]?.length ?? 0));
  const segs = segments(map.mappings);
  segs.forEach(([offset, source], i) => {
    if (source >= 0 && i + 1 < segs.length) share(packageOf(map.sources[source])).bytecode += segs[i + 1][0] - offset;
  });
  return { hbc: statSync(join(js, hbc)).size, packages: [...shares.values()].sort((a, b) => b.source - a.source) };
}

/** Exports the phone bundle into `folder` for the settings file given, else the demo's. */
export function exportPhoneBundle(folder: string, settingsFile?: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.TARVEL_SETTINGS;
  if (settingsFile) env.TARVEL_SETTINGS = settingsFile;
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', folder];
  const result = spawnSync('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo export for android failed (${result.status}):\n${result.stderr}`);
}

/** The demo's phone bundle and that of the demo with a Sentry DSN, each exported now. */
export function measurePhoneBundles(): { demo: PhoneBundle; sentry: PhoneBundle } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-phone-'));
  try {
    exportPhoneBundle(join(dir, 'demo'));
    const demoSettings = JSON.parse(readFileSync(join(ROOT, 'deployment', 'demo-settings.json'), 'utf8')) as object;
    const settingsFile = join(dir, 'sentry-settings.json');
    writeFileSync(settingsFile, JSON.stringify({ ...demoSettings, sentryDsn: DSN }));
    exportPhoneBundle(join(dir, 'sentry'), settingsFile);
    return { demo: measurePhoneBundle(join(dir, 'demo')), sentry: measurePhoneBundle(join(dir, 'sentry')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The packages over the listing size in either bundle, each once, with the larger figures. */
export function largePackages(...bundles: PhoneBundle[]): PackageShare[] {
  const large = new Map<string, PackageShare>();
  for (const p of bundles.flatMap((b) => b.packages).filter((p) => p.source > PACKAGE_LISTED_FROM)) {
    const seen = large.get(p.name);
    if (!seen || seen.source < p.source) large.set(p.name, p);
  }
  return [...large.values()].sort((a, b) => b.source - a.source);
}

if (process.argv[1]?.endsWith('phone-bundle.ts')) {
  const { demo, sentry } = measurePhoneBundles();
  const mb = (n: number) => (n / KB / KB).toFixed(2);
  console.log(`Hermes bytecode, demo (no DSN): ${mb(demo.hbc)} MB (target ≤ 3.7 MB)`);
  console.log(`Hermes bytecode, with a Sentry DSN: ${mb(sentry.hbc)} MB (target ≤ 4.2 MB)`);
  for (const p of largePackages(demo, sentry)) {
    console.log(
      `${p.name}: ${(p.source / KB).toFixed(0)} KB of source, ${(p.bytecode / KB).toFixed(0)} KB of bytecode: ${WHY[p.name] ?? '(why is it here?)'}`,
    );
  }
}
