/*
 * Holds the strict reader against JSON.parse. Two small wrappers turn each parser's result into
 * either a value or the word 'error', so a property test can compare them on generated texts, many
 * of them slightly damaged JSON. The one difference it allows is a refusal flagged as a repeated
 * member name. Fixed cases then cover repeated names, a "__proto__" member and the nesting limit.
 */
import * as fc from 'fast-check';
import { JsonError, parseStrictJson } from './strict-json';

const standard = (text: string): { value: unknown } | 'error' => {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return 'error';
  }
};
const strict = (text: string): { value: unknown } | 'error' => {
  try {
    return { value: parseStrictJson(text, 1000) };
  } catch (error) {
    // Only the reader's own refusal counts as 'error'; a RangeError from a full stack, say, is
    // rethrown and fails the test.
    if (!(error instanceof JsonError)) throw error;
    return 'error';
  }
};

// Texts near JSON: valid documents, with a character dropped, doubled or changed.
const nearJson = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v, null, '\t')),
  fc.tuple(fc.jsonValue(), fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 2 })).map(([v, at, s]) => {
    const text = JSON.stringify(v);
    // The + 1 lets the position fall just past the end: for "[1]" it runs from 0 to 3, and at 3
    // the characters are appended instead of replacing one.
    const i = at % (text.length + 1);
    return text.slice(0, i) + s + text.slice(i + 1);
  }),
  fc.string({ unit: 'binary' }),
);

describe('parseStrictJson', () => {
  it('reads every text without a repeated member name exactly as JSON.parse does', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        const expected = standard(text);
        const got = strict(text);
        // JSON.parse keeps the last of a repeated name; that case is the strict reader's to refuse.
        if (got === 'error' && expected !== 'error') {
          // Parses again to see the error itself, since the wrapper dropped it: a refusal for
          // another reason fails here.
          expect(() => parseStrictJson(text, 1000)).toThrow(expect.objectContaining({ duplicate: true }));
        } else {
          // toEqual ignores prototypes, so the reader's objects without one still match those of
          // JSON.parse.
          expect(got).toEqual(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['at the top', '{"a":1,"a":1}'],
    ['deep inside', '{"a":[{"b":{"c":1,"d":{"e":true,"e":false}}}]}'],
    ['spelt with an escape', '{"to":1,"\\u0074o":2}'],
    ['after other members', '{"x":null,"y":null,"z":[],"x":null}'],
  ])('refuses a repeated member name %s', (_label, text) => {
    expect(() => parseStrictJson(text)).toThrow(expect.objectContaining({ duplicate: true }));
  });

  it('keeps "__proto__" as a plain member', () => {
    const value = parseStrictJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses nesting deeper than its limit without overflowing the stack', () => {
    // The default limit of 32 refuses the 33rd bracket, so the recursion stays shallow.
    expect(() => parseStrictJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(JsonError);
    // The limit is inclusive: the third array opens at depth 2 and passes, a fourth at depth 3 is
    // refused.
    expect(parseStrictJson('[[[1]]]', 3)).toEqual([[[1]]]);
    expect(() => parseStrictJson('[[[[1]]]]', 3)).toThrow(/nesting too deep/);
  });
});
