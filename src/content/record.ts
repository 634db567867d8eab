import type { DocumentReference } from 'firebase/firestore';
import { isDocumentReference, storeSdk } from './store';
import { jenkinsCombine, jenkinsFinish, NULL_HASH, stringHash } from './values';

// The shared machinery of the content records. Each record type is declared once
// as a table of fields (name -> document key and type); from that table come
// its builder, its reader, its equality, its hash and its text form.

// Stryker disable next-line StringLiteral: only the conversion and the readers use it, and any name serves both
/** The document key under which the conversion hands over the snapshot's own reference. */
export const DOCUMENT_REFERENCE_KEY = 'Document__Reference__Field';

export type FieldType = 'String' | 'DocumentReference';

export interface FieldSpec<T extends FieldType = FieldType> {
  /** The document key, matched exactly. */
  readonly key: string;
  /** The registry type the value is read as. */
  readonly type: T;
}

export const textField = (key: string): FieldSpec<'String'> => ({ key, type: 'String' });
export const referenceField: FieldSpec<'DocumentReference'> = { key: DOCUMENT_REFERENCE_KEY, type: 'DocumentReference' };

/** Field name -> field description, in declaration order (the order of text form, equality and hash). */
export type FieldTable = Readonly<Record<string, FieldSpec>>;

type ValueOf<F extends FieldSpec> = F['type'] extends 'String' ? string : DocumentReference;

/** The field values of a record; every field may hold no value. */
export type RecordValues<S extends FieldTable> = { readonly [K in keyof S]?: ValueOf<S[K]> };

/** What the registry hands a record reader: reads one value as a registry type. */
export interface ValueReader {
  deserialize(value: unknown, type: { readonly name: string }): unknown;
}

/** Reads one map into a record; registered in `serializers` under the record type's name. */
export interface RecordReader<R> {
  readonly wireName: string;
  deserialize(registry: ValueReader, value: unknown): R;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // A plain object of any realm (the store client and the tests may run in different ones).
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function valueEquals(a: unknown, b: unknown): boolean {
  // Stryker disable next-line LogicalOperator: refEqual of a reference and anything else is false, as === is
  if (isDocumentReference(a) && isDocumentReference(b)) return storeSdk().refEqual(a, b);
  return a === b;
}

function valueHash(value: unknown): number {
  if (value === undefined || value === null) return NULL_HASH;
  if (typeof value === 'string') return stringHash(value);
  // A reference hashes by its path: equal references name the same path.
  if (isDocumentReference(value)) return stringHash(value.path);
  if (value instanceof ContentRecord) return value.hashCode;
  return stringHash(String(value));
}

function valueText(value: unknown, level: number): string {
  if (isDocumentReference(value)) return `DocumentReference(${value.path})`;
  if (value instanceof ContentRecord) return value.describe(level);
  return String(value);
}

/** Base of every record: immutable field values plus equality, hash and text form from the table. */
export abstract class ContentRecord {
  /** The record type's name, e.g. "PlanosRecord". */
  abstract readonly typeName: string;
  /** The record type's field table. */
  abstract readonly fieldTable: FieldTable;

  equals(other: unknown): boolean {
    if (!(other instanceof ContentRecord) || other.constructor !== this.constructor) return false;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    return Object.keys(this.fieldTable).every((name) => valueEquals(mine[name], theirs[name]));
  }

  get hashCode(): number {
    const values = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const name of Object.keys(this.fieldTable)) h = jenkinsCombine(h, valueHash(values[name]));
    return jenkinsFinish(h);
  }

  /** The text form at a nesting level: one line per field that holds a value. */
  describe(level = 0): string {
    const values = this as unknown as Record<string, unknown>;
    const inner = '  '.repeat(level + 1);
    let text = `${this.typeName} {\n`;
    for (const name of Object.keys(this.fieldTable)) {
      const value = values[name];
      if (value === undefined || value === null) continue;
      text += `${inner}${name}=${valueText(value, level + 1)},\n`;
    }
    return `${text}${'  '.repeat(level)}}`;
  }

  toString(): string {
    return this.describe(0);
  }
}

/** Holds a record's fields while it is filled; starts with every text field "" and no reference. */
export type RecordBuilder<S extends FieldTable, R> = { -readonly [K in keyof S]: ValueOf<S[K]> | undefined } & {
  build(): R;
};

export type RecordOf<S extends FieldTable> = ContentRecord & RecordValues<S>;

export interface RecordClass<S extends FieldTable, R extends RecordOf<S> = RecordOf<S>> {
  readonly prototype: R;
  readonly typeName: string;
  readonly fields: S;
  readonly Builder: new () => RecordBuilder<S, R>;
  /** The record type's reader (the one registered in `serializers`). */
  readonly reader: RecordReader<R>;
  /** A record made by filling a fresh builder. */
  build(fill?: (builder: RecordBuilder<S, R>) => void): R;
}

/** Declares a record type from its name and field table. */
export function defineRecord<const S extends FieldTable>(typeName: string, fields: S): RecordClass<S> {
  const names = Object.keys(fields);
  const byKey = new Map(names.map((name) => [fields[name].key, name] as const));

  class Rec extends ContentRecord {
    get typeName(): string {
      return typeName;
    }
    get fieldTable(): FieldTable {
      return fields;
    }
    constructor(values: Record<string, unknown>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = values[name];
      Object.freeze(this);
    }
  }

  class Builder {
    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = fields[name].type === 'String' ? '' : undefined;
    }
    build(): Rec {
      return new Rec(this as unknown as Record<string, unknown>);
    }
  }

  const reader: RecordReader<Rec> = {
    wireName: typeName,
    deserialize(registry, value) {
      if (!isMap(value)) throw new TypeError(`expected a map, got ${typeof value}`);
      const builder = new Builder() as unknown as Record<string, unknown> & Builder;
      for (const [key, fieldValue] of Object.entries(value)) {
        // A null value counts as an absent field; keys the record does not know are ignored.
        if (fieldValue === null || fieldValue === undefined) continue;
        const name = byKey.get(key);
        if (name === undefined) continue;
        builder[name] = registry.deserialize(fieldValue, { name: fields[name].type });
      }
      return builder.build();
    },
  };

  Object.defineProperty(Rec, 'name', { value: typeName });
  Object.defineProperty(Builder, 'name', { value: `${typeName}Builder` });

  return Object.assign(Rec, {
    typeName,
    fields,
    Builder,
    reader,
    build(fill?: (builder: Builder) => void): Rec {
      const builder = new Builder();
      fill?.(builder);
      return builder.build();
    },
  }) as unknown as RecordClass<S>;
}
