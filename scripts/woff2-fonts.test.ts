import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fontFiles, toWoff2 } from './woff2-fonts.mjs';

// Browsers get each font's WOFF2 twin (metro.config.js): a twin left behind
// after a font changed would draw the old outlines on the web only.
const ROOT = path.resolve(__dirname, '..');

it.each(fontFiles(ROOT))('%s has a WOFF2 twin made from it as it is now', async (ttf) => {
  const twin = path.join(ROOT, ttf.replace(/\.ttf$/, '.woff2'));
  expect(existsSync(twin)).toBe(true);
  expect((await toWoff2(readFileSync(path.join(ROOT, ttf)))).equals(readFileSync(twin))).toBe(true);
});
