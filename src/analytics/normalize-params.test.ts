/*
 * Runs normalizeParams on falsy and absent values, nested lists and maps, a class instance and
 * over-long text. The table checks the values and the key order of each result; the cases after it
 * cover cutting, numbers and the caller's own object.
 */
import { normalizeParams, type EventParams } from './normalize-params';

// Each case is a fault a careless change would bring: the parameters the
// analytics service receives are part of the data the provider reads.

class Plan {
  /**
   * Lets a wrong branch show itself: read by its entries, the instance would become "{nome: Fibra
   * 500}" instead of the toString text.
   */
  readonly nome = 'Fibra 500';
  toString(): string {
    return 'Plan(Fibra 500)';
  }
}

describe('normalizeParams', () => {
  it.each<[string, EventParams | undefined, Record<string, string | number>]>([
    ['a null map is an empty map', null, {}],
    ['an undefined key of a Map is dropped like a null one', new Map<string | undefined, unknown>([[undefined, 'x']]), {}],
    ['falsy values are values: false, 0 and "" stay', { off: false, zero: 0, empty: '' }, { off: 'false', zero: 0, empty: '' }],
    ['NaN and negative numbers stay numbers', { n: Number.NaN, m: -1.5 }, { n: Number.NaN, m: -1.5 }],
    ['a map value is written as its entries', { m: { a: 1, b: 'x' } }, { m: '{a: 1, b: x}' }],
    ['an empty map and an empty list', { m: {}, l: [] }, { m: '{}', l: '[]' }],
    ['lists and maps inside lists, at every depth', { l: [[1, 2], { k: ['v'] }] }, { l: '[[1, 2], {k: [v]}]' }],
    ['absent values inside a list are written, not dropped', { l: [null, undefined, 'a'] }, { l: '[null, undefined, a]' }],
    ['an object of a class keeps its own text form', { p: new Plan() }, { p: 'Plan(Fibra 500)' }],
    [
      'a Map is read by its entries, in order',
      new Map<string, unknown>([
        ['b', 2],
        ['a', 'um'],
      ]),
      { b: 2, a: 'um' },
    ],
  ])('%s', (_label, params, expected) => {
    const out = normalizeParams(params);
    expect(out).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('cuts the text form of a list to 100 characters, not only plain text', () => {
    const out = normalizeParams({ l: Array.from({ length: 60 }, (_, i) => i) });
    // The full text has 230 characters: 110 digits, 118 in separators and 2 brackets. The cut
    // falls on the finished text, so the closing bracket is lost.
    expect(out.l).toBe(`[${Array.from({ length: 60 }, (_, i) => i).join(', ')}]`.slice(0, 100));
  });

  it('never cuts a number, however long its digits', () => {
    expect(normalizeParams({ n: 1e200 })).toEqual({ n: 1e200 });
  });

  it('returns a new map and leaves the caller’s untouched', () => {
    const given = { a: null, b: 'x'.repeat(120) };
    normalizeParams(given);
    expect(given).toEqual({ a: null, b: 'x'.repeat(120) });
  });
});
