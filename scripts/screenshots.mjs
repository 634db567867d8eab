// `npm run screenshots`: redraws the README's pictures. The screen-map journey
// draws them into artifacts/readme-screenshots/ (as every journey run does);
// this copies them, and only them, into docs/screenshots/. Arguments go to
// Playwright (E2E_REUSE_BUILD=1 reuses a current build).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const DRAWN = join('artifacts', 'readme-screenshots');
const DOCS = join('docs', 'screenshots');

rmSync(DRAWN, { recursive: true, force: true });
const result = spawnSync('npx', ['playwright', 'test', 'e2e/screen-map.e2e.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
if (result.status !== 0) {
  console.error('The screen-map journey failed: docs/screenshots/ is left as it was.');
  process.exit(result.status ?? 1);
}
const pictures = existsSync(DRAWN) ? readdirSync(DRAWN).filter((f) => f.endsWith('.png')) : [];
if (!pictures.length) {
  console.error(`No pictures in ${DRAWN}/: docs/screenshots/ is left as it was.`);
  process.exit(1);
}
mkdirSync(DOCS, { recursive: true });
for (const file of pictures) copyFileSync(join(DRAWN, file), join(DOCS, file));
console.log(`${DOCS}/: ${pictures.join(', ')}`);
