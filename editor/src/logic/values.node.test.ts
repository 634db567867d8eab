/*
 * Checks the conversions between the content tool's file values and the Firestore SDK's values,
 * and the comparison and output functions that work on the same values. Two tables drive the first
 * cases: one sends a value to its SDK form and back, the other asks whether the SDK's write would
 * keep it as it is. The last cases cover equality by type and the two outputs made from one model.
 * The shared Firestore instance serves only to build references, so nothing is read from or
 * written to a store.
 */
import { initializeApp } from 'firebase/app';
import { Bytes, doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore';
import { FAQ, modelOf } from '../test-support/content';
import {
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  FileReference,
  FileTimestamp,
  type FileValue,
} from '../../../tools/content/file-format';
import { asWritten, fromClientValue, toClientValue, writesExactly } from './client-values';
import { modelFields, sameValue, toContentFile, toContentSeed } from './content-model';

/**
 * A document reference can be built only from a Firestore instance. Building one sends no request,
 * so these cases need neither network nor emulator.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-valores', apiKey: 'k', appId: '1:0:web:0' }, 'valores'));

describe('values between the editor and the SDK', () => {
  it.each<[string, FileValue, unknown]>([
    ['a text', 'a', 'a'],
    ['an integer', 3, 3],
    ['a double', 0.5, 0.5],
    ['minus zero', new FileDouble(-0), -0],
    ['NaN', new FileDouble(NaN), NaN],
    ['a timestamp', new FileTimestamp(1, 2), new Timestamp(1, 2)],
    ['a geo point', new FileGeoPoint(1, 2), new GeoPoint(1, 2)],
    ['a reference', new FileReference('Planos/p1'), doc(db, 'Planos/p1')],
    ['bytes', new FileBytes('AAE='), Bytes.fromBase64String('AAE=')],
    ['a list in a map', { l: [null, true] }, { l: [null, true] }],
  ])('goes there and back as it is: %s', (_name, value, client) => {
    // toEqual compares numbers as Object.is does, so the minus zero row fails on a plain 0 and the
    // NaN row can pass.
    expect(toClientValue(value, db)).toEqual(client);
    // The way back has to choose the wrapper again: -0 returns as FileDouble(-0), while 0.5
    // returns as a plain number.
    expect(fromClientValue(toClientValue(value, db))).toEqual(value);
  });

  // The last column is true when the SDK's write keeps both type and value. The SDK writes a
  // number as an integer when it is a safe integer other than -0, else as a double: 2 ** 60 stays
  // a double, but FileDouble(1) turns into the integer 1. 2n ** 60n + 1n has no exact number, as
  // doubles just above 2^60 are 256 apart.
  it.each<[string, FileValue, boolean]>([
    ['an integer', 1, true],
    ['a double with a fraction', 0.5, true],
    ['minus zero', new FileDouble(-0), true],
    ['infinity', new FileDouble(Infinity), true],
    ['a whole double past 2^53', new FileDouble(2 ** 60), true],
    ['a double with a whole value', new FileDouble(1), false],
    ['an integer past 2^53', new FileInteger(2n ** 60n + 1n), false],
    ['a reference to another project', new FileReference('Planos/p', 'outro', '(default)'), false],
    ['one of those in a list in a map', { l: [new FileDouble(2)] }, false],
  ])('knows whether the SDK writes it back as it is: %s', (_name, value, exact) => {
    expect(writesExactly(value)).toBe(exact);
    // What the SDK would write equals the original just when the write is exact. The reference to
    // another project is the exception: writesExactly refuses it, yet asWritten leaves it equal to
    // itself.
    expect(sameValue(asWritten(value), value)).toBe(exact || value instanceof FileReference);
  });

  it('tells values apart by type', () => {
    // A plain whole number stands for an integer, so it differs from a double 1. Key order in a
    // map does not count, and an absent value is not an empty text.
    expect(sameValue(1, new FileDouble(1))).toBe(false);
    expect(sameValue({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(true);
    expect(sameValue(undefined, '')).toBe(false);
  });

  it("gives the content tool's file and the preview's content", () => {
    // f1 has its texts plus two fields the app does not read; f2 has a timestamp where a text
    // belongs. That difference is what separates the two outputs below.
    const model = modelOf({
      Faq: {
        f1: { ...FAQ, quando: new FileTimestamp(0, 0), n: new FileInteger(2n ** 60n) },
        f2: { ...FAQ, resposta: new FileTimestamp(0, 0) },
      },
    });
    // The file keeps both documents and tags each typed value. The integer 2^60 is held as decimal
    // text, since a reader of JSON numbers could round digits past 2^53.
    expect(toContentFile(modelFields(model)).Faq).toEqual({
      f1: {
        ...FAQ,
        n: { __type: 'integer', value: '1152921504606846976' },
        quando: { __type: 'timestamp', value: '1970-01-01T00:00:00Z' },
      },
      f2: { ...FAQ, resposta: { __type: 'timestamp', value: '1970-01-01T00:00:00Z' } },
    });
    // The app drops a document whose text is not text, and ignores fields it does not read.
    expect(toContentSeed(modelFields(model)).Faq).toEqual({ f1: { ...FAQ, n: 2 ** 60 } });
  });
});
