// Writes WOFF2 twins of the app's fonts (assets/fonts/ and its icons/) beside
// their TTFs: metro.config.js serves the twin to browsers, phones keep the
// TTF. The same outlines, about half the bytes. Run again after changing a font
// (scripts/subset-fonts.sh and `npm run subset:icons` run it); the results are
// committed, and a test says when a twin no longer matches its font.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';

export const FONT_DIRS = ['assets/fonts', 'assets/fonts/icons'];

/** Every TTF of the font folders, as paths from the repository's root. */
export function fontFiles(root = '.') {
  return FONT_DIRS.flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((f) => f.endsWith('.ttf'))
      .map((f) => join(dir, f)),
  );
}

/**
 * The WOFF2 of a TTF's bytes.
 * @param {Buffer} ttf
 * @returns {Promise<Buffer>}
 */
export function toWoff2(ttf) {
  return fontverter.convert(ttf, 'woff2');
}

async function writeTwins() {
  for (const ttf of fontFiles()) {
    const woff2 = await toWoff2(readFileSync(ttf));
    writeFileSync(ttf.replace(/\.ttf$/, '.woff2'), woff2);
    console.log(`${ttf.replace(/\.ttf$/, '.woff2')}: ${woff2.length} bytes`);
  }
}

// Run as a script (not when a test imports it).
if (process.argv[1]?.endsWith('woff2-fonts.mjs')) void writeTwins();
