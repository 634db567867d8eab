// Writes the icon fonts the app draws with to assets/fonts/icons/, cut down to
// the glyphs its code names (scripts/icon-glyphs.mjs), and the icon sets' glyph
// maps cut to the same names; metro.config.js points @expo/vector-icons at them. Run again (`npm run subset:icons`) after using a
// new icon: the results are committed, and a test says when one is missing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { GLYPH_MAP_DIR, ICON_FONT_DIR, ICON_FONT_MANIFEST, usedCodePoints, usedGlyphMaps, VENDOR } from './icon-glyphs.mjs';

mkdirSync(ICON_FONT_DIR, { recursive: true });
const used = usedCodePoints();
for (const { file, codePoints } of used) {
  const original = readFileSync(join(VENDOR, 'Fonts', file));
  // The outlines are copied as they are, hinting included: each glyph draws as before.
  const cut = await subsetFont(original, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
  writeFileSync(join(ICON_FONT_DIR, file), cut);
  console.log(`${file}: ${codePoints.length} glyphs, ${original.length} -> ${cut.length} bytes`);
}
writeFileSync(ICON_FONT_MANIFEST, `${JSON.stringify(Object.fromEntries(used.map((f) => [f.file, f.codePoints])), null, 2)}\n`);
mkdirSync(GLYPH_MAP_DIR, { recursive: true });
for (const [file, map] of Object.entries(usedGlyphMaps())) {
  writeFileSync(join(GLYPH_MAP_DIR, file), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`glyphmaps/${file}: ${Object.keys(map).length} entries`);
}
