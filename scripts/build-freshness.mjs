// Whether a kept web build (E2E_REUSE_BUILD=1) is still the build of the
// sources: it is not once any file it was built from is newer than it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// What the export reads: the app, its assets and public files, the configuration and the packages.
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'deployment/demo-settings.json',
];

/**
 * The newest file under `path` with its modification time.
 * @param {string} path
 * @returns {{ file: string, mtimeMs: number } | undefined}
 */
function newest(path) {
  if (!existsSync(path)) return undefined;
  const stat = statSync(path);
  if (!stat.isDirectory()) return { file: path, mtimeMs: stat.mtimeMs };
  /** @type {{ file: string, mtimeMs: number } | undefined} */
  let found;
  for (const entry of readdirSync(path, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const mtimeMs = statSync(file).mtimeMs;
    if (!found || mtimeMs > found.mtimeMs) found = { file, mtimeMs };
  }
  return found;
}

/**
 * The first source of the project at `root` newer than the build in `outDir`
 * (its index.html), relative to `root`; undefined when the build is current.
 * `extra` adds files the build also read (the demo content of a live build).
 * @param {string} root
 * @param {string} outDir
 * @param {readonly string[]} [extra]
 * @returns {string | undefined}
 */
export function newerSource(root, outDir, extra = []) {
  const built = statSync(join(outDir, 'index.html')).mtimeMs;
  for (const source of [...SOURCES.map((s) => join(root, s)), ...extra]) {
    const found = newest(source);
    if (found && found.mtimeMs > built) return relative(root, found.file);
  }
  return undefined;
}
