import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  deleteDoc,
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { DEMO_CONTENT, DEMO_FIREBASE_OPTIONS, installDb } from '@/content/firestore';
import { loadContent, type ContentSeed } from '@/content/seed';

// A fresh offline content store per test: its own Firebase app (unique name),
// memory cache, network disabled, installed as the store that getDb() returns.
// The content is loaded as the demo store's is; writes with the network disabled
// are visible to local listeners at once.
//
// Usage in a screen test:
//   beforeEach(async () => {
//     await seedContent({ Informacoes: { principal: { urlSistema: 'https://central.example/' } } });
//   });
//   render(<Suporte />);
//   expect(await screen.findByText(...)).toBeTruthy();
//   await writeDocument('Planos/p1', { plano: '50 Mega' });   // while the screen listens
//   await removeDocument('Planos/p1');
//
// `seedContent()` with no argument gives an empty store; `seedContent(DEMO_CONTENT)`
// the demo deployment's content.

let current: { app: FirebaseApp; db: Firestore } | undefined;
let counter = 0;

export { DEMO_CONTENT };

/**
 * Replaces the installed store with a fresh offline one holding `content`
 * (collection name -> document id -> fields, like deployment/demo-content.json).
 * Resolves once the content is readable, i.e. before the first screen subscribes.
 */
export async function seedContent(content: ContentSeed = {}): Promise<Firestore> {
  await clearContentStore();
  counter += 1;
  const app = initializeApp(DEMO_FIREBASE_OPTIONS, `content-test-${process.pid}-${counter}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  await loadContent(db, content);
  installDb(db);
  current = { app, db };
  return db;
}

function testDb(): Firestore {
  if (!current) throw new Error('seedContent() has not run');
  return current.db;
}

/** Resolves once the store's cache reflects every write queued before it. */
async function applied(path: string): Promise<void> {
  await getDocFromCache(doc(testDb(), path)).catch(() => undefined);
}

/** Sets (replaces) the document at `path` ("Planos/p1"); listeners see it at once. */
export async function writeDocument(path: string, data: DocumentData): Promise<void> {
  // Not awaited: with the network disabled it resolves only on a server acknowledgement.
  setDoc(doc(testDb(), path), data).catch(() => undefined);
  await applied(path);
}

/** Deletes the document at `path`; listeners see it at once. */
export async function removeDocument(path: string): Promise<void> {
  deleteDoc(doc(testDb(), path)).catch(() => undefined);
  await applied(path);
}

/** The store of the running test. */
export function contentStore(): Firestore {
  return testDb();
}

/** Uninstalls and deletes the test store (seedContent does this for the previous one). */
export async function clearContentStore(): Promise<void> {
  const previous = current;
  current = undefined;
  installDb(undefined);
  if (previous) await deleteApp(previous.app).catch(() => undefined);
}
