// Runs after every install: applies patches/ (fixes to published packages that have no release with them yet).
// An install without the development dependencies has no patch-package and builds nothing that needs the
// patched files, so it goes on without them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let bin;
try {
  bin = require.resolve('patch-package/index.js');
} catch {
  process.exit(0);
}
const run = spawnSync(process.execPath, [bin, '--error-on-fail'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
