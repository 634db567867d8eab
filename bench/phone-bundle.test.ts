/*
 * Checks how a phone bundle's size is shared out among packages, on a tiny export written to a
 * temporary folder, so no real export runs. The listing of large packages is checked on plain
 * objects instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { largePackages, measurePhoneBundle, PACKAGE_LISTED_FROM } from './phone-bundle';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-bundle-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export folder whose bundle is `hbc` bytes long, with the source map given. */
function exportWith(hbc: number, map: object): string {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  mkdirSync(js, { recursive: true });
  // Only the file's length is measured, so zero bytes will do.
  writeFileSync(join(js, 'index-1.hbc'), Buffer.alloc(hbc));
  // The map is looked up as the bundle's own file name plus .map.
  writeFileSync(join(js, 'index-1.hbc.map'), JSON.stringify(map));
  return dir;
}

it('gives each package its source and the bytecode up to the next mapped offset, nested packages apart', () => {
  // Segments at offsets 0 (source 0), 10 (1), 30 (2) and 35 (2): "oB" is a delta of 20, two base64 digits.
  const folder = exportWith(64, {
    sources: ['/node_modules/a/x.js', '/node_modules/b/node_modules/@s/c/y.js', '/src/z.ts'],
    sourcesContent: ['12345', '1234567', null],
    mappings: 'AAAA,UCAA,oBCAA,KAAA',
  });
  expect(measurePhoneBundle(folder)).toEqual({
    hbc: 64,
    packages: [
      { name: '@s/c', source: 7, bytecode: 20 },
      { name: 'a', source: 5, bytecode: 10 },
      { name: '(app)', source: 0, bytecode: 5 },
    ],
  });
});

it('lists a package over the size in either bundle once, with its larger figures', () => {
  const big = PACKAGE_LISTED_FROM + 1;
  const demo = {
    hbc: 1,
    packages: [
      { name: 'react-native', source: big, bytecode: 1 },
      { name: 'small', source: 10, bytecode: 1 },
    ],
  };
  const sentry = {
    hbc: 2,
    packages: [
      { name: 'react-native', source: big + 5, bytecode: 2 },
      { name: '@sentry/core', source: big + 9, bytecode: 3 },
    ],
  };
  // The second bundle's react-native replaces the first's because its source is larger, and small
  // falls below the threshold.
  expect(largePackages(demo, sentry).map((p) => [p.name, p.source])).toEqual([
    ['@sentry/core', big + 9],
    ['react-native', big + 5],
  ]);
});
