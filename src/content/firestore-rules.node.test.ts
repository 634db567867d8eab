import { deleteApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  setDoc,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { resolve } from 'node:path';
import { emulatorClient, emulatorWriter, freshProjectId } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';

// The project's security rules (firestore.rules) as the emulator evaluates them
// for a client of the app: the five content collections readable, nothing writable.

const CONTENT = ['Planos', 'Destaques', 'Dicas', 'Faq', 'Informacoes'];
const jar = emulatorJar();
let emulator: FirestoreEmulator;

if (!jar) {
  console.warn('!!! FIRESTORE RULES TESTS DID NOT RUN: no emulator JAR (FIRESTORE_EMULATOR_JAR).');
}

// Denied writes are the expected outcome here, not news for the test output.
setLogLevel('silent');
jest.setTimeout(30_000);

(jar ? describe : describe.skip)('firestore.rules', () => {
  let client: { app: Parameters<typeof deleteApp>[0]; db: Firestore } | undefined;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: resolve(__dirname, '../../firestore.rules') });
  }, 90_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  afterEach(async () => {
    if (client) {
      await terminate(client.db);
      await deleteApp(client.app);
    }
    client = undefined;
  });

  /** A fresh project holding one document in each collection, and an app client of it. */
  async function freshClient(): Promise<Firestore> {
    const projectId = freshProjectId();
    const content = Object.fromEntries(
      [...CONTENT, 'Cobertura', 'Outra', 'relayIdempotency', 'relayRateWindows'].map((name) => [name, { d: { campo: 'x' } }]),
    );
    await emulatorWriter(emulator, projectId).seed(content);
    client = emulatorClient(emulator, projectId);
    return client.db;
  }

  const denied = expect.objectContaining({ code: 'permission-denied' });

  it.each(CONTENT)('lets anyone read %s', async (name) => {
    const db = await freshClient();
    expect((await getDocsFromServer(collection(db, name))).docs.map((d) => d.id)).toEqual(['d']);
    expect((await getDocFromServer(doc(db, name, 'd'))).data()).toEqual({ campo: 'x' });
  });

  it.each(CONTENT)('denies every write to %s', async (name) => {
    const db = await freshClient();
    await expect(setDoc(doc(db, name, 'novo'), { campo: 'y' })).rejects.toEqual(denied);
    await expect(setDoc(doc(db, name, 'd'), { campo: 'y' })).rejects.toEqual(denied);
    await expect(deleteDoc(doc(db, name, 'd'))).rejects.toEqual(denied);
  });

  it.each([
    ['another collection', 'Outra'],
    ['the coverage collection', 'Cobertura'],
    ['a subcollection of a content document', 'Planos/d/privado'],
    // The mail relay's shared state: survey records and rate windows, for the Admin SDK only.
    ["the relay's idempotency records", 'relayIdempotency'],
    ["the relay's rate windows", 'relayRateWindows'],
    ['the requests of a relay rate window', 'relayRateWindows/all/hits'],
  ])('denies reading and writing %s', async (_label, path) => {
    const db = await freshClient();
    await expect(getDocsFromServer(collection(db, path))).rejects.toEqual(denied);
    await expect(setDoc(doc(collection(db, path), 'novo'), { campo: 'y' })).rejects.toEqual(denied);
  });
});
