/*
 * Checks the record types from document to record and back to text: reading, building, printing,
 * comparing and hashing. Most cases make a fake snapshot, pass it through serializedData and then
 * through a record type's reader, the path live query results take. Others fill a builder
 * directly, which allows values a document read cannot give, such as a text field left undefined.
 * The references come from two store instances that are shared by all tests and only used to name
 * paths.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp, type DocumentData, type Firestore } from 'firebase/firestore';
import { CoberturaRecord } from './cobertura-record';
import { DestaquesRecord } from './destaques-record';
import { DicasRecord, DicasRecordBuilder } from './dicas-record';
import { FaqRecord } from './faq-record';
import { serializedData } from './firestore-conversion';
import { defineRecord, isMap, referenceField, textField } from './record';
import { InformacoesRecord } from './informacoes-record';
import { PlanosRecord, PlanosRecordBuilder } from './planos-record';
import { DeserializationError, serializers } from './serializers';
import { loadAfresh } from '@/test-support/load-afresh';
import { jenkinsCombine, jenkinsFinish, NULL_HASH, stringHash } from './values';

// A store instance only to make references; it never connects.
const db: Firestore = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'records-test'));
/**
 * Same project and options under another app name, so a reference made here differs from one of
 * `db` at the same path only by its store instance.
 */
const otherDb: Firestore = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'records-test-2'));

/**
 * data() hands out a fresh shallow copy on each call, so a reader that changed the top level of
 * the map would not change the case's own literal.
 */
function snapshot(path: string, data: DocumentData, store = db) {
  return { ref: doc(store, path), data: () => ({ ...data }) };
}

/**
 * Runs the same two steps as recordsFromSnapshot but without its safeGet, so a failed read throws
 * here instead of being logged and left out.
 */
function readDica(data: DocumentData, path = 'Dicas/d1'): DicasRecord {
  return serializers.deserializeWith(DicasRecord.reader, serializedData(snapshot(path, data)));
}

describe('reading a record', () => {
  // A builder starts its text fields at "", and the reader skips null, undefined and unknown keys,
  // so those cases keep the default. Keys are looked up exactly: "Titulo" finds no field and
  // titulo stays "".
  it.each<[string, DocumentData, Partial<Record<'titulo' | 'post', string>>]>([
    ['both fields present', { titulo: 'T', post: 'P' }, { titulo: 'T', post: 'P' }],
    ['a missing field reads as ""', { post: 'P' }, { titulo: '', post: 'P' }],
    ['a null field reads as ""', { titulo: null, post: 'P' }, { titulo: '', post: 'P' }],
    ['an undefined field reads as ""', { titulo: undefined, post: 'P' }, { titulo: '', post: 'P' }],
    ['an empty document reads as all ""', {}, { titulo: '', post: '' }],
    ['unknown keys are ignored', { titulo: 'T', preco: 99, extra: { a: 1 } }, { titulo: 'T', post: '' }],
    ['keys match case-sensitively', { Titulo: 'T', post: 'P' }, { titulo: '', post: 'P' }],
    ['"firestoreUtilData" is dropped', { titulo: 'T', firestoreUtilData: 42 }, { titulo: 'T', post: '' }],
  ])('%s', (_label, data, expected) => {
    const record = readDica(data);
    expect({ titulo: record.titulo, post: record.post }).toEqual(expected);
    // The reference comes from the snapshot and not from the data, so even the empty document gets
    // one.
    expect(record.apRef?.path).toBe('Dicas/d1');
  });

  // Values are not turned into text: one field of the wrong type costs the whole record, although
  // post is valid. In a live query that drops this document and keeps the others.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['a boolean', true],
    ['a list', ['a']],
    ['a map', { a: 'b' }],
    ['a timestamp (read as a date-time)', Timestamp.fromMillis(0)],
  ])('a text field holding %s fails the whole read', (_label, value) => {
    const read = () => readDica({ titulo: value, post: 'P' });
    expect(read).toThrow(DeserializationError);
    // The message names the record type first and the field's type after it; the s flag lets the
    // gap between them span line breaks.
    expect(read).toThrow(/'DicasRecord'.*'String'/s);
  });

  // The stored field uses the very key under which the conversion hands over the snapshot's
  // reference, so the two collide and the snapshot's must win.
  it('takes apRef from the snapshot even when the document has a "Document__Reference__Field"', () => {
    const record = readDica({ titulo: 'T', Document__Reference__Field: doc(db, 'Outra/x') });
    expect(record.apRef?.path).toBe('Dicas/d1');
  });

  it('reads every record type with its own fields', () => {
    const info = serializers.deserializeWith(
      InformacoesRecord.reader,
      serializedData(snapshot('Informacoes/i', { urlSistema: 'https://c/', telefone: '1' })),
    );
    expect([info.urlSistema, info.telefone, info.email, info.site]).toEqual(['https://c/', '1', '', '']);
    const destaque = serializers.deserializeWith(
      DestaquesRecord.reader,
      serializedData(snapshot('Destaques/a', { descricao: 'Destaque 01', url: 'u' })),
    );
    expect([destaque.url, destaque.descricao]).toEqual(['u', 'Destaque 01']);
    const faq = serializers.deserializeWith(FaqRecord.reader, serializedData(snapshot('Faq/f', { pergunta: 'Q' })));
    expect([faq.pergunta, faq.resposta]).toEqual(['Q', '']);
    const cobertura = serializers.deserializeWith(CoberturaRecord.reader, serializedData(snapshot('Cobertura/c', { local: 'L' })));
    expect([cobertura.local, cobertura.descricao]).toEqual(['L', '']);
  });
});

describe('builders', () => {
  it('start with every text field "" and no reference', () => {
    // Only fields of type String start at ""; the reference field starts undefined.
    const built = new PlanosRecordBuilder().build();
    expect([built.plano, built.descricao, built.apRef]).toEqual(['', '', undefined]);
  });

  it('are filled field by field', () => {
    const builder = new DicasRecordBuilder();
    builder.titulo = 'T';
    builder.apRef = doc(db, 'Dicas/x');
    const record = builder.build();
    expect(record.titulo).toBe('T');
    expect(record).toBeInstanceOf(DicasRecord);
    // The record's constructor copies the builder's values and freezes the result, so later writes
    // to the builder do not reach a record already built.
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('text form', () => {
  it('of a PlanosRecord read from a document is five lines', () => {
    // A copy of the modules loaded for this test: the field tables are built when they load.
    const { serializers, PlanosRecord, serializedData } = loadAfresh(() => ({
      ...(require('./serializers') as typeof import('./serializers')),
      ...(require('./planos-record') as typeof import('./planos-record')),
      ...(require('./firestore-conversion') as typeof import('./firestore-conversion')),
    }));
    const record = serializers.deserializeWith(
      PlanosRecord.reader,
      serializedData(snapshot('Planos/p1', { plano: '100 Mega', descricao: 'Rápido' })),
    );
    // Lines follow the order of the field table, which puts apRef last, and each field's line ends
    // with a comma.
    expect(String(record).split('\n')).toEqual([
      'PlanosRecord {',
      '  plano=100 Mega,',
      '  descricao=Rápido,',
      '  apRef=DocumentReference(Planos/p1),',
      '}',
    ]);
  });

  it('leaves out fields without a value', () => {
    // Undefined drops the line, while "" would still print "descricao=,". apRef was never set, so
    // it is left out as well.
    const record = PlanosRecord.build((b) => {
      b.plano = 'X';
      b.descricao = undefined;
    });
    expect(record.toString()).toBe('PlanosRecord {\n  plano=X,\n}');
  });
});

describe('equality and hash', () => {
  const plan = (path: string, data: DocumentData, store = db) =>
    serializers.deserializeWith(PlanosRecord.reader, serializedData(snapshot(path, data, store)));

  it('equal documents at the same path give equal records with equal hashes', () => {
    const a = plan('Planos/p1', { plano: 'A', descricao: 'D' });
    // Key order and the unknown preco do not reach the record, so neither may affect equality or
    // the hash.
    const b = plan('Planos/p1', { descricao: 'D', plano: 'A', preco: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBe(plan('Planos/p1', { plano: 'A', descricao: 'D' }).hashCode);
  });

  // Path and store instance count because apRef is compared with refEqual. The other record type
  // already fails the constructor check, before its fields are compared.
  it.each<[string, () => unknown]>([
    ['the same content at a different path', () => plan('Planos/p2', { plano: 'A', descricao: 'D' })],
    ['the same path in another store instance', () => plan('Planos/p1', { plano: 'A', descricao: 'D' }, otherDb)],
    ['a different text', () => plan('Planos/p1', { plano: 'A', descricao: 'E' })],
    [
      'another record type with the same field values',
      () => serializers.deserializeWith(CoberturaRecord.reader, serializedData(snapshot('Planos/p1', { descricao: 'D' }))),
    ],
  ])('a record differs from %s', (_label, other) => {
    expect(plan('Planos/p1', { plano: 'A', descricao: 'D' }).equals(other())).toBe(false);
  });

  it('a record differs from one of another type declared with the same fields and values', () => {
    // Two types from one table: only the type tells them apart.
    const fields = { nome: textField('nome'), apRef: referenceField };
    // Each defineRecord call creates a new class, so the constructors differ even though both
    // types share one table object.
    const Tipo = defineRecord('TipoRecord', fields);
    const Outro = defineRecord('OutroRecord', fields);
    const ref = doc(db, 'Tipos/t');
    const fill = (b: { nome: string | undefined; apRef: unknown }) => Object.assign(b, { nome: 'N', apRef: ref });
    expect(Tipo.build(fill).equals(Tipo.build(fill))).toBe(true);
    expect(Tipo.build(fill).equals(Outro.build(fill))).toBe(false);
    expect(Outro.build(fill).equals(Tipo.build(fill))).toBe(false);
    // A plain object with the same values is not a ContentRecord, so it is never equal.
    expect(Tipo.build(fill).equals({ nome: 'N', apRef: ref })).toBe(false);
  });

  it('is the 29-bit Jenkins combination of the field hashes', () => {
    // Independent rendering of the documented formula in exact integer arithmetic.
    const M = 1n << 29n;
    const reference = (values: number[]): number => {
      let h = 0n;
      for (const v of values) {
        h = (h + BigInt(v)) % M;
        // The mask keeps the low 19 bits, so that shifting by 10 stays within 29 bits; below, 26
        // bits go with the shift by 3 and 14 with the shift by 15. For the first value of [1, 2,
        // 3], h goes from 0 to 1, then 1 + 1024 = 1025, then 1025 ^ 16 = 1041.
        h = (h + ((h & 0x7ffffn) << 10n)) % M;
        h ^= h >> 6n;
      }
      h = (h + ((h & 0x3ffffffn) << 3n)) % M;
      h ^= h >> 11n;
      h = (h + ((h & 0x3fffn) << 15n)) % M;
      return Number(h);
    };
    // The empty list tests the finishing step alone, and the three values of 2^29 - 1 make the
    // sums wrap.
    const samples = [[], [0], [1, 2, 3], [M - 1n, M - 1n, M - 1n].map(Number), [123456789, 98765432, 5, 0x1fffffff]];
    for (const values of samples) {
      expect(jenkinsFinish(values.reduce(jenkinsCombine, 0))).toBe(reference(values));
    }
  });

  // The hash of a field: none for no value, a text's own, a reference's path's.
  it.each<[string, string | undefined, number]>([
    ['no value', undefined, NULL_HASH],
    ['an empty text', '', stringHash('')],
    ['a text', 'ção', stringHash('ção')],
  ])('combines the hash of %s in a text field', (_label, descricao, fieldHash) => {
    const record = PlanosRecord.build((b) => {
      b.plano = 'A';
      b.descricao = descricao;
      b.apRef = doc(db, 'Planos/p1');
    });
    // The hashes are combined in table order: plano, descricao, apRef. A field without a value
    // still takes its turn with NULL_HASH instead of being skipped.
    expect(record.hashCode).toBe(jenkinsFinish([stringHash('A'), fieldHash, stringHash('Planos/p1')].reduce(jenkinsCombine, 0)));
  });

  it('hashes into 29 bits', () => {
    const h = plan('Planos/p1', { plano: 'A'.repeat(1000), descricao: 'ção' }).hashCode;
    // The lower bound would catch a result that 32-bit operators had left negative.
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 29);
  });
});

describe('record machinery', () => {
  it('names each record type and its builder after the type, as failures and logs show them', () => {
    const { serializers, DicasRecord, DicasRecordBuilder } = loadAfresh(() => ({
      ...(require('./serializers') as typeof import('./serializers')),
      ...(require('./dicas-record') as typeof import('./dicas-record')),
    }));
    // defineRecord sets the class names itself; without that the builder of each type would be
    // called "Builder".
    expect([DicasRecordBuilder.name, DicasRecord.typeName, DicasRecord.reader.wireName]).toEqual([
      'DicasRecordBuilder',
      'DicasRecord',
      'DicasRecord',
    ]);
    expect(() => serializers.deserialize(DicasRecord.build(), { name: 'String' })).toThrow('expected text, got DicasRecord');
  });

  it('indents the text form by its nesting level', () => {
    const record = PlanosRecord.build((b) => {
      b.plano = 'X';
      b.descricao = '';
    });
    // At level 1 the fields sit at two steps (four spaces) and the closing brace at one. The first
    // line has no indent because in a nested record it follows "name=" on the same line.
    expect(record.describe(1)).toBe('PlanosRecord {\n    plano=X,\n    descricao=,\n  }');
  });

  // A map is an object whose prototype is null or is itself the end of the chain. A Date fails
  // because Date.prototype still has Object.prototype above it.
  it.each<[string, unknown, boolean]>([
    ['a plain object', { a: 1 }, true],
    ['an object without prototype', Object.create(null), true],
    ['a list', [], false],
    ['null', null, false],
    ['text', 'a', false],
    ['a date', new Date(0), false],
    ['a store value such as a timestamp', Timestamp.fromMillis(0), false],
    ['a Map', new Map(), false],
  ])('isMap: %s is %s', (_label, value, expected) => {
    expect(isMap(value)).toBe(expected);
  });

  it('fails a read of anything but a map, naming what it got', () => {
    // A list is reported as "object" because the reader's message uses typeof; the registry wraps
    // that TypeError and adds the value and the record type.
    expect(() => serializers.deserializeWith(DicasRecord.reader, ['titulo'])).toThrow(
      "Deserializing '[\"titulo\"]' to 'DicasRecord' failed due to: TypeError: expected a map, got object",
    );
  });
});
