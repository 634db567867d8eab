/*
 * Loads small pieces of content into an offline store and reads them back from its cache, checking
 * that values come out as they went in. The first test takes the whole path, through seedContent
 * and then cache-only reads. The refusal tests call contentBundle directly, because it throws
 * while it builds the bundle text and so needs no store.
 */
import { collection, doc, getDocFromCache, getDocsFromCache } from 'firebase/firestore';
import { clearContentStore, seedContent } from '@/test-support/content-store';
import { contentBundle } from './seed-bundle';

afterEach(() => clearContentStore());

describe('content loaded into an offline store', () => {
  it('reads back every JSON value as it was, as documents that are not pending writes', async () => {
    // 2 ** 60 lies beyond the safe integers, so restValue sends it as a doubleValue, while 42 and
    // -7 travel as integerValue text.
    const fields = {
      texto: 'Atenção: ligação às 9h — 😀',
      inteiro: 42,
      negativo: -7,
      decimal: 2.5,
      grande: 2 ** 60,
      sim: true,
      nada: null,
      lista: ['a', 1, false, { dentro: 'sim' }],
      mapa: { 'chave com espaço': { fundo: [] }, vazio: {} },
    };
    const db = await seedContent({ Faq: { 'pergunta-ç': fields, outra: { pergunta: 'P' } }, Dicas: {} });
    const snapshot = await getDocFromCache(doc(db, 'Faq', 'pergunta-ç'));
    expect(snapshot.data()).toEqual(fields);
    expect(snapshot.metadata.hasPendingWrites).toBe(false);
    // A query without an explicit order returns documents by id, so "outra" comes first although
    // it was loaded second.
    expect((await getDocsFromCache(collection(db, 'Faq'))).docs.map((d) => d.id)).toEqual(['outra', 'pergunta-ç']);
  });

  it.each([
    ['a date', { quando: new Date(0) }, 'Faq/f.quando'],
    ['a non-finite number', { nota: [Number.NaN] }, 'Faq/f.nota[0]'],
    ['undefined', { resposta: undefined }, 'Faq/f.resposta'],
  ])('refuses %s, naming the field', (_name, data, at) => {
    expect(() => contentBundle({ Faq: { f: data } }, 'demo-p', new Date(0))).toThrow(at);
  });

  it.each([
    ['a document id with a slash', { Faq: { 'a/b': {} } }, '"a/b" is not a valid document id'],
    ['an empty document id', { Faq: { '': {} } }, '"" is not a valid document id'],
    ['a reserved id', { Faq: { __x__: {} } }, '"__x__" is not a valid document id'],
    ['a collection path', { 'Faq/f/Sub': { s: {} } }, '"Faq/f/Sub" is not a valid collection name'],
  ])('refuses %s', (_name, content, message) => {
    expect(() => contentBundle(content, 'demo-p', new Date(0))).toThrow(message);
  });
});
