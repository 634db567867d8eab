/*
 * Checks that a content bundle, built directly from file content or by the `bundle` command, gives
 * a client store the expected documents. Bundle text goes through `source` into loadContentBundle,
 * and `cached` then reads the local cache back in the comparable form that `plain` gives. The
 * first group needs no server and covers accepted, refused, late, outdated and absent bundles. The
 * second shares one emulator, filled through the import command, and is skipped without an
 * emulator JAR. Offline clients are collected in `apps` and deleted after each test.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  DocumentReference,
  GeoPoint,
  Timestamp,
  disableNetwork,
  getDocsFromCache,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  setLogLevel,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import demoContent from '../../deployment/demo-content.json';
import { loadContentBundle } from '@/content/content-bundle';
import { emulatorClient, freshProjectId } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { bundleFromContent } from './bundle';
import { runCli } from './cli';
import { decodeDocument, type ContentFile, type FileMap } from './file-format';

// The bundle the build carries, as the app's client SDK loads it: from a content
// file offline, and from a project on the official emulator through the CLI.

jest.setTimeout(60_000);
// The SDK warns on the console of every bundle it refuses; the app's own debug line says so, and is what these tests read.
setLogLevel('error');

const apps: FirebaseApp[] = [];
let counter = 0;

/** A client store that never goes online, as on a first start without connection. */
async function offlineClient(projectId: string): Promise<Firestore> {
  // The counter keeps app names apart, so one test can hold two separate clients of the same
  // project, as the comparison of a project's bundle with a file's bundle does.
  const app = initializeApp({ projectId, apiKey: 'k', appId: '1:0:web:0' }, `bundle-test-${(counter += 1)}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  return db;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is deleted a second time after
  // the next test. Clients from emulatorClient are not in this list; the tests that open them
  // delete them themselves.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/** A value with the store's own types spelt out, comparable across two stores. */
function plain(value: unknown): unknown {
  // The SDK's classes must be tested before the general object branch below, which would otherwise
  // spell out their internal fields. Only the path of a reference is kept, so references held by
  // two different client stores compare equal.
  if (value instanceof DocumentReference) return `reference ${value.path}`;
  // Nanoseconds are kept whole, so a lost microsecond shows: 2024-01-31T12:00:00.123456Z becomes
  // "timestamp 1706702400.123456000".
  if (value instanceof Timestamp) return `timestamp ${value.seconds}.${value.nanoseconds}`;
  if (value instanceof GeoPoint) return `geopoint ${value.latitude},${value.longitude}`;
  if (value instanceof Bytes) return `bytes ${value.toBase64()}`;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

async function cached(db: Firestore, name: string): Promise<Record<string, DocumentData>> {
  // Reads the local cache alone, even on an online client. A collection with no cached documents
  // gives an empty snapshot, hence {}, which the tests use to show that nothing was loaded.
  const snapshot = await getDocsFromCache(collection(db, name));
  return Object.fromEntries(snapshot.docs.map((d) => [d.id, plain(d.data()) as DocumentData]));
}

function decoded(raw: Record<string, Record<string, Record<string, unknown>>>): ContentFile {
  // Keeps the collection and id levels as they are and decodes only the fields of each document,
  // since bundleFromContent takes decoded values and not the tagged JSON.
  return Object.fromEntries(
    Object.entries(raw).map(([name, docs]) => [
      name,
      Object.fromEntries(Object.entries(docs).map(([id, fields]) => [id, decodeDocument(fields as FileMap)])),
    ]),
  );
}

const DEMO = decoded(demoContent);
const bundleText = (content: ContentFile, project: string, builtAt?: Date) => bundleFromContent(content, project, builtAt).toString('utf8');
/**
 * Stands in for the fetch of the bundle: loadContentBundle takes a function that promises the
 * text, or null when there is no bundle.
 */
const source = (text: string | null) => () => Promise.resolve(text);

describe('a bundle written from a content file', () => {
  it('loads the five collections into a store with no connection', async () => {
    const db = await offlineClient('demo-bundle');
    const log: string[] = [];
    expect(await loadContentBundle(db, source(bundleText(DEMO, 'demo-bundle')), (l) => log.push(l))).toBe(true);
    for (const name of Object.keys(demoContent) as (keyof typeof demoContent)[]) {
      // The expected side is the raw JSON, so this holds only for plain JSON values: a tagged
      // timestamp in the demo content would come back from `plain` as a "timestamp ..." string and
      // not match.
      expect(await cached(db, name)).toEqual(demoContent[name]);
    }
    expect(log).toEqual([]);
  });

  // Itself a well-formed bundle of demo-bundle. The rows below cut it, change its leading length
  // or replace it, and the last one loads it unchanged into a client of another project.
  const corrupt = bundleText(DEMO, 'demo-bundle');
  it.each([
    ['cut short', corrupt.slice(0, corrupt.length - 40), 'demo-bundle'],
    ['not a bundle', '<!doctype html><html></html>', 'demo-bundle'],
    ['a wrong length prefix', corrupt.replace(/^\d+/, '99999'), 'demo-bundle'],
    ['of another project', corrupt, 'demo-other-project'],
  ])('%s: leaves the store as it was, with one debug line', async (_name, text, project) => {
    const db = await offlineClient(project);
    // Built before `corrupt`: the SDK skips, unread, a bundle older than the one it has.
    await loadContentBundle(db, source(bundleText({ Dicas: DEMO.Dicas }, project, new Date('2026-01-01T00:00:00Z'))));
    const before = await cached(db, 'Dicas');
    const log: string[] = [];
    expect(await loadContentBundle(db, source(text), (l) => log.push(l))).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^Content bundle not loaded: /)]);
    expect(await cached(db, 'Dicas')).toEqual(before);
    // The first bundle held only Dicas, so any document here would have come from the refused one,
    // loaded in part.
    expect(await cached(db, 'Planos')).toEqual({});
  });

  it('a bundle that does not come in time does not hold up the start', async () => {
    const db = await offlineClient('demo-bundle');
    const log: string[] = [];
    // The source's promise never settles, so only the 50 ms limit passed as the last argument can
    // end the wait.
    expect(
      await loadContentBundle(
        db,
        () => new Promise(() => undefined),
        (l) => log.push(l),
        50,
      ),
    ).toBe(false);
    expect(log).toEqual(['Content bundle still loading after 50 ms: starting without waiting for it']);
  });

  // The second row has exactly the creation time of the loaded bundle: an equal time counts as
  // already held, not as an update.
  it.each([
    ['older', new Date('2026-01-01T00:00:00Z')],
    ['as old as', new Date('2026-02-01T00:00:00Z')],
  ])('a bundle %s the one loaded changes nothing, with one debug line', async (_name, builtAt) => {
    const db = await offlineClient('demo-bundle');
    // One Faq document that differs from the demo content, so that documents of the second bundle
    // would show if they replaced it.
    const newer = { Faq: { q: { pergunta: 'nova', resposta: 'r' } } };
    expect(await loadContentBundle(db, source(bundleText(newer, 'demo-bundle', new Date('2026-02-01T00:00:00Z'))))).toBe(true);
    const log: string[] = [];
    expect(await loadContentBundle(db, source(bundleText(DEMO, 'demo-bundle', builtAt)), (l) => log.push(l))).toBe(false);
    expect(await cached(db, 'Faq')).toEqual(newer.Faq);
    expect(log).toEqual(['Content bundle not loaded: the store already holds this bundle or a newer one']);
  });

  it('no bundle is no failure', async () => {
    const log: string[] = [];
    expect(await loadContentBundle(await offlineClient('demo-bundle'), source(null), (l) => log.push(l))).toBe(false);
    // An absent bundle also gives false, but without the debug line that a refused or late one
    // leaves.
    expect(log).toEqual([]);
  });
});

const jar = emulatorJar();
// Skipped suites are easy to overlook in a passing run, so the missing JAR is announced.
if (!jar) console.warn('!!! CONTENT BUNDLE EMULATOR TESTS DID NOT RUN: no Firestore emulator JAR (FIRESTORE_EMULATOR_JAR).');

(jar ? describe : describe.skip)('bundles and the server, on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  let dir: string;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: path.resolve(__dirname, '../../firestore.rules') });
    // The CLI's Admin SDK code reads this variable on each call: with it set, the store is the
    // emulator and no credentials are looked for.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
    process.env.METADATA_SERVER_DETECTION = 'none';
    dir = mkdtempSync(path.join(tmpdir(), 'content-bundle-'));
  }, 90_000);

  afterAll(async () => {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    // beforeAll may have failed before the emulator or the folder existed, so both are checked
    // before they are cleaned up.
    await emulator?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function run(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // Runs the command inside this process, so it sees the environment set in beforeAll, and its
    // output is collected instead of printed.
    const code = await runCli(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  /** Imports `content` into a fresh project with the tool and returns the project id. */
  async function projectWith(content: unknown): Promise<string> {
    // All tests of this group share one emulator; a new project id keeps the documents of one
    // import out of the others.
    const project = freshProjectId();
    const file = path.join(dir, `${project}.json`);
    writeFileSync(file, JSON.stringify(content));
    expect((await run('import', file, '--project', project)).code).toBe(0);
    return project;
  }

  it('bundle --project writes what the store holds, with the same values as a bundle of the file', async () => {
    // One document with a field for each special type, plus nested maps and lists, null, an empty
    // list, a fraction and a whole number. The map in `meta` has a key of its own named __type, so
    // it is wrapped in an explicit map tag.
    const content = {
      Dicas: {
        d: {
          titulo: 't',
          post: 'p',
          publicada: { __type: 'timestamp', value: '2024-01-31T12:00:00.123456Z' },
          local: { __type: 'geopoint', latitude: -23.55, longitude: -46.63 },
          plano: { __type: 'reference', path: 'Planos/plano-100' },
          icone: { __type: 'bytes', base64: 'AAEC/w==' },
          meta: { __type: 'map', value: { __type: 'literal', n: 1.5, i: 7, lista: [true, { a: null }], vazia: [] } },
        },
      },
      Informacoes: demoContent.Informacoes,
    };
    const project = await projectWith(content);
    const out = path.join(dir, `${project}.bundle`);
    const result = await run('bundle', out, '--project', project);
    // Compared as a pair, so that a failure shows the command's error text beside its exit code.
    expect([result.code, result.err]).toEqual([0, '']);

    // Both clients use the project the bundles name, as a bundle of another project is refused.
    const fromProject = await offlineClient(project);
    const fromFile = await offlineClient(project);
    expect(await loadContentBundle(fromProject, source(readFileSync(out, 'utf8')))).toBe(true);
    expect(await loadContentBundle(fromFile, source(bundleText(decoded(content), project)))).toBe(true);
    for (const name of ['Dicas', 'Informacoes']) {
      const stored = await cached(fromProject, name);
      // Without this, two empty stores would pass as equal. The ids are compared as lists, so
      // their order counts too.
      expect(Object.keys(stored)).toEqual(Object.keys(content[name as keyof typeof content]));
      expect(await cached(fromFile, name)).toEqual(stored);
    }
  });

  it('bundle --from FILE refuses a file with errors unless --force', async () => {
    const file = path.join(dir, 'bad.json');
    // A number as `titulo` is what the check objects to: exit code 1, and 0 for the same file once
    // --force is given.
    writeFileSync(file, JSON.stringify({ Dicas: { d: { titulo: 3, post: 'p' } } }));
    const out = path.join(dir, 'bad.bundle');
    expect((await run('bundle', out, '--from', file, '--project', 'demo-x')).code).toBe(1);
    expect((await run('bundle', out, '--from', file, '--project', 'demo-x', '--force')).code).toBe(0);
  });

  it('online, the server replaces the bundled documents through the same listener', async () => {
    const project = await projectWith({ Dicas: { d1: { titulo: 'do servidor', post: 'p' } } });
    const { db } = emulatorClient(emulator, project);
    const lists: string[][] = [];
    await loadContentBundle(
      db,
      source(bundleText({ Dicas: { d1: { titulo: 'do pacote', post: 'p' }, d2: { titulo: 'só no pacote', post: 'p' } } }, project)),
    );
    await new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        collection(db, 'Dicas'),
        (snapshot) => {
          lists.push(snapshot.docs.map((d) => String(d.get('titulo'))));
          // Snapshots keep coming until one is confirmed by the server. The listener does not ask
          // for metadata changes, so that snapshot arrives because the server's documents differ
          // from the bundled ones.
          if (!snapshot.metadata.fromCache) {
            stop();
            resolve();
          }
        },
        reject,
      );
    });
    expect(lists[0]).toEqual(['do pacote', 'só no pacote']);
    // d1 has the server's title and d2 is gone: a bundled document the server does not hold leaves
    // the list as well.
    expect(lists[lists.length - 1]).toEqual(['do servidor']);
    await deleteApp(db.app);
  });

  it('a bundle never replaces documents the store received from the server', async () => {
    const project = await projectWith({ Faq: { q: { pergunta: 'do servidor', resposta: 'r' } } });
    const { db } = emulatorClient(emulator, project);
    const first = await new Promise<string[]>((resolve, reject) => {
      const stop = onSnapshot(
        collection(db, 'Faq'),
        (snapshot) => {
          // Waits for the server's answer, so the document is known to be in the cache before the
          // bundle is loaded.
          if (snapshot.metadata.fromCache) return;
          stop();
          resolve(snapshot.docs.map((d) => String(d.get('pergunta'))));
        },
        reject,
      );
    });
    expect(first).toEqual(['do servidor']);
    // From here on the server cannot correct the cache, so the title read below shows what loading
    // the bundle itself did.
    await disableNetwork(db);
    // The load succeeds, yet the document keeps the server's version: true means the bundle was
    // accepted, not that each of its documents was taken over.
    expect(await loadContentBundle(db, source(bundleText({ Faq: { q: { pergunta: 'do pacote', resposta: 'r' } } }, project)))).toBe(true);
    expect((await cached(db, 'Faq')).q.pergunta).toBe('do servidor');
    await deleteApp(db.app);
  });
});
