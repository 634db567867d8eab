import { readFileSync } from 'node:fs';
import { ICON_FONT_MANIFEST, usedCodePoints } from './icon-glyphs.mjs';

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

  it('keeps the glyphs the screens draw', () => {
    const material = usedCodePoints().find((f) => f.file === 'MaterialIcons.ttf')?.codePoints ?? [];
    // "home" (the first tab) and "keyboard-arrow-left" (the title bar's back button).
    expect(material).toEqual(expect.arrayContaining([0xe88a, 0xe314]));
  });
});
