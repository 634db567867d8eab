/*
 * Checks what the live content queries deliver: order, filtering, defaults for absent fields,
 * reactions to changes, and the handling of bad documents and refused reads. Each case seeds its
 * store first, because seeding installs the database the queries read, and only then subscribes
 * through a ListRecorder. It awaits lists by number and compares them with literal rows. What a
 * query logs reaches the case through a callback, so failures are checked next to the lists.
 */
import { expect } from '@jest/globals';
import type { DocumentData } from 'firebase/firestore';
import {
  orderedBy,
  queryDestaquesRecord,
  queryDicasRecord,
  queryFaqRecord,
  queryInformacoesRecord,
  queryPlanosRecord,
  whereEquals,
} from '@/content/queries';
import type { ContentSeed } from '@/content/seed';
import { ListRecorder } from './list-recorder';

// The behaviour of the query functions as a table of cases, run against the
// Firestore emulator and, where a machine has no emulator, against the offline SDK.

/** A content store for one case: seeding installs a fresh reader as the store getDb() returns. */
export interface CaseStore {
  readonly kind: 'emulator' | 'offline';
  /**
   * Resolves once the content is stored and the reader installed, so a query subscribed afterwards
   * finds the documents in its first list.
   */
  seed(content: ContentSeed): Promise<void>;
  /** Sets a document as the provider would (server side for the emulator). */
  write(path: string, data: DocumentData): Promise<void>;
  remove(path: string): Promise<void>;
  /** Replaces the case's security rules by ones that deny everything (emulator only). */
  denyEverything?(): Promise<void>;
  /**
   * Uninstalls the reader and deletes its Firebase app; a shared emulator keeps running.
   */
  close(): Promise<void>;
}

export interface QueryCase {
  readonly name: string;
  /** Needs the server's security rules; the offline SDK has none. */
  readonly serverOnly?: boolean;
  /**
   * `logLines` is a function so that a case can poll it while a query runs. Cases compare the
   * whole result, so it must hold no lines from an earlier case.
   */
  run(store: CaseStore, logLines: () => readonly string[]): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tests the condition before the deadline, so one that already holds returns without sleeping.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** Texts in the store's order: ascending UTF-8 bytes, unlike JS's UTF-16 comparison. */
function byteOrder(texts: string[]): string[] {
  // Sorts a copy, leaving the caller's array as it was. U+FFFD (bytes EF BF BD) comes before 😀 (F0
  // 9F 98 80) here, whereas UTF-16 puts 😀 first because its leading surrogate is D83D.
  return [...texts].sort((a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
}

/**
 * Expected order: 10, 9, B, Z 1 Giga, a, b, á, U+FFFD, 😀. This rules out numeric, case-insensitive
 * and locale-aware sorting.
 */
const PLAN_NAMES = ['b', 'B', 'á', 'a', '10', '9', '\uFFFD', '😀', 'Z 1 Giga'];

export const QUERY_CASES: readonly QueryCase[] = [
  {
    name: 'Planos come ordered by "plano" in byte order, a plan without "plano" left out',
    async run(store) {
      const planos: Record<string, DocumentData> = {};
      PLAN_NAMES.forEach((plano, i) => (planos[`p${i}`] = { plano, descricao: `d${i}` }));
      // Firestore's ordering skips documents that lack the ordered field.
      planos.semNome = { descricao: 'no name' };
      await store.seed({ Planos: planos });
      const plans = new ListRecorder(queryPlanosRecord(orderedBy('plano')));
      const list = await plans.waitFor(1);
      plans.stop();
      expect(list.map((p) => p.plano)).toEqual(byteOrder(PLAN_NAMES));
      // Guards the test data: without the U+FFFD and emoji pair both sorts would agree, and the
      // check above could not tell them apart.
      expect(byteOrder(PLAN_NAMES)).not.toEqual([...PLAN_NAMES].sort());
    },
  },
  {
    name: 'Destaques with a duplicated label give the lower document id',
    async run(store) {
      await store.seed({
        Destaques: {
          z: { descricao: 'Destaque 01', url: 'z.png' },
          m: { descricao: 'Destaque 01', url: 'm.png' },
          a: { descricao: 'Destaque 02', url: 'a.png' },
        },
      });
      const first = new ListRecorder(queryDestaquesRecord(whereEquals('descricao', 'Destaque 01')));
      // A filter that matches nothing must still deliver an empty list, not stay silent.
      const missing = new ListRecorder(queryDestaquesRecord(whereEquals('descricao', 'Destaque 03')));
      expect((await first.waitFor(1)).map((d) => [d.apRef?.id, d.url])).toEqual([['m', 'm.png']]);
      expect(await missing.waitFor(1)).toEqual([]);
      first.stop();
      missing.stop();
    },
  },
  {
    name: 'Informacoes with several documents gives the first by id',
    async run(store) {
      await store.seed({ Informacoes: { c: { telefone: '3' }, a: { telefone: '1', email: 'a@x' }, b: { telefone: '2' } } });
      const info = new ListRecorder(queryInformacoesRecord());
      const list = await info.waitFor(1);
      info.stop();
      expect(list.map((i) => [i.apRef?.path, i.telefone, i.email, i.site])).toEqual([['Informacoes/a', '1', 'a@x', '']]);
    },
  },
  {
    name: 'a document added, changed and deleted while listening is delivered each time',
    async run(store) {
      await store.seed({ Faq: { f1: { pergunta: 'Q1', resposta: 'R1' } } });
      const faq = new ListRecorder(queryFaqRecord());
      const rows = (list: { apRef?: { id: string }; pergunta?: string; resposta?: string }[]) =>
        list.map((f) => `${f.apRef?.id}:${f.pergunta}:${f.resposta}`);
      expect(rows(await faq.waitFor(1))).toEqual(['f1:Q1:R1']);
      // Each list is awaited before the next write; otherwise two changes could arrive as one
      // snapshot and shift the list numbers.
      await store.write('Faq/f0', { pergunta: 'Q0' });
      expect(rows(await faq.waitFor(2))).toEqual(['f0:Q0:', 'f1:Q1:R1']);
      await store.write('Faq/f1', { pergunta: 'Q1', resposta: 'nova' });
      expect(rows(await faq.waitFor(3))).toEqual(['f0:Q0:', 'f1:Q1:nova']);
      await store.remove('Faq/f0');
      expect(rows(await faq.waitFor(4))).toEqual(['f1:Q1:nova']);
      faq.stop();
    },
  },
  {
    name: 'an empty collection delivers []',
    async run(store) {
      await store.seed({ Planos: { p: { plano: 'other collection' } } });
      const dicas = new ListRecorder(queryDicasRecord());
      expect(await dicas.waitFor(1)).toEqual([]);
      dicas.stop();
    },
  },
  {
    name: 'a document with a number in a text field is dropped and logged, the others delivered',
    async run(store, logLines) {
      // A null title counts as absent and reads as '', so d3 stays; only the number in d2 makes a
      // document fail.
      await store.seed({
        Dicas: { d1: { titulo: 'T1', post: 'P1' }, d2: { titulo: 7, post: 'P2' }, d3: { titulo: null, post: 'P3' } },
      });
      const dicas = new ListRecorder(queryDicasRecord());
      const list = await dicas.waitFor(1);
      dicas.stop();
      expect(list.map((d) => [d.apRef?.id, d.titulo, d.post])).toEqual([
        ['d1', 'T1', 'P1'],
        ['d3', '', 'P3'],
      ]);
      // The `s` flag lets `.` cross line breaks, so the 7 may stand on any later line of the
      // message.
      expect(logLines()).toEqual([expect.stringMatching(/^Error serializing doc Dicas\/d2:\n.*7/s)]);
    },
  },
  {
    name: 'a single-record query whose first document fails delivers []',
    async run(store, logLines) {
      await store.seed({ Informacoes: { a: { telefone: 55 }, b: { telefone: '2' } } });
      const info = new ListRecorder(queryInformacoesRecord());
      // Document b is valid but does not stand in for a: the single record is picked before it is
      // converted.
      expect(await info.waitFor(1)).toEqual([]);
      info.stop();
      expect(logLines()).toEqual([expect.stringMatching(/^Error serializing doc Informacoes\/a:\n/)]);
    },
  },
  {
    name: 'a query denied by the rules logs one "Error querying" line and the listener gets nothing',
    serverOnly: true,
    async run(store, logLines) {
      await store.seed({ Planos: { p: { plano: 'P' } } });
      // Must come before the subscription, or the first list could be delivered under the old
      // rules.
      await store.denyEverything?.();
      const plans = new ListRecorder(queryPlanosRecord(orderedBy('plano')));
      await until(() => logLines().length > 0, 'the query error');
      // Leaves time for a list that should not come; checking at once could pass merely by being
      // early.
      await sleep(300);
      plans.stop();
      expect(plans.lists).toEqual([]);
      expect(logLines()).toEqual([expect.stringMatching(/^Error querying Planos: .*permission/i)]);
    },
  },
];
