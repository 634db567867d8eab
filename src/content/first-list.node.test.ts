/*
 * Follows a client from an empty offline cache to the emulator's first answer and checks when the
 * query records deliver a list. Each test gets its own project and a reader that is installed as
 * the content store with its network off; the tests switch the network themselves. Content is
 * written by a separate emulator writer, so the reader's cache knows nothing of it.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { collection, disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';
import { resolve } from 'node:path';
import { createMemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import { emulatorClient, emulatorWriter, freshProjectId } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { ListRecorder, storeAnswered } from '@/test-support/list-recorder';
import { queryDicasRecord, queryFaqRecord } from './queries';
import { installDb } from './store';

// A first visit that starts with no connection and no bundle, on the Firestore
// emulator: the empty cache's answer is no list, the server's answer is one,
// even when it only says again that the collection is empty.

const jar = emulatorJar();
let emulator: FirestoreEmulator;

if (!jar) {
  console.warn('!!! FIRST-LIST EMULATOR TESTS DID NOT RUN: no emulator JAR (FIRESTORE_EMULATOR_JAR).');
}

jest.setTimeout(30_000);

(jar ? describe : describe.skip)('the first list of a store that starts offline with an empty cache', () => {
  let reader: { app: FirebaseApp; db: Firestore } | undefined;
  let projectId: string;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: resolve(__dirname, '../../firestore.rules') });
  }, 90_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  beforeEach(async () => {
    installPlatform(createMemoryPlatform());
    projectId = freshProjectId();
    reader = emulatorClient(emulator, projectId);
    // Goes offline before the store is installed, so that no query can reach the server before a
    // test allows it.
    await disableNetwork(reader.db);
    installDb(reader.db);
  });

  afterEach(async () => {
    installDb(undefined);
    if (reader) await deleteApp(reader.app).catch(() => undefined);
  });

  // A function, because beforeEach replaces `reader` for each test.
  const db = () => reader!.db;

  it.each([
    ['an empty collection: an empty list, though nothing but the cache state changed', {}, []],
    ['a collection with documents: its list', { Faq: { q1: { pergunta: 'Como?' } } }, ['Como?']],
  ])('is held back until the server answers; %s', async (_name, content, expected) => {
    await emulatorWriter(emulator, projectId).seed(content);
    const faq = new ListRecorder(queryFaqRecord());
    // Waits for the store to answer the same collection first; without this, an empty `lists`
    // could just mean that no answer had come yet.
    await storeAnswered(collection(db(), 'Faq'));
    expect(faq.lists).toEqual([]);
    await enableNetwork(db());
    expect((await faq.waitFor(1)).map((f) => f.pergunta)).toEqual(expected);
    faq.stop();
  });

  it('once the server has answered a query, an empty cache answer to it later is a list', async () => {
    await enableNetwork(db());
    const online = new ListRecorder(queryFaqRecord());
    expect(await online.waitFor(1)).toEqual([]);
    online.stop();
    await disableNetwork(db());

    const faq = new ListRecorder(queryFaqRecord());
    // The counterpart to Faq: the server was never asked for Dicas, so its empty cache answer
    // stays held back while that of Faq is delivered.
    const dicas = new ListRecorder(queryDicasRecord());
    expect(await faq.waitFor(1)).toEqual([]);
    await storeAnswered(collection(db(), 'Dicas'));
    expect(dicas.lists).toEqual([]);
    faq.stop();
    dicas.stop();
  });
});
