/*
 * Builds random documents whose outcome is known beforehand and checks the conversion against it.
 * A generated case picks a record type, a plan for each text field, unrelated noise and sometimes
 * a value that breaks the conversion; its data function assembles the document from these.
 * expectedFields works out from the same plans either the field values or a drop, and the property
 * compares that with what recordsFromSnapshot returns and logs. The generators must therefore keep
 * noise away from the keys that decide the outcome.
 */
import * as fc from 'fast-check';
import { initializeApp } from 'firebase/app';
import { Bytes, doc, GeoPoint, getFirestore, Timestamp, vector, type DocumentData } from 'firebase/firestore';
import { CoberturaRecord } from './cobertura-record';
import { DestaquesRecord } from './destaques-record';
import { DicasRecord } from './dicas-record';
import { FaqRecord } from './faq-record';
import { InformacoesRecord } from './informacoes-record';
import { PlanosRecord } from './planos-record';
import { recordsFromSnapshot } from './queries';
import type { ContentRecord, FieldTable, RecordReader } from './record';

// Generated documents of every Firestore value kind go through the conversion
// that the queries run on each snapshot. Each document is built so that its fate
// is known: it reads into the expected record, or it is dropped with its log line.

const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'property-test'));
interface RecordKind {
  /**
   * The never[] parameters let any constructor fit; the type serves only for the instanceof check.
   */
  readonly type: abstract new (...args: never[]) => ContentRecord;
  readonly fields: FieldTable;
  readonly reader: RecordReader<unknown>;
}
/**
 * The cast is needed because RecordClass declares a prototype but no constructor signature.
 */
const RECORDS: RecordKind[] = [CoberturaRecord, DestaquesRecord, DicasRecord, FaqRecord, InformacoesRecord, PlanosRecord].map((r) => ({
  type: r as unknown as RecordKind['type'],
  fields: r.fields,
  reader: r.reader,
}));

// Firestore timestamps span the years 1 to 9999.
const timestamp = fc
  .tuple(fc.integer({ min: -62135596800, max: 253402300799 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([seconds, nanos]) => new Timestamp(seconds, nanos));

/**
 * Single values that are neither plain maps nor lists, used alone and as parts of the nested
 * values below.
 */
const leaf = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  timestamp,
  fc
    .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
    .map(([lat, lng]) => new GeoPoint(lat, lng)),
  fc.stringMatching(/^[a-z]{1,5}$/).map((id) => doc(db, 'Outra', id)),
  fc.uint8Array({ maxLength: 4 }).map((b) => Bytes.fromUint8Array(b)),
  fc.array(fc.double({ noNaN: true }), { minLength: 1, maxLength: 3 }).map((v) => vector(v)),
);

/**
 * A dot would make the key a nested path, and assigning to "__proto__" sets an object's prototype
 * instead of adding a key, so both are kept out.
 */
const plainKey = fc.string({ minLength: 1, maxLength: 6 }).filter((k) => !k.includes('.') && k !== '__proto__');
/**
 * Joins two or three plain keys, so "a" and "b" give "a.b".
 */
const dottedKey = fc.array(plainKey, { minLength: 2, maxLength: 3 }).map((parts) => parts.join('.'));

/** Values that never make the conversion fail: nested maps with dotted keys, homogeneous special lists. */
const { safe } = fc.letrec<{ safe: unknown; safeMap: DocumentData }>((tie) => ({
  safe: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('safeMap'),
    fc.array(timestamp, { maxLength: 3 }),
    fc.array(
      fc.tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.constant(0)).map(([a, b]) => new GeoPoint(a, b)),
      {
        maxLength: 3,
      },
    ),
    fc.array(tie('safeMap'), { minLength: 1, maxLength: 3 }),
    // A list whose first element is none of the converted kinds is passed on as it is, whatever follows.
    fc.tuple(fc.string(), fc.array(leaf, { maxLength: 3 })).map(([first, rest]) => [first, ...rest]),
  ),
  safeMap: fc.dictionary(fc.oneof(plainKey, dottedKey), tie('safe'), { maxKeys: 4 }),
}));

/** Values whose conversion fails wherever they sit outside "firestoreUtilData". */
const poison = fc.oneof(
  fc.constant([Timestamp.fromMillis(0), 'not a timestamp']),
  fc.constant([new GeoPoint(1, 2), 3]),
  fc.constant([{ a: 1 }, 'not a map']),
  fc.constant({ deeper: [new GeoPoint(0, 0), null] }),
  fc.constant([{ inner: [Timestamp.fromMillis(1), { x: 1 }] }]),
);

/** What a known text field holds in the generated document. */
type FieldPlan =
  | { kind: 'absent' }
  | { kind: 'null' }
  | { kind: 'text'; value: string }
  | { kind: 'wrong'; value: unknown }
  | { kind: 'dotted'; key: string; value: unknown };

/**
 * Every choice here is something other than a string, so reading it as a text field must fail.
 * Null is missing because it counts as an absent field.
 */
const wrongForText = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  timestamp,
  fc.constant(new GeoPoint(1, 1)),
  fc.constant(doc(db, 'Outra/x')),
  fc.constant(Bytes.fromUint8Array(new Uint8Array([1]))),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(plainKey, fc.string(), { maxKeys: 2 }),
  fc.constant(vector([1, 2])),
);

/**
 * The weights add up to 11, and "wrong" and "dotted" take 2 of them. A record with two text fields
 * thus stays readable in about (9/11)², or 67%, of cases before poison is counted, while eight
 * fields leave about 20%. Both outcomes stay frequent.
 */
const fieldPlan: fc.Arbitrary<FieldPlan> = fc.oneof(
  { arbitrary: fc.constant<FieldPlan>({ kind: 'absent' }), weight: 2 },
  { arbitrary: fc.constant<FieldPlan>({ kind: 'null' }), weight: 1 },
  { arbitrary: fc.string().map<FieldPlan>((value) => ({ kind: 'text', value })), weight: 6 },
  { arbitrary: wrongForText.map<FieldPlan>((value) => ({ kind: 'wrong', value })), weight: 1 },
  { arbitrary: fc.tuple(plainKey, safe).map<FieldPlan>(([key, value]) => ({ kind: 'dotted', key, value })), weight: 1 },
);

/**
 * One document together with what is needed to predict its outcome.
 */
interface Generated {
  record: RecordKind;
  id: string;
  /**
   * Keyed by the record's field name, not by the document key.
   */
  plans: Record<string, FieldPlan>;
  noise: Record<string, unknown>;
  /**
   * True when a failing value sits outside "firestoreUtilData"; such a document is dropped
   * whatever its plans say.
   */
  poisoned: boolean;
  data: () => DocumentData;
}

/**
 * Keys that noise may not use, also not as the first part of a dotted key: a noise entry
 * "titulo.x" would put a map where a text is expected and spoil the prediction.
 */
const RESERVED = new Set(RECORDS.flatMap((r) => Object.values(r.fields).map((f) => f.key)).concat('firestoreUtilData'));

/**
 * Nine plans are drawn before the record type's field count is known. InformacoesRecord needs
 * eight of them, and plans beyond a type's text fields go unused.
 */
const generated: fc.Arbitrary<Generated> = fc
  .record({
    record: fc.constantFrom(...RECORDS),
    id: fc.stringMatching(/^[A-Za-z0-9]{1,8}$/),
    planList: fc.array(fieldPlan, { minLength: 9, maxLength: 9 }),
    noise: fc.dictionary(
      fc.oneof(plainKey, dottedKey).filter((k) => !RESERVED.has(k.split('.')[0])),
      safe,
      { maxKeys: 4 },
    ),
    utilData: fc.option(fc.oneof(safe, poison), { nil: undefined }),
    fakeReference: fc.option(fc.oneof(leaf, fc.constant(doc(db, 'Falsa/ref'))), { nil: undefined }),
    poison: fc.option(fc.tuple(fc.constantFrom('veneno', 'caixa.veneno'), poison), { nil: undefined }),
  })
  .map(({ record, id, planList, noise, utilData, fakeReference, poison: poisonEntry }) => {
    // The reference field gets no plan, since its value comes from the snapshot and not from the
    // document.
    const textNames = Object.keys(record.fields).filter((n) => record.fields[n].type === 'String');
    const plans: Record<string, FieldPlan> = {};
    textNames.forEach((name, i) => (plans[name] = planList[i]));
    const data = (): DocumentData => {
      // Copies the noise so that the entries added below do not change the generated object.
      const out: DocumentData = { ...noise };
      for (const name of textNames) {
        const plan = plans[name];
        const key = record.fields[name].key;
        if (plan.kind === 'null') out[key] = null;
        if (plan.kind === 'text' || plan.kind === 'wrong') out[key] = plan.value;
        // Turns a plan for "titulo" with key "x" into the entry "titulo.x", which makes "titulo" a
        // map and so unreadable as text.
        if (plan.kind === 'dotted') out[`${key}.${plan.key}`] = plan.value;
      }
      // May hold a poison value too, and still does not count as poisoned: the conversion discards
      // this entry.
      if (utilData !== undefined) out.firestoreUtilData = utilData;
      // A decoy under the reference key; the record must still carry the snapshot's own reference.
      if (fakeReference !== undefined) out.Document__Reference__Field = fakeReference;
      if (poisonEntry) out[poisonEntry[0]] = poisonEntry[1];
      return out;
    };
    return { record, id, plans, noise, poisoned: poisonEntry !== undefined, data };
  });

/**
 * Undefined means the document must be dropped. Otherwise absent and null fields are expected as
 * "", the builder's starting value.
 */
function expectedFields(g: Generated): Record<string, string> | undefined {
  if (g.poisoned) return undefined;
  const fields: Record<string, string> = {};
  for (const [name, plan] of Object.entries(g.plans)) {
    // One unreadable field is enough to lose the whole record, not just that field.
    if (plan.kind === 'wrong' || plan.kind === 'dotted') return undefined;
    fields[name] = plan.kind === 'text' ? plan.value : '';
  }
  return fields;
}

describe('converting generated documents', () => {
  it('reads each into the expected record or drops it with its log line, and never throws', () => {
    fc.assert(
      fc.property(fc.array(generated, { maxLength: 12 }), (docs) => {
        const lines: string[] = [];
        // The index prefix keeps the paths distinct even when two generated ids are equal, so each
        // log line points to one document.
        const snapshots = docs.map((g, i) => ({ ref: doc(db, 'Colecao', `${i}-${g.id}`), data: g.data }));
        // Each document is converted in a call of its own because the readers differ; a result
        // therefore holds one record or none.
        const results = docs.map((g, i) => recordsFromSnapshot([snapshots[i]], g.record.reader, (l) => lines.push(l)));

        const expectedLines: string[] = [];
        docs.forEach((g, i) => {
          const fields = expectedFields(g);
          if (fields === undefined) {
            expect(results[i]).toEqual([]);
            expectedLines.push(`Error serializing doc ${snapshots[i].ref.path}:\n`);
            return;
          }
          expect(results[i]).toHaveLength(1);
          const record = results[i][0] as ContentRecord & Record<string, unknown>;
          expect(record).toBeInstanceOf(g.record.type);
          for (const [name, value] of Object.entries(fields)) expect(record[name]).toBe(value);
          expect((record.apRef as { path: string }).path).toBe(snapshots[i].ref.path);
        });
        // Only the first line of each entry is compared, line break included, as the failure text
        // varies with the value. The order must match too, and an extra line for a readable
        // document fails the test.
        expect(lines.map((l) => l.slice(0, l.indexOf('\n') + 1))).toEqual(expectedLines);
      }),
      { numRuns: 400 },
    );
  });
});
