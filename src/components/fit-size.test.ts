/*
 * Checks the font fitting against a made-up font whose widths can be worked out by hand, so each
 * expected size follows from glyph count, size and width. The one-line cases measure the whole
 * text at once; the two-line ones go through the word wrapping of lineCount.
 */
import { fitFontSize, lineCount, type FitRequest, type Measure } from './fit-size';

// A font whose every glyph is 0.5 em wide, spaces included.
const HALF_EM: Measure = (text, size) => text.length * size * 0.5;

/**
 * A one-line request with ample width; each case overrides only the fields it is about.
 */
const request = (over: Partial<FitRequest>): FitRequest => ({
  text: 'Enviar mensagem já',
  fontSize: 16,
  minFontSize: 12,
  width: 1000,
  maxLines: 1,
  step: 1,
  measure: HALF_EM,
  ...over,
});

describe('fitFontSize', () => {
  it.each<[string, Partial<FitRequest>, number]>([
    ['a text that fits keeps its size', {}, 16],
    // 18 glyphs: 9 px per px of size; 134 px takes 14 (126) but not 15 (135).
    ['whole steps: the largest that fits', { width: 134 }, 14],
    ['exactly the width fits', { width: 135 }, 15],
    ['too long even at the least: the least', { width: 50 }, 12],
    ['fine steps come close to the width', { width: 170, fontSize: 20, minFontSize: 8, step: 0.1 }, 18.8],
    ['a least size above the size asked for changes nothing', { width: 50, minFontSize: 20 }, 16],
    ['the grid ends at the least size even off step', { width: 111, minFontSize: 12.4, step: 1 }, 12.4],
    ['no width measured yet: the size asked for', { width: 0 }, 16],
  ])('%s', (_, over, size) => {
    // Exact equality holds for fine steps because grid sizes are rounded to two decimals: 170 / 9
    // is about 18.89, so 18.8 is the largest that fits.
    expect(fitFontSize(request(over))).toBe(size);
  });

  it('keeps every word of a two-line text whole', () => {
    // "Desbloqueio" is 11 glyphs: whole at 6 px per glyph (size 12) in 66 px only if 11 * 6 <= 66.
    const tile = request({ text: 'Desbloqueio confiança', fontSize: 12, minFontSize: 8.4, width: 62, maxLines: 2, step: 0.1 });
    const size = fitFontSize(tile);
    // At 11.2 the 11 glyphs take 61.6 of the 62 px; at 11.3 they would take 62.15.
    expect(size).toBe(11.2);
    expect(lineCount(tile.text, size, 62, HALF_EM)).toBe(2);
    expect(lineCount(tile.text, size + 0.1, 62, HALF_EM)).toBe(Infinity);
  });

  it('shrinks a two-line text that would need three lines', () => {
    const size = fitFontSize(request({ text: 'aa bb cc', fontSize: 20, minFontSize: 5, width: 50, maxLines: 2, step: 1 }));
    // At 20 each word is 20 wide and "aa bb" 50: two lines; nothing to shrink.
    expect(size).toBe(20);
    // "aa bb" is 5 glyphs, 2.5 px per px of size: 45 px at 18, but 47.5 at 19, which would push
    // "cc" onto a third line.
    expect(fitFontSize(request({ text: 'aa bb cc', fontSize: 20, minFontSize: 5, width: 45, maxLines: 2, step: 1 }))).toBe(18);
  });
});

describe('lineCount', () => {
  it.each<[string, number, number]>([
    ['one', 100, 1],
    ['one two three', 20, 2],
    ['one two three', 15, 3],
    ['', 10, 0],
    ['toolongword', 10, Infinity],
    ['Nosso\nInstagram', 100, 2],
    ['Suporte via \ntelefone', 20, 3],
    ['a\n\nb', 100, 3],
  ])('"%s" in %i px at size 5', (text, width, lines) => {
    // Each glyph is 2.5 px wide here. "one two" takes 17.5 px, so it shares a line at 20 but not
    // at 15. An empty paragraph between two breaks still counts as a line, while an empty text
    // counts none.
    expect(lineCount(text, 5, width, HALF_EM)).toBe(lines);
  });
});
