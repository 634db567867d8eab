/*
 * Checks the grid arithmetic as plain function calls, with nothing rendered. The layouts come from
 * GRID_LAYOUTS itself, so a changed margin, gap or least width there shifts the expected numbers
 * here.
 */
import { GRID_LAYOUTS, gridColumns, gridLines, tileWidth, type TileLook } from './tile-columns';

describe('gridColumns', () => {
  // Each row gives look, screen width, text scale and expected columns. The 442 and 441 rows pin
  // the inclusive limit: (442 - 32 - 10) / 2 is exactly the 200 needed, while 441 gives 199.5 and
  // drops to one.
  it.each<[string, TileLook, number, number, number]>([
    ['Home at the standard size, on a narrow phone', 'navy', 320, 1, 3],
    ['Home at the standard size, on a common phone', 'navy', 390, 1, 3],
    ['Home at a smaller text size keeps its columns', 'navy', 320, 0.85, 3],
    ['Home at 130 %, narrow phone: 139 for 130', 'navy', 320, 1.3, 2],
    ['Home at 130 %, common phone: 112.7 is short of 130', 'navy', 390, 1.3, 2],
    ['Home at 200 %, narrow phone', 'navy', 320, 2, 1],
    ['Home at 200 %, common phone: 174 is short of 200', 'navy', 390, 2, 1],
    ['Home at 200 %, exactly wide enough for two', 'navy', 442, 2, 2],
    ['Home at 200 %, half a pixel short of two', 'navy', 441, 2, 1],
    ['Home at 200 % on a tablet: three of 249', 'navy', 800, 2, 3],
    ['Suporte at the standard size, on a narrow phone', 'white', 320, 1, 2],
    ['Suporte at 130 %, narrow phone: 128 for 111.8', 'white', 320, 1.3, 2],
    ['Suporte at 200 %, narrow phone', 'white', 320, 2, 1],
    ['Suporte at 200 %, common phone: 156 is short of 172', 'white', 390, 2, 1],
    ['Suporte at 200 % on a small tablet: two of 240', 'white', 600, 2, 2],
  ])('%s: %s, %i px, scale %p: %i columns', (_, look, width, scale, columns) => {
    expect(gridColumns(width, scale, GRID_LAYOUTS[look])).toBe(columns);
  });
});

describe('tileWidth', () => {
  it.each<[TileLook, number, number, number]>([
    ['navy', 390, 3, 112.67],
    ['navy', 390, 2, 174],
    ['navy', 390, 1, 358],
    ['white', 390, 2, 156],
    ['white', 390, 1, 312],
  ])('%s on %i px, %i to a line: %p each', (look, width, tiles, each) => {
    // Two digits allow a difference under 0.005, so the 112.666… of three navy tiles matches
    // 112.67.
    expect(tileWidth(width, tiles, GRID_LAYOUTS[look])).toBeCloseTo(each, 2);
  });
});

// The zero row matters because the column count is the loop's step: unless raised to 1, it would
// never advance.
describe('gridLines', () => {
  it.each<[string, number, string[][]]>([
    ['a short last line', 2, [['a', 'b'], ['c']]],
    ['fewer tiles than columns: one line', 4, [['a', 'b', 'c']]],
    ['one column: a line each', 1, [['a'], ['b'], ['c']]],
    ['no columns is one', 0, [['a'], ['b'], ['c']]],
  ])('%s', (_, columns, lines) => {
    expect(gridLines(['a', 'b', 'c'], columns)).toEqual(lines);
  });
});
