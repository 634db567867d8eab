/*
 * Checks the content file format in both directions: bytes to text, text to JSON, tagged values to
 * File* objects, and back to canonical text. Tables of fixed cases pin the error codes and
 * positions, while fast-check compares the byte-level functions with TextDecoder and Buffer on
 * generated input. The tests share no state, only the two helpers that decode a single field and a
 * whole file.
 */
import * as fc from 'fast-check';
import {
  base64Bytes,
  compareIds,
  utf8Bytes,
  decodeContentBytes,
  decodeDocument,
  firstInvalidUtf8,
  FileBytes,
  FileDouble,
  FileInteger,
  FileGeoPoint,
  FileReference,
  FileTimestamp,
  formatContentFile,
  idProblem,
  parseContentFile,
  ValueError,
  type FileMap,
} from './file-format';

/**
 * Wraps the value as field `f` of a document, so the field paths in the errors below start with
 * "f". The cast lets malformed values past the type checker.
 */
const decodeField = (raw: unknown) => decodeDocument({ f: raw } as FileMap).f;

describe('tagged values', () => {
  // In the offset row, 09:00:00.5 at -03:00 is 12:00:00.5 UTC: the same 1706702400 seconds as the
  // row above it, plus 500,000,000 nanoseconds. Large integers are written as text because a JSON
  // number would be rounded: 9007199254740993 would become 9007199254740992.
  it.each([
    ['a timestamp to the nanosecond', { __type: 'timestamp', value: '2024-01-31T12:00:00.000000001Z' }, new FileTimestamp(1706702400, 1)],
    [
      'a timestamp with an offset, kept as UTC',
      { __type: 'timestamp', value: '2024-01-31T09:00:00.5-03:00' },
      new FileTimestamp(1706702400, 500_000_000),
    ],
    ['the first timestamp the store holds', { __type: 'timestamp', value: '0001-01-01T00:00:00Z' }, new FileTimestamp(-62135596800, 0)],
    ['a geo point', { __type: 'geopoint', latitude: -23.55, longitude: -46.63 }, new FileGeoPoint(-23.55, -46.63)],
    ['a reference', { __type: 'reference', path: 'Planos/plano-100' }, new FileReference('Planos/plano-100')],
    ['bytes', { __type: 'bytes', base64: 'AAEC/w==' }, new FileBytes('AAEC/w==')],
    ['an escaped map with a "__type" field', { __type: 'map', value: { __type: 'x', n: 1 } }, { __type: 'x', n: 1 }],
    [
      'a reference to another project',
      { __type: 'reference', path: 'Planos/p', project: 'outro', database: 'b' },
      new FileReference('Planos/p', 'outro', 'b'),
    ],
    ['an integer past 2^53', { __type: 'integer', value: '9007199254740993' }, new FileInteger(9007199254740993n)],
    ['the largest 64-bit integer', { __type: 'integer', value: '9223372036854775807' }, new FileInteger(2n ** 63n - 1n)],
    ['a double with a whole value', { __type: 'double', value: 1 }, new FileDouble(1)],
    ['-0', { __type: 'double', value: '-0' }, new FileDouble(-0)],
    ['NaN', { __type: 'double', value: 'NaN' }, new FileDouble(NaN)],
  ])('decodes %s', (_name, raw, decoded) => {
    // toEqual compares primitives with Object.is, so -0 differs from 0 and NaN equals itself.
    expect(decodeField(raw)).toEqual(decoded);
  });

  it('formats what it decodes back to the canonical text', () => {
    // Only `quando` is not canonical: its offset has to become UTC. The list must keep its order,
    // the whole double 2 its tag, and the map with its own "__type" field its "map" wrapper, or it
    // would read as a tagged value.
    const raw = {
      quando: { __type: 'timestamp', value: '2024-01-31T09:00:00.000250-03:00' },
      lista: [
        { __type: 'geopoint', latitude: 1, longitude: 2 },
        { __type: 'reference', path: 'Dicas/d/sub/x' },
        { __type: 'reference', path: 'Dicas/d', project: 'p2', database: '(default)' },
        { __type: 'integer', value: '-9007199254740993' },
        { __type: 'double', value: 2 },
        { __type: 'double', value: 'Infinity' },
        0.25,
      ],
      escapado: { __type: 'map', value: { __type: 'literal', dentro: { __type: 'bytes', base64: 'AA==' } } },
    };
    const text = formatContentFile({ Dicas: { d: decodeDocument(raw as unknown as FileMap) } });
    // The fraction stays .000250, six digits, while the hour moves from 09 to 12.
    expect(JSON.parse(text)).toEqual({
      Dicas: {
        d: {
          escapado: { __type: 'map', value: { __type: 'literal', dentro: { __type: 'bytes', base64: 'AA==' } } },
          lista: raw.lista,
          quando: { __type: 'timestamp', value: '2024-01-31T12:00:00.000250Z' },
        },
      },
    });
    // Canonical text must be a fixed point: reading it and formatting it again gives the same
    // text, key order and spacing included.
    expect(formatContentFile(parseAndDecode(text))).toBe(text);
  });

  // The third column is the path to the bad value: dots for map fields, brackets for list
  // positions from 0, so the inner list of { a: [1, [2]] } is f.a[1]. 1e999 overflows to Infinity
  // before it is decoded, and 9223372036854775808 is one past the largest 64-bit integer.
  it.each([
    ['an unknown type', { __type: 'date', value: 'x' }, 'f', 'unknown-type'],
    ['a misspelt key', { __type: 'geopoint', latitud: 1, longitude: 2 }, 'f', 'extra-keys'],
    ['a timestamp without a zone', { __type: 'timestamp', value: '2024-01-31T12:00:00' }, 'f', 'bad-timestamp'],
    ['the 31st of February', { __type: 'timestamp', value: '2024-02-31T12:00:00Z' }, 'f', 'bad-timestamp'],
    ['a latitude out of range', { __type: 'geopoint', latitude: 91, longitude: 0 }, 'f', 'bad-geopoint'],
    ['a collection path as a reference', { __type: 'reference', path: 'Planos' }, 'f', 'bad-reference'],
    ['bytes that are not base64', { __type: 'bytes', base64: 'não' }, 'f', 'bad-bytes'],
    ['a list inside a list, deep in a map', { a: [1, [2]] }, 'f.a[1]', 'nested-list'],
    ['a number JSON cannot hold exactly', 1e999, 'f', 'not-a-number'],
    ['an integer past 64 bits', { __type: 'integer', value: '9223372036854775808' }, 'f', 'bad-integer'],
    ['an integer written as a number', { __type: 'integer', value: 5 }, 'f', 'bad-integer'],
    ['a double written as other text', { __type: 'double', value: 'inf' }, 'f', 'bad-double'],
    ['a database without its project', { __type: 'reference', path: 'Planos/p', database: 'b' }, 'f', 'bad-reference'],
  ])('refuses %s, naming the field', (_name, raw, field, code) => {
    // Caught by hand because two properties are checked. If nothing is thrown, this stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      decodeField(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ValueError);
    expect([(error as ValueError).field, (error as ValueError).problem.code]).toEqual([field, code]);
  });
});

/**
 * Reads a file as collections of documents by id and decodes each document, giving the shape that
 * formatContentFile takes.
 */
function parseAndDecode(text: string) {
  const file = parseContentFile(text) as Record<string, Record<string, FileMap>>;
  return Object.fromEntries(
    Object.entries(file).map(([name, docs]) => [name, Object.fromEntries(Object.entries(docs).map(([id, d]) => [id, decodeDocument(d)]))]),
  );
}

it('writes documents and fields in the store order of their UTF-8 bytes, pretty-printed', () => {
  // In UTF-8, U+FFFD starts with byte EF and the emoji with F0, so the emoji comes last. Sorting
  // by UTF-16 units would swap them, as the emoji's first unit is D83D.
  const text = formatContentFile({ Faq: { á: { b: 1, a: 2 }, b: {}, B: {}, '😀': {}, '\uFFFD': {} } });
  // Object.keys keeps the order in which the parser met these names, so it shows the order in the
  // text.
  expect(Object.keys(JSON.parse(text).Faq)).toEqual(['B', 'b', 'á', '\uFFFD', '😀']);
  // The fields were given as b, a and must come out as a, b; the spaces pin the indentation at two
  // per level.
  expect(text).toContain('\n    "á": {\n      "a": 2,\n      "b": 1\n    },');
  expect(text.endsWith('}\n')).toBe(true);
});

// Each "x" is one byte, so the last id is one byte past the 1500 that Firestore allows.
it.each([
  ['plano-100', undefined],
  ['', 'empty'],
  ['a/b', 'slash'],
  ['..', 'dots'],
  ['__id__', 'reserved'],
  ['x'.repeat(1501), 'too-long'],
])('document id %p: %p', (id, problem) => {
  expect(idProblem(id)).toBe(problem);
});

// A list is valid JSON, so it needs a reason of its own, apart from a syntax error.
it.each([
  ['not JSON', '{"Planos": ', 'not-json'],
  ['a list at the top', '[]', 'not-an-object'],
])('refuses a file that is %s', (_name, text, reason) => {
  expect(() => parseContentFile(text)).toThrow(expect.objectContaining({ reason }));
});

// JSON.parse silently keeps the last of two equal names, which would lose a document or field.
// `line` is that of the second occurrence and `path` lists the names of the objects around it. In
// the last row no object repeats a name, and the quoted x inside a text must not be taken for one.
it.each<[string, string, { key: string; line: number; path: string[] } | undefined]>([
  ['two "Faq" collections', '{\n  "Faq": {"a": {}},\n  "Faq": {"b": {}}\n}', { key: 'Faq', line: 3, path: [] }],
  ['two documents with one id', '{"Faq": {\n"a": {},\n"a": {}}}', { key: 'a', line: 3, path: ['Faq'] }],
  ['a repeated field deep in a map', '{"Faq": {"a": {"m": {"x": 1,\n "x": 2}}}}', { key: 'x', line: 2, path: ['Faq', 'a', 'm'] }],
  ['a repeated name written with an escape', '{"Faq": {}, "\\u0046aq": {}}', { key: 'Faq', line: 1, path: [] }],
  ['the same name in sibling maps and lists', '{"Faq": {"a": {"x": 1}, "b": {"x": [{"x": 1}, {"x": "\\"x\\","}]}}}', undefined],
])('finds %s', (_name, text, repeated) => {
  const parse = () => parseContentFile(text);
  if (repeated) expect(parse).toThrow(expect.objectContaining({ reason: 'repeated-key', repeated }));
  else expect(parse).not.toThrow();
});

it('scans a file nested thousands of levels deep for repeated names', () => {
  // The second "m" comes after 5000 closing braces, so the scan has to find its way back to the
  // right object, and must not run out of stack on the way down.
  const deep = `{"Faq": {"a": {"m": ${'{"a": '.repeat(5000)}1${'}'.repeat(5000)}, "m": 2}}}`;
  expect(() => parseContentFile(deep)).toThrow(expect.objectContaining({ repeated: expect.objectContaining({ key: 'm' }) }));
});

describe('strict UTF-8', () => {
  // The offset is where the bad sequence starts, not where it breaks: in 61 E2 82 the sequence
  // begins at 1, though it is only known to be cut at the end.
  it.each<[string, number[], number | undefined]>([
    ['ASCII, 2-, 3- and 4-byte sequences', [...Buffer.from('a é € 😀')], undefined],
    ['a Latin-1 "é" before a quote', [0x64, 0xe9, 0x22], 1],
    ['a lone continuation byte', [0x61, 0x80], 1],
    ['an overlong "/"', [0x61, 0xc0, 0xaf], 1],
    ['an overlong 3-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an encoded surrogate', [0x61, 0x62, 0xed, 0xa0, 0x80], 2],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a sequence cut at the end of the file', [0x61, 0xe2, 0x82], 1],
    ['a UTF-16 byte-order mark', [0xff, 0xfe, 0x7b, 0x00], 0],
  ])('finds where the first bad sequence starts: %s', (_name, bytes, offset) => {
    expect(firstInvalidUtf8(Uint8Array.from(bytes))).toBe(offset);
  });

  it('agrees with the strict decoder: everything before the offset decodes, and the bytes from it do not', () => {
    // With `fatal` the decoder throws on bad input instead of putting in U+FFFD. Calls without
    // `stream` carry nothing over, so one decoder serves all runs.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // Mixes valid text with up to four random bytes. Joined, they give bad sequences after valid
    // ones, which purely random bytes would seldom do.
    const chunk = fc.oneof(
      fc.string({ unit: 'grapheme' }).map((text) => [...Buffer.from(text)]),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 8 }), (chunks) => {
        const bytes = Uint8Array.from(chunks.flat());
        const offset = firstInvalidUtf8(bytes);
        const decodes = (b: Uint8Array) => {
          try {
            decoder.decode(b);
            return true;
          } catch {
            return false;
          }
        };
        // No offset is a claim that all of the bytes are valid.
        if (offset === undefined) return decodes(bytes);
        // The first half fails for an offset past the bad sequence, the second for an offset
        // reported where the rest is valid.
        return decodes(bytes.subarray(0, offset)) && !decodes(bytes.subarray(offset));
      }),
      { numRuns: 2000 },
    );
  });

  it('drops a UTF-8 byte-order mark and names the byte, line and a UTF-16 file', () => {
    expect(decodeContentBytes(Buffer.from('\uFEFF{"Faq": {}}'))).toBe('{"Faq": {}}');
    expect(() => decodeContentBytes(Buffer.from('{\n"Faq": {"d\xe9": {}}}', 'latin1'))).toThrow(
      expect.objectContaining({ reason: 'not-utf8', badByte: { offset: 12, byte: 0xe9, line: 2, utf16: false } }),
    );
    // In little-endian UTF-16 the byte-order mark is FF FE, so the very first byte is already
    // invalid UTF-8, and the mark tells what the file really is.
    expect(() => decodeContentBytes(Buffer.from('\uFEFF{}', 'utf16le'))).toThrow(
      expect.objectContaining({ badByte: { offset: 0, byte: 0xff, line: 1, utf16: true } }),
    );
  });
});

describe('byte counts and id order without Buffer (the editor runs the check in a browser)', () => {
  // Lone surrogates and astral characters are where counting UTF-16 units goes wrong.
  const texts = fc.string({
    unit: fc.oneof(fc.constantFrom('\uD800', '\uDFFF', '😀', 'é', 'a', '\u0800', '\uFFFF'), fc.string({ unit: 'binary', maxLength: 1 })),
  });

  it('counts UTF-8 bytes as Buffer does', () => {
    fc.assert(fc.property(texts, (text) => utf8Bytes(text) === Buffer.byteLength(text, 'utf8')));
  });

  // Only the signs are compared, since a comparison may return any size of number. Two different
  // lone surrogates have the same bytes and so must compare as equal.
  it('orders ids by their UTF-8 bytes, as the store does', () => {
    fc.assert(
      fc.property(
        texts,
        texts,
        (a, b) => Math.sign(compareIds(a, b)) === Math.sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'))),
      ),
    );
  });

  // The rows cover no padding, one "=" and two: 'AAECAw==' has 8 characters, which make 6 bytes
  // less 2 for the padding, so 4.
  it.each(['', 'AA==', 'AAE=', 'AAEC', 'AAECAw=='])('counts the bytes of base64 %j as Buffer does', (base64) => {
    expect(base64Bytes(base64)).toBe(Buffer.byteLength(base64, 'base64'));
  });
});
