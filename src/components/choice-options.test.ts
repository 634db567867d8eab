/*
 * Checks the pure helpers that decide what the choice controls show and how far their hit areas
 * extend. Each takes plain values, so the measured tops of a wrapped group are given as numbers
 * instead of coming from a layout.
 */
import { effectiveOptions, menuElevation, shownChoice, verticalReach } from './choice-options';

describe('choice options', () => {
  it('stands a single "[Option]" in for an empty list', () => {
    expect(effectiveOptions([])).toEqual(['[Option]']);
    expect(effectiveOptions(['a', 'b'])).toEqual(['a', 'b']);
  });

  it.each<[string | undefined, string[], string | undefined]>([
    [undefined, ['a'], undefined],
    ['a', ['a', 'b'], 'a'],
    ['c', ['a', 'b'], undefined],
    ['', ['a'], undefined],
  ])('selected %s among %o shows %s', (selected, options, shown) => {
    // A selection that is no longer among the options shows nothing, and so does an empty string
    // unless it is itself an option.
    expect(shownChoice(selected, options)).toBe(shown);
  });

  it.each([
    [1.9, 1],
    [2, 2],
    [0.5, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('menu elevation %d becomes %d', (given, depth) => {
    expect(menuElevation(given)).toBe(depth);
  });

  it.each<[string, (number | undefined)[], { top: number; bottom: number }[]]>([
    [
      'one line reaches both ways',
      [0, 0],
      [
        { top: 9.5, bottom: 9.5 },
        { top: 9.5, bottom: 9.5 },
      ],
    ],
    ['not yet measured: as one line', [undefined], [{ top: 9.5, bottom: 9.5 }]],
    [
      'two lines reach only outwards',
      [0, 0, 25],
      [
        { top: 9.5, bottom: 0 },
        { top: 9.5, bottom: 0 },
        { top: 0, bottom: 9.5 },
      ],
    ],
    [
      'a middle line keeps its own height',
      [0, 25, 50],
      [
        { top: 9.5, bottom: 0 },
        { top: 0, bottom: 0 },
        { top: 0, bottom: 9.5 },
      ],
    ],
  ])('hit reach of 25-high lines: %s', (_, tops, reach) => {
    // Each outer side gets (44 - 25) / 2 = 9.5. For tops 0, 0, 25 the first two options reach up
    // and the third reaches down.
    expect(verticalReach(tops, 25)).toEqual(reach);
  });
});
