/*
 * Checks how store documents become the maps that the record readers use. The cases follow the
 * path of the data: dotted keys are folded in place, values are converted at each depth, then the
 * document's own reference is added. Plain objects stand in for snapshots, and the store made here
 * serves only to build references, so no case needs a server. The cases that load a fresh copy of
 * the conversion module cover what it sets up at load; the others share one import.
 */
import { initializeApp } from 'firebase/app';
import { doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore';
import { mapFromFirestore, mergeNestedFields, safeGet, serializedData, toLatLng, where, type DataMap } from './firestore-conversion';
import { loadAfresh } from '@/test-support/load-afresh';
import { DateTime, LatLng } from './values';

// A copy of the module loaded for one test: the key it drops and its tests of kinds are made when it loads.
const loadConversion = () => loadAfresh(() => require('./firestore-conversion') as typeof import('./firestore-conversion'));

/**
 * A named app, so the default app stays untouched; doc() needs a store to hang a reference on, but
 * nothing is read through it.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'conversion-test'));

describe('mergeNestedFields', () => {
  // In the first case both dotted keys leave the map and share the first segment "a". Their
  // remainders, b and c.d, fold by recursion into { b: 1, c: { d: 2 } }, which is then laid over
  // the existing { x: 0 }. That order is why dotted entries win.
  it.each<[string, DataMap, DataMap]>([
    ['the documented example', { 'a.b': 1, 'a.c.d': 2, a: { x: 0 } }, { a: { x: 0, b: 1, c: { d: 2 } } }],
    ['dotted entries win on equal keys', { a: { b: 'plain', k: 'kept' }, 'a.b': 'dotted' }, { a: { b: 'dotted', k: 'kept' } }],
    ['a non-map value under the first segment is discarded', { a: 'text', 'a.b': 1 }, { a: { b: 1 } }],
    ['dotted keys inside nested maps nest too', { m: { 'x.y': 1 } }, { m: { x: { y: 1 } } }],
    ['keys without dots are untouched', { a: 1, b: { c: 2 } }, { a: 1, b: { c: 2 } }],
    ['several first segments', { 'p.q': 1, 'r.s': 2, 'p.t': 3 }, { p: { q: 1, t: 3 }, r: { s: 2 } }],
  ])('%s', (_label, input, expected) => {
    expect(mergeNestedFields(input)).toEqual(expected);
  });

  it('changes the given map in place and keeps the position of an existing key', () => {
    const data: DataMap = { z: 1, a: { x: 0 }, 'a.b': 2, 'n.m': 3 };
    expect(mergeNestedFields(data)).toBe(data);
    // "a" is overwritten where it stands, while "n" exists only once "n.m" has been removed and
    // folded, so it goes to the end.
    expect(Object.keys(data)).toEqual(['z', 'a', 'n']);
  });
});

describe('mapFromFirestore', () => {
  const ts = new Timestamp(1_700_000_000, 123_456_789);
  // 1,700,000,000 s and 123,456,789 ns make 123,456 whole microseconds after the second; the last
  // 789 ns are dropped.
  const micros = 1_700_000_000_123_456;

  it('converts timestamps and geo points at every depth', () => {
    const out = loadConversion().mapFromFirestore({
      at: ts,
      when: [ts, ts],
      where: new GeoPoint(-23.5, -46.6),
      path: [new GeoPoint(1, 2)],
      nested: { deeper: { at: ts, place: new GeoPoint(3, 4) } },
      rows: [{ at: ts }, { place: new GeoPoint(5, 6) }],
      'dotted.at': ts,
    });
    expect(out).toEqual({
      at: new DateTime(micros),
      when: [new DateTime(micros), new DateTime(micros)],
      where: new LatLng(-23.5, -46.6),
      path: [new LatLng(1, 2)],
      nested: { deeper: { at: new DateTime(micros), place: new LatLng(3, 4) } },
      rows: [{ at: new DateTime(micros) }, { place: new LatLng(5, 6) }],
      dotted: { at: new DateTime(micros) },
    });
  });

  it('passes other values on unchanged and drops "firestoreUtilData" from every map', () => {
    const ref = doc(db, 'Planos/p');
    const out = loadConversion().mapFromFirestore({
      s: 'x',
      n: 1.5,
      b: false,
      z: null,
      e: [],
      l: [1, 'a'],
      r: ref,
      firestoreUtilData: { a: 1 },
      m: { firestoreUtilData: 1, k: 'v' },
    });
    // The first element decides how a list is treated: an empty list, or one starting with a plain
    // value, passes through unchecked, so the mixed [1, 'a'] is allowed.
    expect(out).toEqual({ s: 'x', n: 1.5, b: false, z: null, e: [], l: [1, 'a'], r: ref, m: { k: 'v' } });
    // Identity matters here: a reference taken for a map would come out as a copy.
    expect(out.r).toBe(ref);
  });

  // The reason reaches the app's debug log beside the document it drops.
  it.each<[string, unknown[]]>([
    ['timestamps', [ts, ts, 'x']],
    ['geo points', [new GeoPoint(0, 0), new GeoPoint(1, 1), 1]],
    ['maps', [{ a: 1 }, { b: 2 }, 'b']],
  ])('fails on a list of %s holding another kind, saying where', (kind, list) => {
    // The first element sets the expected kind, so the third is the one refused. Given an error
    // object, toThrow compares the message, not the class.
    expect(() => mapFromFirestore({ list })).toThrow(new TypeError(`list of ${kind} holds another kind of value at index 2`));
  });

  it('keeps the date-time to the microsecond and shows it in local time', () => {
    const value = mapFromFirestore({ at: ts }).at as DateTime;
    expect(value.microsecondsSinceEpoch).toBe(micros);
    expect(value.toDate().getTime()).toBe(1_700_000_000_123);
    // Date, hour and minute depend on the machine's time zone, so only the fraction is fixed.
    expect(String(value)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.123456$/);
  });
});

describe('a field named "__proto__"', () => {
  // A document may hold any field name; read as plain assignment, "__proto__"
  // would set the map's prototype instead and the field would be lost.
  const fromStore = (json: string): DataMap => JSON.parse(json);
  // Reading map['__proto__'] directly would return the prototype when the field is lost; the
  // descriptor sees own fields only.
  const own = (map: unknown, key: string) => Object.getOwnPropertyDescriptor(map, key)?.value;

  // The inputs are JSON text because JSON.parse creates "__proto__" as an ordinary own key,
  // whereas an object literal would set the prototype.
  it.each<[string, string, (out: DataMap) => unknown, unknown]>([
    ['at the top', '{"__proto__": {"a": 1}, "b": 2}', (out) => own(out, '__proto__'), { a: 1 }],
    ['inside a map', '{"m": {"__proto__": "x"}}', (out) => own(out.m, '__proto__'), 'x'],
    ['as the first part of a dotted key', '{"__proto__.a": 1}', (out) => own(out, '__proto__'), { a: 1 }],
    ['as the last part of a dotted key', '{"m.__proto__": "x"}', (out) => own(out.m, '__proto__'), 'x'],
  ])('is kept as a field %s', (_label, json, field, expected) => {
    const out = mapFromFirestore(fromStore(json));
    expect(field(out)).toEqual(expected);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // Had { a: 1 } become the prototype, "a" would be readable here by inheritance.
    expect((out as { a?: unknown }).a).toBeUndefined();
  });

  it('is kept by serializedData and where', () => {
    const out = serializedData({ ref: doc(db, 'Faq/f'), data: () => fromStore('{"__proto__": "x"}') });
    expect(Object.keys(out)).toEqual(['__proto__', 'Document__Reference__Field']);
    expect(Object.keys(where(out, () => true))).toEqual(['__proto__', 'Document__Reference__Field']);
  });
});

describe('serializedData', () => {
  it('adds the snapshot reference last, over a field of the same name', () => {
    const ref = doc(db, 'Dicas/d');
    const out = serializedData({ ref, data: () => ({ a: 1, Document__Reference__Field: 'fake' }) });
    // The reference is set after the conversion, so a stored field of that name cannot replace it.
    expect(out.Document__Reference__Field).toBe(ref);
    expect(serializedData({ ref, data: () => ({ a: 1 }) })).toEqual({ a: 1, Document__Reference__Field: ref });
  });
});

describe('helpers', () => {
  it('where keeps matching entries in order', () => {
    // Compared as entries, since toEqual ignores the key order of objects.
    expect(Object.entries(where({ a: 1, b: 2, c: 3 }, (_k, v) => v !== 2))).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });

  it('toLatLng copies the coordinates; LatLng equality, hash and text form', () => {
    const p = toLatLng(new GeoPoint(-23.55, -46.63));
    expect(p.equals(new LatLng(-23.55, -46.63))).toBe(true);
    expect(p.equals(new LatLng(-23.55, 0))).toBe(false);
    expect(p.hashCode).toBe(new LatLng(-23.55, -46.63).hashCode);
    expect(String(p)).toBe('LatLng(lat: -23.55, lng: -46.63)');
  });

  it('safeGet returns the result, or reports the failure and returns nothing', () => {
    const reports: unknown[] = [];
    expect(
      safeGet(
        () => 7,
        (e) => reports.push(e),
      ),
    ).toBe(7);
    const boom = new Error('boom');
    expect(
      safeGet(
        () => {
          throw boom;
        },
        (e) => reports.push(e),
      ),
    ).toBeUndefined();
    // One report in all: the successful call before it added none.
    expect(reports).toEqual([boom]);
    expect(
      safeGet(() => {
        // Any thrown value is caught, and leaving out the reporter must not itself cause a
        // failure.
        throw 'not even an Error';
      }),
    ).toBeUndefined();
  });
});
