/*
 * Checks how the registry turns stored values into typed ones, and the exact text of its failures.
 * Before each test a fresh copy of the serializers and value modules is put in `m`, and the tests
 * go through its deserialize and deserializeWith. Later groups build small registries of their own
 * to check replacement and lazy building, and call describeValue directly for the wording that
 * failure messages rely on. Color and DateTime imported here belong to another copy than `m`,
 * which matters wherever a reader tests with instanceof.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { loadAfresh } from '@/test-support/load-afresh';
import type { DeserializationError, Serializer } from './serializers';
import { Color, DateTime } from './values';

/**
 * Only used to make document references with doc(), which reads nothing from a server. The app has
 * its own name, so it cannot clash with a default app.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'serializers-test'));

// The registry's readers and the colour patterns are built when the module loads: each test reads
// a copy of its own, with the value types of that copy.
type Loaded = typeof import('./serializers') & typeof import('./values');
/**
 * Set in beforeEach, so it is still undefined while the it.each tables are evaluated. Rows that
 * need a class of this copy therefore take it as a function argument.
 */
let m: Loaded;
beforeEach(() => {
  // Both modules are required inside one call so that they share one copy of the value classes.
  // With separate copies, `new m.DateTime(5)` would fail the instanceof test of the DateTime
  // reader.
  m = loadAfresh(() => ({ ...(require('./serializers') as object), ...(require('./values') as object) }) as Loaded);
});

describe('serializers', () => {
  it('registers the standard readers, then the records, then the app readers replacing their types', () => {
    const names = m.serializers.typeNames;
    const records = ['CoberturaRecord', 'DestaquesRecord', 'DicasRecord', 'FaqRecord', 'InformacoesRecord', 'PlanosRecord'];
    expect(names.filter((n) => n.endsWith('Record'))).toEqual(records);
    expect(names.indexOf('String')).toBeLessThan(names.indexOf('CoberturaRecord'));
    // The app registers five readers last, but DateTime is missing from this tail: its name was
    // already taken by the standard reader, and a replacement keeps the earlier position.
    expect(names.slice(-4)).toEqual(['DocumentReference', 'LatLng', 'FirestoreUtilData', 'Color']);
    // The app's DateTime reader has replaced the standard one, which reads microseconds.
    expect(() => m.serializers.deserialize(5, { name: 'DateTime' })).toThrow(
      "to 'DateTime' failed due to: TypeError: expected a date-time",
    );
  });

  it.each<[string, (loaded: Loaded) => unknown, string]>([
    ['DocumentReference', () => doc(db, 'Faq/f'), 'a document reference'],
    ['DateTime', (loaded) => new loaded.DateTime(5), 'a date-time'],
    ['LatLng', (loaded) => new loaded.LatLng(1, 2), 'a LatLng'],
    ['FirestoreUtilData', (loaded) => loaded.FirestoreUtilData.instance, 'FirestoreUtilData'],
  ])('%s passes a value of its kind through and fails on anything else, saying what it expected', (name, make, expected) => {
    const value = make(m);
    // toBe, not toEqual: these readers must hand back the same object, not a copy.
    expect(m.serializers.deserialize(value, { name })).toBe(value);
    expect(() => m.serializers.deserialize('text', { name })).toThrow(`failed due to: TypeError: expected ${expected}, got string`);
  });

  // Colours are held as ARGB, so the last pair of "#11223344" moves to the front: 0x44112233.
  // Alpha is scaled to 255 and rounded: 0.5 gives 127.5, so 128 (0x80), and .25 gives 63.75, so 64
  // (0x40). Channels round too: 1.4 becomes 1 and 2.6 becomes 3.
  it.each<[string, number]>([
    ['#fff', 0xffffffff],
    ['#1A2b3C', 0xff1a2b3c],
    ['#11223344', 0x44112233],
    ['rgb(255, 0, 10)', 0xffff000a],
    ['rgba(0,0,255,0.5)', 0x800000ff],
    [' rgba( 1 , 2 , 3 , 0 ) ', 0x00010203],
    ['rgb(100%, 0%, 50%)', 0xffff0080],
    ['rgba(0, 0, 0, 50%)', 0x80000000],
    ['rgba(0, 0, 0, .25)', 0x40000000],
    ['RGB(1.4, 2.6, 3)', 0xff010303],
    ['#ABCDEF', 0xffabcdef],
    ['rgba(0, 0, 0, 1)', 0xff000000],
    ['rgba(0, 0, 0, 100%)', 0xff000000],
    ['rgb(1.25, 0, 0)', 0xff010000],
  ])('m.ColorSerializer reads %j', (css, argb) => {
    // toEqual compares fields and not classes, which is needed here: the expected Color comes from
    // the file's own import, the actual one from the copy in `m`.
    expect(m.serializers.deserializeWith(m.ColorSerializer, css)).toEqual(new Color(argb));
  });

  // The reason reaches the content check's report: it names the part that is wrong.
  it.each([
    ['#12', 'not a CSS colour: "#12"'],
    ['#ffff1', 'not a CSS colour: "#ffff1"'],
    ['red', 'not a CSS colour: "red"'],
    ['#ggg', 'not a CSS colour: "#ggg"'],
    ['#1234567', 'not a CSS colour: "#1234567"'],
    ['x#fff', 'not a CSS colour: "x#fff"'],
    ['rgb(1,2)', 'not a CSS colour: "rgb(1,2)"'],
    ['rgb(1,2,3,4,5)', 'not a CSS colour: "rgb(1,2,3,4,5)"'],
    ['xrgb(1,2,3)', 'not a CSS colour: "xrgb(1,2,3)"'],
    ['rgb(1,2,3)x', 'not a CSS colour: "rgb(1,2,3)x"'],
    ['rgba(1,2,3,0.5', 'not a CSS colour: "rgba(1,2,3,0.5"'],
    ['rgb(256,0,0)', 'colour channel out of range "256"'],
    ['rgb(101%,0,0)', 'colour channel out of range "101%"'],
    ['rgb(-1,0,0)', 'bad colour channel "-1"'],
    ['rgb(a,0,0)', 'bad colour channel "a"'],
    ['rgb(10px,0,0)', 'bad colour channel "10px"'],
    ['rgba(0,0,0,2)', 'alpha out of range "2"'],
    ['rgba(0,0,0,101%)', 'alpha out of range "101%"'],
    ['rgba(0,0,0,a1)', 'bad alpha "a1"'],
    ['rgba(0,0,0,0.5x)', 'bad alpha "0.5x"'],
  ])('m.ColorSerializer rejects %j: %s', (css, reason) => {
    // The message depends on how far parsing got. "rgb(1,2)" matches the function pattern but has
    // two parts, so the whole text is refused. "-1" is a bad channel and not one out of range,
    // because the number pattern allows no sign. "101%" does parse, to 257.55, and then exceeds
    // 255.
    expect(() => m.serializers.deserializeWith(m.ColorSerializer, css)).toThrow(`failed due to: TypeError: ${reason}`);
  });

  it('describes the input, the expected type and the cause', () => {
    expect(() => m.serializers.deserialize(3, { name: 'String' })).toThrow(
      "Deserializing '3' to 'String' failed due to: TypeError: expected text, got number",
    );
  });

  it.each<[string, unknown, unknown]>([
    ['int', 3, 3],
    ['double', 2.5, 2.5],
    ['bool', true, true],
    ['Null', null, null],
  ])('the standard %s reader reads its kind', (name, value, expected) => {
    expect(m.serializers.deserialize(value, { name })).toEqual(expected);
  });

  it('reads lists, sets and maps with their element types', () => {
    const text = { name: 'String' };
    expect(m.serializers.deserialize(['a', 'b'], { name: 'List', parameters: [text] })).toEqual(['a', 'b']);
    // The list is read element by element before the Set is made, so duplicates collapse only
    // afterwards.
    expect(m.serializers.deserialize(['a', 'a'], { name: 'Set', parameters: [text] })).toEqual(new Set(['a']));
    // The first parameter reads the keys and the second the values; the result is a Map, not a
    // plain object.
    expect(m.serializers.deserialize({ k: 1 }, { name: 'Map', parameters: [text, { name: 'int' }] })).toEqual(new Map([['k', 1]]));
    expect(() => m.serializers.deserialize(['a', 1], { name: 'List', parameters: [text] })).toThrow(m.DeserializationError);
  });
});

describe('the standard readers', () => {
  // Each reader checks the kind of what it reads; a reader that let another kind
  // through would hand a record or a screen a value of the wrong type.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['int', -4, -4, 2.5, 'expected an integer, got number'],
    ['double', 3, 3, '3', 'expected a number, got string'],
    ['bool', false, false, 0, 'expected a boolean, got number'],
    ['Duration', 1_000_000, 1_000_000, 1.5, 'expected microseconds, got number'],
    ['Uri', 'https://x/', 'https://x/', 1, 'expected an address, got number'],
    ['Null', null, null, 0, 'expected null, got number'],
    ['String', '', '', null, 'expected text, got null'],
    ['String', 'a', 'a', ['a'], 'expected text, got list'],
    ['String', 'a', 'a', { a: 1 }, 'expected text, got map'],
    ['String', 'a', 'a', new DateTime(1), 'expected text, got DateTime'],
    ['Color', '#000', new Color(0xff000000), 0, 'expected a CSS colour text, got number'],
  ])('%s reads %j and refuses %j', (name, good, expected, bad, message) => {
    expect(m.serializers.deserialize(good, { name })).toEqual(expected);
    // The "got" part tells null, lists and maps apart, although typeof calls all three "object"; a
    // class instance is named by its constructor.
    expect(() => m.serializers.deserialize(bad, { name })).toThrow(`failed due to: TypeError: ${message}`);
  });

  it('RegExp reads a pattern into a regular expression', () => {
    expect(m.serializers.deserialize('^a+$', { name: 'RegExp' })).toEqual(/^a+$/);
    expect(() => m.serializers.deserialize(1, { name: 'RegExp' })).toThrow('expected a pattern, got number');
  });

  it('Object passes any value through as it is', () => {
    const value = { a: [1] };
    expect(m.serializers.deserialize(value, { name: 'Object' })).toBe(value);
  });

  // A missing type parameter falls back to the Object reader, which lets mixed elements and nested
  // lists through unchecked.
  it('reads the elements of a collection without element types as they are', () => {
    const mixed = [1, 'a', null];
    expect(m.serializers.deserialize(mixed, { name: 'List' })).toEqual(mixed);
    expect(m.serializers.deserialize(mixed, { name: 'Set' })).toEqual(new Set(mixed));
    expect(m.serializers.deserialize({ k: [1] }, { name: 'Map' })).toEqual(new Map([['k', [1]]]));
  });

  // A Set is read from a list, so a string is refused even though it is iterable, and a Map does
  // not accept a list of entries.
  it.each<[string, unknown, string]>([
    ['List', { a: 1 }, 'expected a list, got map'],
    ['Set', 'ab', 'expected a list, got string'],
    ['Map', [['k', 1]], 'expected a map, got list'],
  ])('%s refuses %j', (name, value, message) => {
    expect(() => m.serializers.deserialize(value, { name })).toThrow(message);
  });

  it('names an unknown type, and the element that failed inside a collection', () => {
    // An unknown name fails before any reader runs, so there is a single layer of message around
    // the plain Error.
    expect(() => m.serializers.deserialize(1, { name: 'Quantia' })).toThrow(
      "Deserializing '1' to 'Quantia' failed due to: Error: no serializer for 'Quantia'",
    );
    // Two layers: the String reader fails on 2, and the List reader's failure wraps that one. A
    // nested DeserializationError adds its message without its class name, and "a" is quoted
    // because it stands inside the list.
    expect(() => m.serializers.deserialize(['a', 2], { name: 'List', parameters: [{ name: 'String' }] })).toThrow(
      "Deserializing '[\"a\", 2]' to 'List' failed due to: Deserializing '2' to 'String' failed due to: TypeError: expected text, got number",
    );
  });

  it('gives the cause as it is when it is not an Error', () => {
    // deserializeWith takes the reader itself, so it works without being registered.
    const throwing: Serializer<never> = {
      wireName: 'Odd',
      deserialize: () => {
        throw 'plain text';
      },
    };
    // Catches the error by hand because its fields are checked as well as its message. If nothing
    // were thrown this would be undefined, and the `?.` reads below would make the expectations
    // fail.
    const error = (() => {
      try {
        m.serializers.deserializeWith(throwing, 1);
      } catch (e) {
        return e as DeserializationError;
      }
    })();
    expect(error?.message).toBe("Deserializing '1' to 'Odd' failed due to: plain text");
    expect([error?.name, error?.input, error?.expectedType, error?.cause]).toEqual(['DeserializationError', 1, 'Odd', 'plain text']);
  });
});

describe('a registry', () => {
  const reader = (wireName: string, result: string): Serializer<string> => ({ wireName, deserialize: () => result });

  it('lets a later reader replace an earlier one of its type, keeping the first position', () => {
    // The second "A" overwrites the first in the table, but a name joins the order only when it is
    // new, hence A, B.
    const registry = new m.Serializers(() => [reader('A', 'first'), reader('B', 'b'), reader('A', 'second')]);
    expect(registry.deserialize(0, { name: 'A' })).toBe('second');
    expect(registry.typeNames).toEqual(['A', 'B']);
  });

  it('builds its table once, on first use', () => {
    let built = 0;
    const registry = new m.Serializers(() => {
      built += 1;
      return [reader('A', 'a')];
    });
    // Constructing the registry must not call the list function; the first deserialize does, and
    // typeNames then reuses the same table.
    expect(built).toBe(0);
    registry.deserialize(0, { name: 'A' });
    expect(registry.typeNames).toEqual(['A']);
    expect(built).toBe(1);
  });
});

describe('describeValue', () => {
  // The outer map is at depth 0 and the value of `e` at depth 5, the first one past the limit, so
  // it prints as "...".
  const deep = { a: { b: { c: { d: { e: { f: 1 } } } } } };
  // String() throws on this class. Each nested call of describeValue has its own catch, so only
  // the failing element becomes "(value)" and the list around it still prints.
  class Unprintable {
    toString(): string {
      throw new Error('no');
    }
  }

  // Null, undefined, text and numbers are handled before the depth check, so they still print at
  // depth 5, where a list or map is cut to "...". A set counts as a level too: the one below
  // leaves room for four nested lists before the cut.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['text at the top as it is', 'a "b"', 'a "b"'],
    ['text inside quoted', ['a'], '["a"]'],
    ['a number', 2.5, '2.5'],
    ['a set', new Set([1, 'x']), '{1, "x"}'],
    ['a map', { k: [true, null], n: 1 }, '{k: [true, null], n: 1}'],
    ['a reference by its path', doc(db, 'Faq/f'), 'DocumentReference(Faq/f)'],
    ['nesting beyond four levels as "..."', deep, '{a: {b: {c: {d: {e: ...}}}}}'],
    ['values four levels deep in full', [[[[[null, undefined, 1]]]]], '[[[[[null, undefined, 1]]]]]'],
    ['lists nested beyond four levels as "..."', [[[[[[1]]]]]], '[[[[[...]]]]]'],
    ['a set holding lists nested beyond four levels', new Set([[[[[[1]]]]]]), '{[[[[...]]]]}'],
    ['another object by its own text form', new DateTime(0), String(new DateTime(0))],
    ['a value whose text form fails, where it stands', [1, new Unprintable()], '[1, (value)]'],
  ])('%s', (_label, value, expected) => {
    expect(m.describeValue(value)).toBe(expected);
  });
});
