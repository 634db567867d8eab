/*
 * Checks how a Firestore bundle is decoded without the SDK, first value by value through
 * restToValue(), then as a whole bundle built by hand and passed through readBuildDocuments() and
 * documentFields().
 */
import { readBuildDocuments, restToValue, StoreOnlyValue, documentFields } from './build-documents';
import { DateTime, LatLng } from './values';

// The bundle's REST values as the record readers get them from the store: the
// kinds a bundle made from the project holds beside the texts of a content file.

describe('the values of a bundle read without the store', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', { stringValue: 'a' }, 'a'],
    ['an integer, written as text', { integerValue: '42' }, 42],
    ['a double', { doubleValue: 1.5 }, 1.5],
    ['a boolean', { booleanValue: true }, true],
    ['null', { nullValue: null }, null],
    ['a timestamp with nanoseconds', { timestampValue: '2024-05-01T09:30:00.000125Z' }, DateTime.fromSecondsAndNanos(1714555800, 125_000)],
    ['a geo point', { geoPointValue: { latitude: -23.5, longitude: -46.6 } }, new LatLng(-23.5, -46.6)],
    ['a list of maps', { arrayValue: { values: [{ mapValue: { fields: { a: { stringValue: 'x' } } } }] } }, [{ a: 'x' }]],
    ['an empty list', { arrayValue: {} }, []],
    [
      'a reference, which no reader takes',
      { referenceValue: 'projects/p/databases/(default)/documents/A/b' },
      new StoreOnlyValue('referenceValue'),
    ],
  ])('%s', (_case, rest, value) => {
    // The timestamp shows why the fraction is read from the text: Date.parse() stops at
    // milliseconds, giving 1714555800 seconds, while "000125" padded to nine digits gives 125000
    // nanoseconds.
    expect(restToValue(rest)).toEqual(value);
  });

  it('keeps top-level documents only, with their fields, and reads each afresh', () => {
    // The prefix counts UTF-8 bytes, not characters: "ç" takes two, so text.length would fall one
    // short and the reader would cut the JSON.
    const element = (value: unknown) => {
      const text = JSON.stringify(value);
      return `${new TextEncoder().encode(text).length}${text}`;
    };
    const root = 'projects/p/databases/(default)/documents';
    // The metadata element must come first, or the reader returns null.
    const bundle = [
      element({ metadata: { id: 'content' } }),
      element({ document: { name: `${root}/Informacoes/principal`, fields: { telefone: { stringValue: 'ç' } } } }),
      element({ document: { name: `${root}/Informacoes/principal/Sub/x`, fields: {} } }),
    ].join('');
    const docs = readBuildDocuments(bundle);
    expect(docs?.map((d) => [d.collection, d.id, d.path])).toEqual([['Informacoes', 'principal', 'Informacoes/principal']]);
    // Changing one returned map must not reach the stored REST fields, from which the next call
    // builds its own.
    const first = documentFields(docs![0]);
    first.telefone = 'mudado';
    expect(documentFields(docs![0])).toEqual({ telefone: 'ç' });
  });
});
