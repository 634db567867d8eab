import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CUT_GLYPH_MAPS, GLYPH_MAP_DIR, ICON_FONT_MANIFEST, usedCodePoints, usedGlyphMaps } from './icon-glyphs.mjs';

// The committed icon fonts hold only some glyphs: one the code names but the
// fonts lack would draw as nothing.
describe('the cut-down icon fonts', () => {
  const held = JSON.parse(readFileSync(ICON_FONT_MANIFEST, 'utf8')) as Record<string, number[]>;

  it.each(usedCodePoints().map((f) => [f.file, f.codePoints] as const))(
    '%s holds every glyph the app names (else: npm run subset:icons)',
    (file, codePoints) => {
      expect(codePoints.filter((c) => !held[file]?.includes(c))).toEqual([]);
    },
  );

  // The builds load these maps in place of the vendor's: a name missing from one draws a "?".
  it.each(CUT_GLYPH_MAPS)('glyphmaps/%s names what the code uses, as the vendor map does (else: npm run subset:icons)', (file) => {
    const committed: unknown = JSON.parse(readFileSync(join(GLYPH_MAP_DIR, file), 'utf8'));
    expect(committed).toEqual(usedGlyphMaps()[file]);
  });

  it('keeps the glyphs the screens draw', () => {
    const material = usedCodePoints().find((f) => f.file === 'MaterialIcons.ttf')?.codePoints ?? [];
    // "home" (the first tab) and "keyboard-arrow-left" (the title bar's back button).
    expect(material).toEqual(expect.arrayContaining([0xe88a, 0xe314]));
    expect(usedGlyphMaps()['MaterialIcons.json']).toMatchObject({ home: 0xe88a, 'keyboard-arrow-left': 0xe314 });
    expect(usedGlyphMaps()['FontAwesome5Free_meta.json']).toMatchObject({ brands: expect.arrayContaining(['whatsapp']) });
  });
});
