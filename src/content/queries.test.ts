/*
 * Follows content from a seeded store to the lists a screen would get: the offline store is
 * filled, a ListRecorder listens to a live query, and the delivered lists are compared as
 * documents are written and removed. The store is shared between cases, so it is cleared after
 * each one, and the cases stop their recorders themselves. A separate group passes hand-made
 * documents straight to recordsFromSnapshot, with no listener involved.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { clearContentStore, removeDocument, seedContent, writeDocument } from '@/test-support/content-store';
import { ListRecorder } from '@/test-support/list-recorder';
import { fakes } from '@/test-support/reset';
import { DicasRecord } from './dicas-record';
import {
  orderedBy,
  queryDestaquesRecord,
  queryDicasRecord,
  queryFaqRecord,
  queryInformacoesRecord,
  queryPlanosRecord,
  recordsFromSnapshot,
  whereEquals,
} from './queries';

// The query functions over the offline store that screen tests use; the same
// queries run against the Firestore emulator in queries.node.test.ts.

afterEach(() => clearContentStore());

describe('the query functions on a seeded offline store', () => {
  it('delivers plans in "plano" order and follows writes and deletes', async () => {
    // Document x has no "plano". Firestore's orderBy leaves out documents without the ordered
    // field, so two of the three seeded plans are expected.
    await seedContent({ Planos: { b: { plano: 'B 300' }, a: { plano: 'A 100' }, x: { descricao: 'sem nome' } } });
    const plans = new ListRecorder(queryPlanosRecord(orderedBy('plano')));
    const names = (list: { plano?: string }[]) => list.map((p) => p.plano);
    expect(names(await plans.waitFor(1))).toEqual(['A 100', 'B 300']);
    // "0" sorts before "A", so the new plan must arrive first, and in a whole new list rather than
    // as a lone change.
    await writeDocument('Planos/c', { plano: '0 Mega' });
    expect(names(await plans.waitFor(2))).toEqual(['0 Mega', 'A 100', 'B 300']);
    await writeDocument('Planos/b', { plano: 'B 500' });
    expect(names(await plans.waitFor(3))).toEqual(['0 Mega', 'A 100', 'B 500']);
    await removeDocument('Planos/a');
    expect(names(await plans.waitFor(4))).toEqual(['0 Mega', 'B 500']);
    plans.stop();
  });

  it('gives the first highlight by id among the matches and the first Informacoes document', async () => {
    // Both highlights match the filter. Without an orderBy Firestore sorts by document id, so m
    // comes before z and limit(1) keeps only m.
    await seedContent({
      Destaques: { z: { descricao: 'Destaque 01', url: 'z' }, m: { descricao: 'Destaque 01', url: 'm' } },
      Informacoes: { b: { telefone: '2' }, a: { telefone: '1' } },
    });
    const destaque = new ListRecorder(queryDestaquesRecord(whereEquals('descricao', 'Destaque 01')));
    const info = new ListRecorder(queryInformacoesRecord());
    expect((await destaque.waitFor(1)).map((d) => d.url)).toEqual(['m']);
    expect((await info.waitFor(1)).map((i) => i.telefone)).toEqual(['1']);
    destaque.stop();
    info.stop();
  });

  it('delivers an empty list for an empty collection', async () => {
    await seedContent({});
    const faq = new ListRecorder(queryFaqRecord());
    expect(await faq.waitFor(1)).toEqual([]);
    faq.stop();
  });

  it('drops a document that cannot be read, logs it and delivers the others', async () => {
    // The number in d2 cannot be read as text, which costs that document alone its place in the
    // list.
    await seedContent({ Dicas: { d1: { titulo: 'T1' }, d2: { titulo: 42 }, d3: { titulo: 'T3' } } });
    const dicas = new ListRecorder(queryDicasRecord());
    expect((await dicas.waitFor(1)).map((d) => d.titulo)).toEqual(['T1', 'T3']);
    dicas.stop();
    expect(fakes().log.lines).toHaveLength(1);
    // The dot does not match a line break, so 42 must stand on the line right after the path.
    expect(fakes().log.lines[0]).toMatch(/^Error serializing doc Dicas\/d2:\n.*42/);
  });

  it('gives the same key for the same query and different keys for different ones', async () => {
    await seedContent({});
    // Two calls build two separate objects; their keys agree because the key is made from the
    // builder's description, not its identity.
    expect(queryPlanosRecord(orderedBy('plano')).key).toBe(queryPlanosRecord(orderedBy('plano')).key);
    expect(queryInformacoesRecord().key).toBe(queryInformacoesRecord().key);
    const keys = [
      queryPlanosRecord(orderedBy('plano')).key,
      queryPlanosRecord().key,
      queryDestaquesRecord(whereEquals('descricao', 'Destaque 01')).key,
      queryDestaquesRecord(whereEquals('descricao', 'Destaque 02')).key,
      queryDicasRecord().key,
      queryFaqRecord().key,
      queryInformacoesRecord().key,
    ];
    // A set drops duplicates, so its size equals the list's length only when no two keys are the
    // same.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('recordsFromSnapshot', () => {
  const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'k', appId: 'a' }, 'records-from-snapshot'));
  it('keeps the store order and leaves out failures with one log line each', () => {
    const lines: string[] = [];
    // The ids run b, x, a on purpose: a result sorted by id would fail the check below.
    const docs = [
      { ref: doc(db, 'Dicas/b'), data: () => ({ titulo: 'B' }) },
      { ref: doc(db, 'Dicas/x'), data: () => ({ post: ['not text'] }) },
      { ref: doc(db, 'Dicas/a'), data: () => ({ titulo: 'A' }) },
    ];
    const records = recordsFromSnapshot(docs, DicasRecord.reader, (line) => lines.push(line));
    expect(records.map((r) => [r.apRef?.id, r.titulo])).toEqual([
      ['b', 'B'],
      ['a', 'A'],
    ]);
    expect(lines).toEqual([expect.stringMatching(/^Error serializing doc Dicas\/x:\nDeserializationError: .*'DicasRecord'/)]);
  });
});
