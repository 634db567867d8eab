// Builds the deployable mail relay into dist-relay/ (or the folder given as
// the first argument): relay.js, the command line for plain `node`; index.js,
// the Cloud Functions entry; and a package.json whose only dependencies are
// the two the Firestore store and the Functions entry load, at the versions
// this repository tests with. The in-memory relay (relay.js without
// RELAY_STORE=firestore) needs none of them.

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

const manifest = {
  name: 'tarvel-mail-relay',
  private: true,
  description: 'The Tarvel Telecom mail relay, built by npm run build:relay',
  main: 'index.js',
  engines: { node: '24' },
  dependencies: Object.fromEntries(EXTERNAL.map((name) => [name, versionOf(name)])),
};
writeFileSync(join(outDir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
console.log(`mail relay built in ${outDir}: relay.js (node relay.js), index.js (Cloud Functions), package.json`);
