// Builds the deployable mail relay into dist-relay/ (or the folder given as
// the first argument): relay.js, the command line for plain `node`; index.js,
// the Cloud Functions entry; a package.json whose only dependencies are the
// two the Firestore store and the Functions entry load, at the versions this
// repository tests with; and its package-lock.json, cut from the
// repository's own, so that `npm ci` there (and the platform's build) installs
// exactly the tree the tests ran against. The in-memory relay (relay.js
// without RELAY_STORE=firestore) needs none of them.

import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? join(root, 'dist-relay'));

// Loaded from node_modules at run time: the Admin SDK reads its gRPC protos from its own files.
const EXTERNAL = ['firebase-admin', 'firebase-functions'];
// Read from node_modules: these packages do not export their package.json.
/** @param {string} name */
const versionOf = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

mkdirSync(outDir, { recursive: true });
/** @type {import('esbuild').BuildOptions} */
const shared = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: EXTERNAL.flatMap((name) => [name, `${name}/*`]),
  legalComments: 'none',
  logLevel: 'warning',
};
await build({ ...shared, entryPoints: [join(root, 'relay', 'server.ts')], outfile: join(outDir, 'relay.js') });
await build({ ...shared, entryPoints: [join(root, 'relay', 'functions.ts')], outfile: join(outDir, 'index.js') });

const rootManifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const rootLock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const dependencies = Object.fromEntries(EXTERNAL.map((name) => [name, versionOf(name)]));
const packages = lockedTree(rootLock.packages, EXTERNAL);
const manifest = {
  name: 'tarvel-mail-relay',
  private: true,
  description: 'The Tarvel Telecom mail relay, built by npm run build:relay',
  main: 'index.js',
  engines: { node: '24' },
  dependencies,
  // The repository's decisions on install scripts, for the packages this tree holds.
  allowScripts: Object.fromEntries(
    Object.entries(rootManifest.allowScripts ?? {}).filter(([name]) =>
      Object.keys(packages).some((p) => p.endsWith(`node_modules/${name}`)),
    ),
  ),
};
const lock = {
  name: manifest.name,
  lockfileVersion: 3,
  requires: true,
  packages: { '': { name: manifest.name, dependencies, engines: manifest.engines }, ...packages },
};
writeFileSync(join(outDir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
writeFileSync(join(outDir, 'package-lock.json'), JSON.stringify(lock, null, 2) + '\n');
console.log(`mail relay built in ${outDir}: relay.js (node relay.js), index.js (Cloud Functions), package.json, package-lock.json`);

/**
 * Where name resolves from the package at path in a lockfile's tree, as Node
 * resolves it: the nearest node_modules/name up the path.
 * @param {Record<string, unknown>} tree
 * @param {string} path
 * @param {string} name
 */
function resolveIn(tree, path, name) {
  for (let base = path; ;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (candidate in tree) return candidate;
    if (base === '') return undefined;
    base = base.slice(0, base.lastIndexOf('node_modules/')).replace(/\/$/, '');
  }
}

/**
 * The entries of the root lockfile that the named packages need in production,
 * at the paths they have there (a part of a tree, kept where it was, resolves
 * as the whole did). Optional dependencies missing from the lockfile (another
 * platform's binaries) are left out; a missing required one fails the build.
 * @param {Record<string, Record<string, any>>} tree
 * @param {string[]} names
 */
function lockedTree(tree, names) {
  /** @type {Map<string, boolean>} path -> reached only through optional dependencies */
  const reached = new Map();
  /** @type {[string, string, boolean][]} */
  const queue = names.map((name) => ['', name, false]);
  while (queue.length > 0) {
    const [from, name, optional] = /** @type {[string, string, boolean]} */ (queue.shift());
    const path = resolveIn(tree, from, name);
    if (path === undefined) {
      if (optional) continue;
      throw new Error(`package-lock.json has no ${name} for ${from || 'the relay'}`);
    }
    if (reached.has(path) && (optional || !reached.get(path))) continue;
    reached.set(path, optional);
    const entry = tree[path];
    const peers = Object.keys(entry.peerDependencies ?? {}).filter((peer) => !entry.peerDependenciesMeta?.[peer]?.optional);
    for (const dep of [...Object.keys(entry.dependencies ?? {}), ...peers]) queue.push([path, dep, optional]);
    for (const dep of Object.keys(entry.optionalDependencies ?? {})) queue.push([path, dep, true]);
  }
  return Object.fromEntries(
    [...reached]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([path, optional]) => {
        // The repository's flags say how it uses each package; here every one is a production one.
        const { dev: _dev, devOptional: _devOptional, peer: _peer, optional: _optional, ...entry } = tree[path];
        return [path, optional ? { ...entry, optional: true } : entry];
      }),
  );
}
