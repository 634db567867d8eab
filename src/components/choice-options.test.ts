import { effectiveOptions, menuElevation, shownChoice } from './choice-options';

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
});
