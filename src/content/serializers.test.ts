import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { ColorSerializer, DeserializationError, serializers } from './serializers';
import { Color, DateTime, FirestoreUtilData, LatLng } from './values';

const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'serializers-test'));

describe('serializers', () => {
  it('registers the standard readers, then the records, then the app readers replacing their types', () => {
    const names = serializers.typeNames;
    const records = ['CoberturaRecord', 'DestaquesRecord', 'DicasRecord', 'FaqRecord', 'InformacoesRecord', 'PlanosRecord'];
    expect(names.filter((n) => n.endsWith('Record'))).toEqual(records);
    expect(names.indexOf('String')).toBeLessThan(names.indexOf('CoberturaRecord'));
    expect(names.slice(-4)).toEqual(['DocumentReference', 'LatLng', 'FirestoreUtilData', 'Color']);
    // The app's DateTime reader has replaced the standard one, which reads microseconds.
    expect(() => serializers.deserialize(5, { name: 'DateTime' })).toThrow("to 'DateTime' failed due to: TypeError: expected a date-time");
  });

  it.each<[string, unknown]>([
    ['DocumentReference', doc(db, 'Faq/f')],
    ['DateTime', new DateTime(5)],
    ['LatLng', new LatLng(1, 2)],
    ['FirestoreUtilData', FirestoreUtilData.instance],
  ])('%s passes a value of its kind through and fails on anything else', (name, value) => {
    expect(serializers.deserialize(value, { name })).toBe(value);
    expect(() => serializers.deserialize('text', { name })).toThrow(DeserializationError);
  });

  it.each<[string, number]>([
    ['#fff', 0xffffffff],
    ['#1A2b3C', 0xff1a2b3c],
    ['#11223344', 0x44112233],
    ['rgb(255, 0, 10)', 0xffff000a],
    ['rgba(0,0,255,0.5)', 0x800000ff],
    [' rgba( 1 , 2 , 3 , 0 ) ', 0x00010203],
  ])('ColorSerializer reads %j', (css, argb) => {
    expect(serializers.deserializeWith(ColorSerializer, css)).toEqual(new Color(argb));
  });

  it.each([['#ffff1'], ['red'], ['rgb(1,2)'], ['rgb(256,0,0)'], ['rgba(0,0,0,2)'], ['#ggg']])('ColorSerializer rejects %j', (css) => {
    expect(() => serializers.deserializeWith(ColorSerializer, css)).toThrow(DeserializationError);
  });

  it('describes the input, the expected type and the cause', () => {
    expect(() => serializers.deserialize(3, { name: 'String' })).toThrow(
      "Deserializing '3' to 'String' failed due to: TypeError: expected text, got number",
    );
  });

  it.each<[string, unknown, unknown]>([
    ['int', 3, 3],
    ['double', 2.5, 2.5],
    ['bool', true, true],
    ['Null', null, null],
  ])('the standard %s reader reads its kind', (name, value, expected) => {
    expect(serializers.deserialize(value, { name })).toEqual(expected);
  });

  it('reads lists, sets and maps with their element types', () => {
    const text = { name: 'String' };
    expect(serializers.deserialize(['a', 'b'], { name: 'List', parameters: [text] })).toEqual(['a', 'b']);
    expect(serializers.deserialize(['a', 'a'], { name: 'Set', parameters: [text] })).toEqual(new Set(['a']));
    expect(serializers.deserialize({ k: 1 }, { name: 'Map', parameters: [text, { name: 'int' }] })).toEqual(new Map([['k', 1]]));
    expect(() => serializers.deserialize(['a', 1], { name: 'List', parameters: [text] })).toThrow(DeserializationError);
  });
});
