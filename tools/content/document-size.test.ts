/*
 * Pins the byte and index arithmetic of three pure functions with small values whose totals can be
 * worked out by hand. The expected numbers are written as sums, one term per name, value or
 * overhead, so a failing case shows which part of the count moved. The first two groups wrap each
 * value in a single field "v" of document "Faq/x" and share the fixed cost of that wrapper, while
 * the last works on field data alone, without a collection or id. A change to a counting rule
 * therefore has to be made in the matching sums here too.
 */
import { documentSize, indexEntries, writeRequestBound } from './document-size';
import { FileBytes, FileDouble, FileGeoPoint, FileInteger, FileReference, FileTimestamp, type FileValue } from './file-format';

// "Faq/x" is a name of 22 bytes (4 + 2 + 16) and a document adds 32 more; the field "v" is 2.
const DOCUMENT = 22 + 32 + 2;

describe('documentSize', () => {
  // Text costs its UTF-8 bytes plus 1, so "ação" is 6 + 1 = 7 although it has four characters.
  // Containers add nothing of their own here: the map is "ab" 3, its number 8, "c" 2, "d" 2 and
  // null 1, 16 in all.
  it.each<[string, FileValue, number]>([
    ['null', null, 1],
    ['a boolean', true, 1],
    ['a number', 7, 8],
    ['an integer', new FileInteger(7n), 8],
    ['a double', new FileDouble(0.5), 8],
    ['an empty text', '', 1],
    ['a text by its UTF-8 bytes', 'ação', 7],
    ['a date-time', new FileTimestamp(0, 0), 8],
    ['a geo point', new FileGeoPoint(1, 2), 16],
    ['a reference by the name it holds', new FileReference('Planos/p'), 7 + 2 + 16],
    ['bytes by their length', new FileBytes('AAAA'), 3],
    ['a list by its values', [1, 'a'], 8 + 2],
    ['a map by its names and values', { ab: 1, c: { d: null } }, 3 + 8 + 2 + 2 + 1],
  ])('counts %s', (_name, value, bytes) => {
    expect(documentSize('Faq', 'x', { v: value }).bytes).toBe(DOCUMENT + bytes);
  });

  it('counts the name of a document by its collection and id, in UTF-8', () => {
    // With no fields, the 2 bytes for "v" drop out, which is why DOCUMENT is not used: 12 + 7 + 16
    // + 32 = 67.
    expect(documentSize('Informacoes', 'ação', {}).bytes).toBe(12 + 7 + 16 + 32);
  });

  // The check names this field in its report: on a tie, the first one in the document.
  it.each([
    ['the larger field', { a: 'x', b: 'yy' }, { field: 'b', bytes: 5 }],
    ['the first of two equal fields', { a: 'xx', b: 'yy' }, { field: 'a', bytes: 5 }],
    ['no field in an empty document', {}, undefined],
  ])('names %s as the largest', (_name, data, largest) => {
    // A field's bytes cover its name and value but not the document's overhead: "b" with "yy" is 2
    // + 3 = 5, against 4 for "a" with "x".
    expect(documentSize('Faq', 'x', data).largest).toEqual(largest);
  });
});

describe('writeRequestBound', () => {
  // 256 for the project's path before the document's name; 16 of framing for each name and each value.
  const DELETE = 256 + 22;
  // Unlike in documentSize, a container has a cost of its own here: [1, 'a'] is 16 for the list,
  // 24 for the number and 18 for the text, 58 in all.
  it.each<[string, FileValue, number]>([
    ['a text', 'a', 2 + 16],
    ['a number', 7, 8 + 16],
    ['a list, framing each value and the list', [1, 'a'], 16 + (8 + 16) + (2 + 16)],
    ['a map, framing each name, each value and the map', { k: true }, 16 + (2 + 16) + (1 + 16)],
    ["a reference, with the project's path", new FileReference('Planos/p'), 25 + 256 + 16],
  ])('bounds the write of %s', (_name, value, bytes) => {
    expect(writeRequestBound('Faq', 'x', { v: value })).toBe(DELETE + 2 + 16 + bytes);
  });

  it('bounds a delete by the name of the document alone', () => {
    // Leaving out the data makes it a delete, bounded by 256 + 22 = 278; the 32 bytes documentSize
    // adds per document are not part of it.
    expect(writeRequestBound('Faq', 'x')).toBe(DELETE);
  });
});

describe('indexEntries', () => {
  // A list has 2 entries and one more per distinct value.
  const distinct = (list: FileValue[]) => indexEntries({ l: list }).entries - 2;

  // Several pairs set a typed value beside a plain map or list with the same contents. Comparing
  // by members alone would merge them and give 1 instead of 2, whereas numbers must merge across
  // their three representations.
  it.each<[string, FileValue[], number]>([
    ['equal numbers of any kind', [1, new FileInteger(1n), new FileDouble(1)], 1],
    ['zero and minus zero', [new FileDouble(-0), 0], 1],
    ['different numbers of any kind', [1, new FileInteger(2n), new FileDouble(3)], 3],
    [
      'maps with the same members in another order',
      [
        { a: 1, b: 2 },
        { b: 2, a: 1 },
      ],
      1,
    ],
    ['maps with other values', [{ a: 1 }, { a: 2 }], 2],
    ['null beside text', [null, 'null', null], 2],
    ['a date-time and a map of its members', [new FileTimestamp(1, 0), { seconds: 1, nanoseconds: 0 }], 2],
    ['a geo point and a map of its members', [new FileGeoPoint(1, 2), { latitude: 1, longitude: 2 }], 2],
    ['a reference and a map of its members', [new FileReference('P/p'), { path: 'P/p', project: null, database: null }], 2],
    ['bytes and a map of their members', [new FileBytes('AA=='), { base64: 'AA==' }], 2],
    ['a list and a map of its positions, inside maps', [{ k: ['a'] }, { k: { 0: 'a' } }], 2],
    ['equal date-times', [new FileTimestamp(1, 0), new FileTimestamp(1, 0)], 1],
    ['different date-times', [new FileTimestamp(1, 0), new FileTimestamp(1, 1)], 2],
    ['different geo points', [new FileGeoPoint(1, 2), new FileGeoPoint(1, 3)], 2],
    ['different references', [new FileReference('P/p'), new FileReference('P/q')], 2],
    ['different bytes', [new FileBytes('AA=='), new FileBytes('AQ==')], 2],
    // A list in a map is a value of its own kind, whatever it holds.
    ['a list inside a map and the date-time it spells', [{ k: ['t', 1, 0] }, { k: new FileTimestamp(1, 0) }], 2],
    ['a list inside a map and the number it spells', [{ k: ['n', '1'] }, { k: 1 }], 2],
  ])('counts %s as the store does', (_name, list, count) => {
    expect(distinct(list)).toBe(count);
  });

  // The map "m" counts its own 2 plus everything beneath it: "b" 2, "c" 2 and "d" 2 + 2 distinct
  // values, which makes 10; "a" brings the total to 12.
  it('counts 2 for each field at every depth of maps, and names the field with the most', () => {
    expect(indexEntries({ a: 1, m: { b: 'x', c: { d: [1, 2] } } })).toEqual({
      entries: 2 + 2 + 2 + 2 + 4,
      largest: { field: 'm', entries: 10 },
    });
  });
});
