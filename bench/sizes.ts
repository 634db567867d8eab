// Sizes of a web build: its JavaScript (raw and gzip) and the whole folder, as
// exported (the compressed twins the server writes beside the files left out).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

export function measureSizes(buildDir: string): { raw: number; gzip: number; dist: number } {
  const all = files(buildDir).filter((f) => !/\.(map|gz|br)$/.test(f) && !f.includes(`${buildDir}/.`));
  const js = all.filter((f) => f.endsWith('.js'));
  const raw = js.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const dist = all.reduce((n, f) => n + statSync(f).size, 0);
  return { raw, gzip, dist };
}
