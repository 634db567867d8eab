/*
 * Checks the rule that tells a real first list from the empty answer of a cache that knows
 * nothing, first on isFirstList alone and then through query records on an offline store. Each
 * test of the second group gets its own app with an empty memory cache and no network, so a
 * content bundle is the only source of documents.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { collection, disableNetwork, initializeFirestore, limit, memoryLocalCache, query, type Firestore } from 'firebase/firestore';
import { ListRecorder, storeAnswered } from '@/test-support/list-recorder';
import { fakes } from '@/test-support/reset';
import { loadContentBundle } from './content-bundle';
import { DEMO_FIREBASE_OPTIONS } from './firebase-app';
import { isFirstList } from './first-list';
import { queryFaqRecord, queryInformacoesRecord } from './queries';
import { contentBundle } from './seed-bundle';
import { installDb } from './store';

describe('isFirstList', () => {
  // Only the last row is held back: an answer that is empty, comes from the cache and concerns a
  // collection the cache is not known to hold. Changing one of the three makes it a list.
  it.each([
    [{ fromCache: false, empty: true }, false, true],
    [{ fromCache: false, empty: false }, false, true],
    [{ fromCache: true, empty: false }, false, true],
    [{ fromCache: true, empty: true }, true, true],
    [{ fromCache: true, empty: true }, false, false],
  ])('%o with the cache known %s: %s', (answer, known, expected) => {
    expect(isFirstList(answer, known)).toBe(expected);
  });
});

// A first visit with no connection and no bundle: the store's cache is empty,
// and the store says so as soon as it knows it is offline.
describe('an offline store that holds no content yet', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let counter = 0;

  beforeEach(async () => {
    // The counter gives each test a new app name, and with it a store whose cache starts empty.
    app = initializeApp(DEMO_FIREBASE_OPTIONS, `first-list-${(counter += 1)}`);
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(db);
    installDb(db);
  });

  afterEach(async () => {
    // Uninstalled first, so that the installed store is never one whose app is deleted.
    installDb(undefined);
    await deleteApp(app);
  });

  const infoQuery = () => query(collection(db, 'Informacoes'), limit(1));
  const bundle = (text: string) => () => Promise.resolve(text);

  it('holds back its empty answer: the screen keeps "no list yet"', async () => {
    const info = new ListRecorder(queryInformacoesRecord());
    await storeAnswered(infoQuery());
    expect(info.lists).toEqual([]);
    expect(fakes().log.lines).toEqual([
      "No list yet for Informacoes?all&single: the store's cache holds none of it and the server has not answered",
    ]);
    info.stop();
  });

  it('delivers once a bundle lands after the listeners started, an empty collection of it as an empty list', async () => {
    const info = new ListRecorder(queryInformacoesRecord());
    const faq = new ListRecorder(queryFaqRecord());
    await storeAnswered(infoQuery());
    await storeAnswered(collection(db, 'Faq'));
    expect([info.lists, faq.lists]).toEqual([[], []]);

    // Names no Faq at all, yet the Faq recorder must get an empty list once the bundle is in.
    // Document names in a bundle include the project id, so it has to be that of the store.
    const text = contentBundle({ Informacoes: { principal: { telefone: '0800 000 1234' } } }, 'demo-tarvel', new Date());
    expect(await loadContentBundle(db, bundle(text))).toBe(true);
    expect((await info.waitFor(1)).map((i) => i.telefone)).toEqual(['0800 000 1234']);
    expect(await faq.waitFor(1)).toEqual([]);
    // One list each: the steps of the bundle load must not deliver the same content twice.
    expect([info.lists.length, faq.lists.length]).toEqual([1, 1]);
    info.stop();
    faq.stop();
  });

  it('a query built before the store opens listens once it opens', async () => {
    // Takes out the store that beforeEach installed, so that the recorder starts with none. The
    // bundle goes straight into `db`, which is installed only after it has loaded.
    installDb(undefined);
    const faq = new ListRecorder(queryFaqRecord());
    const text = contentBundle({ Faq: { q1: { pergunta: 'Como?' } } }, 'demo-tarvel', new Date());
    await loadContentBundle(db, bundle(text));
    installDb(db);
    expect((await faq.waitFor(1)).map((f) => f.pergunta)).toEqual(['Como?']);
    faq.stop();
  });
});
