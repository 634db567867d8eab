// Which glyphs of the icon fonts the app draws, for scripts/subset-icon-fonts.mjs.
// A glyph counts as used when its name appears as a string anywhere in src/
// (tests aside): a few words that happen to be glyph names cost a few hundred
// bytes, a missing glyph would draw nothing. Paths are from the repository's root.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const ICON_FONT_DIR = 'assets/fonts/icons';
/** What the fonts of ICON_FONT_DIR hold: each file's code points, written with them. */
export const ICON_FONT_MANIFEST = join(ICON_FONT_DIR, 'glyphs.json');
/** The icon sets' glyph maps cut to the same glyphs, which metro.config.js puts in place of the vendor's. */
export const GLYPH_MAP_DIR = join(ICON_FONT_DIR, 'glyphmaps');
/** The vendor's glyph maps that the app's icon sets load, by file name. */
export const CUT_GLYPH_MAPS = ['MaterialIcons.json', 'FontAwesome5Free.json', 'FontAwesome5Free_meta.json'];

/** @param {string} file */
const glyphMap = (file) => /** @type {Record<string, any>} */ (JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', file), 'utf8')));

/** The fonts the app uses: each file's name, and its glyph names with their code points. */
function fonts() {
  const material = /** @type {Record<string, number>} */ (glyphMap('MaterialIcons.json'));
  const community = /** @type {Record<string, number>} */ (glyphMap('MaterialCommunityIcons.json'));
  const fa = /** @type {Record<string, number>} */ (glyphMap('FontAwesome5Free.json'));
  const faStyles = /** @type {Record<'solid' | 'regular' | 'brands', string[]>} */ (glyphMap('FontAwesome5Free_meta.json'));
  /** @param {string[]} names */
  const pick = (names) => Object.fromEntries(names.map((n) => [n, fa[n]]));
  return [
    { file: 'MaterialIcons.ttf', glyphs: material },
    { file: 'MaterialCommunityIcons.ttf', glyphs: community },
    { file: 'FontAwesome5_Solid.ttf', glyphs: pick(faStyles.solid) },
    { file: 'FontAwesome5_Regular.ttf', glyphs: pick(faStyles.regular) },
    { file: 'FontAwesome5_Brands.ttf', glyphs: pick(faStyles.brands) },
  ];
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test-support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every string literal of the app's code that could be a glyph name. */
function sourceStrings() {
  const strings = new Set();
  for (const file of sourceFiles('src')) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) strings.add(m[1] ?? m[2]);
  }
  return strings;
}

/**
 * The glyph maps of CUT_GLYPH_MAPS with only the names the app's code uses: the full
 * maps are some 115 KB of JavaScript in the first screen's code, for glyphs the cut
 * fonts cannot draw anyway. FontAwesome 5's style lists keep the same names.
 * @returns {Record<string, Record<string, unknown>>}
 */
export function usedGlyphMaps() {
  const strings = sourceStrings();
  /** @param {Record<string, unknown>} map */
  const used = (map) => Object.fromEntries(Object.entries(map).filter(([name]) => strings.has(name)));
  const meta = /** @type {Record<string, string[]>} */ (glyphMap('FontAwesome5Free_meta.json'));
  return {
    'MaterialIcons.json': used(glyphMap('MaterialIcons.json')),
    'FontAwesome5Free.json': used(glyphMap('FontAwesome5Free.json')),
    'FontAwesome5Free_meta.json': Object.fromEntries(
      Object.entries(meta).map(([style, names]) => [style, names.filter((name) => strings.has(name))]),
    ),
  };
}

/**
 * For each icon font, the code points of the glyphs the app's code names.
 * @returns {{ file: string, codePoints: number[] }[]}
 */
export function usedCodePoints() {
  const strings = sourceStrings();
  return fonts().map(({ file, glyphs }) => ({
    file,
    codePoints: [...new Set(Object.entries(glyphs).flatMap(([name, code]) => (strings.has(name) ? [code] : [])))].sort((a, b) => a - b),
  }));
}
