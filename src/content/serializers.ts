import type { DocumentReference } from 'firebase/firestore';
import { isDocumentReference } from './store';
import { CoberturaRecord } from './cobertura-record';
import { DestaquesRecord } from './destaques-record';
import { DicasRecord } from './dicas-record';
import { FaqRecord } from './faq-record';
import { InformacoesRecord } from './informacoes-record';
import { PlanosRecord } from './planos-record';
import { isMap, type RecordReader, type ValueReader } from './record';
import { Color, DateTime, FirestoreUtilData, LatLng } from './values';

// The serializer registry: maps a type name to its reader. Only the reading
// direction exists. Readers registered later replace earlier ones of the same type.

/** A type as the registry names it, with type parameters for lists, sets and maps. */
export interface FullType {
  readonly name: string;
  /**
   * Positional: `List` and `Set` use index 0 for their elements, `Map` uses 0 for keys and 1 for
   * values. A missing entry is read as `Object`.
   */
  readonly parameters?: readonly FullType[];
}

/**
 * `wireName` is both the key in the registry's table and the expected type shown in errors.
 * `deserialize` gets the registry so that it can read nested values, and must throw to refuse a
 * value. `type` is absent when a caller of `deserializeWith` gives none.
 */
export interface Serializer<T> {
  readonly wireName: string;
  deserialize(registry: Serializers, value: unknown, type?: FullType): T;
}

/** A failed read: carries a description of the input, the expected type and the cause. */
export class DeserializationError extends Error {
  constructor(
    readonly input: unknown,
    readonly expectedType: string,
    readonly cause: unknown,
  ) {
    // The message is built while another failure is being reported, so `describeValue` must not
    // throw here: that would hide the cause.
    super(`Deserializing '${describeValue(input)}' to '${expectedType}' failed due to: ${causeText(cause)}`);
    this.name = 'DeserializationError';
  }
}

/**
 * A nested `DeserializationError` gives only its message, since that already names its own cause;
 * other errors get their name in front, as in `TypeError: expected text, got number`.
 */
function causeText(cause: unknown): string {
  if (cause instanceof DeserializationError) return cause.message;
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

/** A short text form of any value for failure descriptions; never throws. */
export function describeValue(value: unknown, depth = 0): string {
  try {
    if (value === null) return 'null';
    if (value === undefined) return 'undefined';
    if (typeof value === 'string') return depth === 0 ? value : JSON.stringify(value);
    if (typeof value !== 'object') return String(value);
    // Placed after the primitive cases, so only objects are cut: a number at depth 5 still prints.
    // The limit also ends the recursion on a value that contains itself.
    if (depth > 4) return '...';
    if (isDocumentReference(value)) return `DocumentReference(${value.path})`;
    if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth + 1)).join(', ')}]`;
    if (value instanceof Set) return `{${[...value].map((v) => describeValue(v, depth + 1)).join(', ')}}`;
    if (isMap(value)) {
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${describeValue(v, depth + 1)}`);
      return `{${entries.join(', ')}}`;
    }
    return String(value);
  } catch {
    // Each nested call has its own catch, so only the element that fails becomes `(value)`.
    return '(value)';
  }
}

/**
 * `null` and lists are tested first because `typeof` reports both as `object`. Class instances
 * give their constructor's name, such as `DateTime`.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isMap(value)) return 'map';
  // Stryker disable next-line OptionalChaining: the store's values are plain maps or class instances, which have a constructor
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

function expectKind(ok: boolean, value: unknown, expected: string): void {
  if (!ok) throw new TypeError(`expected ${expected}, got ${kindOf(value)}`);
}

/**
 * For readers that look only at the value itself: the registry and type parameters are dropped.
 */
function leaf<T>(wireName: string, read: (value: unknown) => T): Serializer<T> {
  return { wireName, deserialize: (_registry, value) => read(value) };
}

const parameter = (type: FullType | undefined, index: number): FullType => type?.parameters?.[index] ?? { name: 'Object' };

// Standard readers for the basic value kinds and the collections.
const standardSerializers: Serializer<unknown>[] = [
  leaf('String', (v) => {
    expectKind(typeof v === 'string', v, 'text');
    return v as string;
  }),
  leaf('int', (v) => {
    expectKind(typeof v === 'number' && Number.isInteger(v), v, 'an integer');
    return v as number;
  }),
  leaf('double', (v) => {
    expectKind(typeof v === 'number', v, 'a number');
    return v as number;
  }),
  leaf('bool', (v) => {
    expectKind(typeof v === 'boolean', v, 'a boolean');
    return v as boolean;
  }),
  // Standard date-times travel as microseconds since the epoch. The app's own DateTime reader
  // replaces this one in the registry, so its body never runs.
  // Stryker disable next-line BlockStatement: never runs, as said above
  leaf('DateTime', (v) => {
    // Stryker disable next-line CallExpression,ConditionalExpression,LogicalOperator,EqualityOperator,StringLiteral: never runs, as said above
    expectKind(typeof v === 'number' && Number.isInteger(v), v, 'microseconds since the epoch');
    return new DateTime(v as number);
  }),
  // Durations travel as whole microseconds.
  leaf('Duration', (v) => {
    expectKind(typeof v === 'number' && Number.isInteger(v), v, 'microseconds');
    return v as number;
  }),
  leaf('Uri', (v) => {
    expectKind(typeof v === 'string', v, 'an address');
    return v as string;
  }),
  leaf('RegExp', (v) => {
    expectKind(typeof v === 'string', v, 'a pattern');
    // A malformed pattern makes the constructor throw a SyntaxError, which is wrapped like any
    // other refusal.
    return new RegExp(v as string);
  }),
  leaf('Null', (v) => {
    expectKind(v === null, v, 'null');
    return null;
  }),
  {
    wireName: 'List',
    deserialize(registry, value, type) {
      expectKind(Array.isArray(value), value, 'a list');
      // One bad element fails the whole list; no partial result is returned.
      return (value as unknown[]).map((v) => registry.deserialize(v, parameter(type, 0)));
    },
  },
  {
    wireName: 'Set',
    deserialize(registry, value, type) {
      expectKind(Array.isArray(value), value, 'a list');
      // Duplicates are dropped after reading, by `Set` equality: equal strings merge, but separate
      // objects with the same content don't.
      return new Set((value as unknown[]).map((v) => registry.deserialize(v, parameter(type, 0))));
    },
  },
  {
    wireName: 'Map',
    deserialize(registry, value, type) {
      expectKind(isMap(value), value, 'a map');
      const result = new Map<unknown, unknown>();
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        // Keys arrive from `Object.entries` as strings, so a key type of `int` would refuse even
        // the key `1`.
        result.set(registry.deserialize(k, parameter(type, 0)), registry.deserialize(v, parameter(type, 1)));
      }
      return result;
    },
  },
  // A value of unspecified type passes as it is.
  leaf('Object', (v) => v),
];

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * `rgb` and `rgba` are interchangeable here; the number of comma-separated parts decides whether
 * there is an alpha.
 */
const FUNCTION_COLOR = /^rgba?\(\s*([^)]*?)\s*\)$/i;

/**
 * Returns a whole number from 0 to 255. `50%` gives 50 * 255 / 100 = 127.5, rounded to 128. The
 * range is tested before rounding, so 255.3 is refused rather than rounded down.
 */
function channel(text: string): number {
  const t = text.trim();
  const m = /^(\d+(?:\.\d+)?)(%?)$/.exec(t);
  if (!m) throw new TypeError(`bad colour channel "${t}"`);
  const n = m[2] ? (Number(m[1]) * 255) / 100 : Number(m[1]);
  if (n > 255) throw new TypeError(`colour channel out of range "${t}"`);
  return Math.round(n);
}

/**
 * Scales 0 to 1, or 0% to 100%, onto 0 to 255. Unlike a colour channel, it may start with the
 * point, as in `.25`.
 */
function alphaChannel(text: string): number {
  const t = text.trim();
  const m = /^(\d*\.?\d+)(%?)$/.exec(t);
  if (!m) throw new TypeError(`bad alpha "${t}"`);
  const a = m[2] ? Number(m[1]) / 100 : Number(m[1]);
  if (a > 1) throw new TypeError(`alpha out of range "${t}"`);
  return Math.round(a * 255);
}

/**
 * Bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would make the number
 * negative. `>>> 0` makes it unsigned: 0xff000000 instead of -16777216.
 */
const argb = (a: number, r: number, g: number, b: number): Color => new Color(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);

/** Reads a CSS colour: "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseCssColor(text: string): Color {
  const t = text.trim();
  const hex = HEX_COLOR.exec(t);
  if (hex) {
    let digits = hex[1];
    // Doubles each digit of the short form: `1a2` becomes `11aa22`.
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const rgb = parseInt(digits.slice(0, 6), 16);
    // Stryker disable next-line MethodExpression: only the alpha's low byte reaches the colour, and it is the same
    const a = digits.length === 8 ? parseInt(digits.slice(6), 16) : 0xff;
    return argb(a, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  }
  const fn = FUNCTION_COLOR.exec(t);
  if (fn) {
    const parts = fn[1].split(',');
    if (parts.length === 3 || parts.length === 4) {
      const [r, g, b] = parts.slice(0, 3).map(channel);
      // The colour channels were read first, so when a channel and the alpha are both bad, the
      // channel is reported.
      return argb(parts.length === 4 ? alphaChannel(parts[3]) : 0xff, r, g, b);
    }
  }
  throw new TypeError(`not a CSS colour: "${t}"`);
}

// The app's own readers, registered last so that each replaces a standard one of the same type.
function passThrough<T>(wireName: string, is: (v: unknown) => v is T, expected: string): Serializer<T> {
  return leaf(wireName, (v) => {
    expectKind(is(v), v, expected);
    return v as T;
  });
}

export const DocumentReferenceSerializer = passThrough(
  'DocumentReference',
  (v): v is DocumentReference => isDocumentReference(v),
  'a document reference',
);
export const DateTimeSerializer = passThrough('DateTime', (v): v is DateTime => v instanceof DateTime, 'a date-time');
export const LatLngSerializer = passThrough('LatLng', (v): v is LatLng => v instanceof LatLng, 'a LatLng');
export const FirestoreUtilDataSerializer = passThrough(
  'FirestoreUtilData',
  (v): v is FirestoreUtilData => v instanceof FirestoreUtilData,
  'FirestoreUtilData',
);
/**
 * Unlike the readers above, this one converts. The kind check comes first because `parseCssColor`
 * calls `trim` on its argument.
 */
export const ColorSerializer = leaf('Color', (v) => {
  expectKind(typeof v === 'string', v, 'a CSS colour text');
  return parseCssColor(v as string);
});

const recordReaders: RecordReader<unknown>[] = [
  CoberturaRecord.reader,
  DestaquesRecord.reader,
  DicasRecord.reader,
  FaqRecord.reader,
  InformacoesRecord.reader,
  PlanosRecord.reader,
];

export class Serializers implements ValueReader {
  private built: Map<string, Serializer<unknown>> | undefined;
  // Stryker disable next-line ArrayDeclaration: registry() sets it before anything reads it
  private order: string[] = [];

  /**
   * Takes a function rather than a list, so the readers it names are evaluated at the first
   * lookup, not at construction.
   */
  constructor(private readonly list: () => readonly Serializer<unknown>[]) {}

  private registry(): Map<string, Serializer<unknown>> {
    if (!this.built) {
      const map = new Map<string, Serializer<unknown>>();
      const order: string[] = [];
      // The last reader of a name wins, while its place in `order` stays that of the first. Both
      // fields are set only after the loop, so if `list` throws, no half-built table is kept and
      // the next use starts again.
      for (const s of this.list()) {
        if (!map.has(s.wireName)) order.push(s.wireName);
        map.set(s.wireName, s);
      }
      this.order = order;
      this.built = map;
    }
    return this.built;
  }

  /** Registered type names, in order of first registration. */
  get typeNames(): readonly string[] {
    // Called for its effect: `order` is empty until the table has been built.
    this.registry();
    return this.order;
  }

  /** Reads a value as the named type; throws a DeserializationError on any failure. */
  deserialize(value: unknown, type: FullType): unknown {
    const serializer = this.registry().get(type.name);
    // An unknown name fails before any reader runs, so it is given the same error form here.
    if (!serializer) throw new DeserializationError(value, type.name, new Error(`no serializer for '${type.name}'`));
    return this.deserializeWith(serializer, value, type);
  }

  /** Reads a value with the given reader (e.g. `PlanosRecord.reader`). */
  deserializeWith<T>(serializer: Serializer<T> | RecordReader<T>, value: unknown, type?: FullType): T {
    try {
      // The reader need not be in the table, but the registry is still passed on, so nested types
      // are looked up there.
      return (serializer as Serializer<T>).deserialize(this, value, type);
    } catch (e) {
      throw new DeserializationError(value, serializer.wireName, e);
    }
  }
}

/** The process-wide registry, built on first use. */
export const serializers = new Serializers(() => [
  ...standardSerializers,
  ...(recordReaders as Serializer<unknown>[]),
  DocumentReferenceSerializer,
  DateTimeSerializer,
  LatLngSerializer,
  FirestoreUtilDataSerializer,
  ColorSerializer,
]);
