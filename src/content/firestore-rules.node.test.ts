/*
 * Runs firestore.rules in a Firestore emulator and checks, through client SDK connections, what
 * each kind of account may read and write. One emulator serves the whole suite. Each case first
 * calls freshProject(), which picks a new project id and seeds it through emulatorWriter, and then
 * client(), which signs in against that id. The seeded documents have a shape that the rules
 * refuse, so seeding has to go through the writer and not through a client. Results are read back
 * with the FromServer calls, so that they come from the emulator and not from a client's cache.
 */
import { deleteApp } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  updateDoc,
  type DocumentData,
  type EmulatorMockTokenOptions,
  type Firestore,
} from 'firebase/firestore';
import { resolve } from 'node:path';
import { TEXT_FIELD_LIMITS, type ContentCollection } from '@/content/editable-fields';
import { emulatorClient, emulatorWriter, freshProjectId } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';

// The project's security rules (firestore.rules) as the emulator evaluates them
// for the app's clients and the staff's editor: the five content collections
// readable by anyone and writable, in the app's shape, by accounts with the
// editor claim; the publish history for editors only; everything else closed.

const CONTENT = Object.keys(TEXT_FIELD_LIMITS) as ContentCollection[];
const REVISIONS = 'contentRevisions';
const jar = emulatorJar();
let emulator: FirestoreEmulator;

// Without the JAR the suite below is skipped, and a skipped suite does not fail the run; this
// warning is the only sign that the rules went untested.
if (!jar) {
  console.warn('!!! FIRESTORE RULES TESTS DID NOT RUN: no emulator JAR (FIRESTORE_EMULATOR_JAR).');
}

// Denied writes are the expected outcome here, not news for the test output.
setLogLevel('silent');
// Holds for the tests and for hooks that name no limit of their own; beforeAll passes 90 seconds
// for the emulator's start.
jest.setTimeout(60_000);

/**
 * `sub` becomes the uid that the rules see and `editor` a custom claim. revision() copies uid and
 * email from here, because a revision under another account's uid or e-mail is refused.
 */
const EDITOR = { sub: 'editor-1', email: 'editora@provedor.example', editor: true };
type Who = EmulatorMockTokenOptions | undefined;
/**
 * Four ways to lack the claim: no token, claim absent, claim false, claim a text. The last one
 * catches a rule that would take any filled value for the boolean true.
 */
const NOT_EDITORS: [string, Who][] = [
  ['anyone signed out', undefined],
  ['an account without the claim', { sub: 'user-1', email: 'cliente@provedor.example' }],
  ['an account with editor: false', { sub: 'user-2', email: 'ex@provedor.example', editor: false }],
  ['an account with editor: "true" (a text)', { sub: 'user-3', email: 'quase@provedor.example', editor: 'true' }],
];

/** A document of `name` with every text field filled, `fill` characters long (its bound unless told). */
function validDocument(name: ContentCollection, fill?: number): DocumentData {
  const limits: Readonly<Record<string, number>> = TEXT_FIELD_LIMITS[name];
  // `??` lets a fill of 0 through, where `||` would turn it into the bound. For a field bounded at
  // 200, no fill gives 200 letters, a fill of 3 gives "aaa" and a fill of 0 gives an empty text.
  return Object.fromEntries(Object.entries(limits).map(([key, max]) => [key, 'a'.repeat(fill ?? max)]));
}

/**
 * A complete, accepted Faq document. The refused variants below spread it and spoil one thing
 * each, so that a denial can be traced to that one thing.
 */
const FAQ = { pergunta: 'Como pago a fatura?', resposta: 'Pelo portal.' };

(jar ? describe : describe.skip)('firestore.rules', () => {
  const clients: { app: Parameters<typeof deleteApp>[0]; db: Firestore }[] = [];
  let projectId: string;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: resolve(__dirname, '../../firestore.rules') });
  }, 90_000);

  afterAll(async () => {
    // afterAll also runs when the start failed, and then `emulator` is still unset.
    await emulator?.stop();
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands the clients over, so the next test's cleanup does not
    // meet them again. Each store is terminated before the app it belongs to is deleted.
    for (const client of clients.splice(0)) {
      await terminate(client.db);
      await deleteApp(client.app);
    }
  });

  /** A fresh project holding one document in each collection (and one revision). */
  async function freshProject(): Promise<void> {
    projectId = freshProjectId();
    // The closed top-level collections are seeded too, so that the denied deletes on them aim at a
    // document that exists.
    const names = [...CONTENT, REVISIONS, 'Cobertura', 'Outra', 'relayIdempotency', 'relayRateWindows'];
    await emulatorWriter(emulator, projectId).seed(Object.fromEntries(names.map((name) => [name, { d: { campo: 'x' } }])));
  }

  /** A client of the current project, signed in as `who`. */
  function client(who: Who): Firestore {
    // Reads `projectId` at the time of the call, so freshProject() must have finished first;
    // otherwise the client would look into the previous test's project.
    const c = emulatorClient(emulator, projectId, who);
    clients.push(c);
    return c.db;
  }

  // Matches on the error code alone. A write that failed for another reason, such as a lost
  // connection, does not pass as a denial.
  const denied = expect.objectContaining({ code: 'permission-denied' });

  describe('the content collections', () => {
    it.each<[string, Who]>([...NOT_EDITORS, ['an editor', EDITOR]])('%s reads all five', async (_who, who) => {
      await freshProject();
      const db = client(who);
      for (const name of CONTENT) {
        // To security rules, listing a collection and getting one document are separate
        // operations, so both are tried.
        expect((await getDocsFromServer(collection(db, name))).docs.map((d) => d.id)).toEqual(['d']);
        expect((await getDocFromServer(doc(db, name, 'd'))).data()).toEqual({ campo: 'x' });
      }
    });

    it.each(NOT_EDITORS)('%s creates, replaces and deletes nothing', async (_who, who) => {
      await freshProject();
      const db = client(who);
      for (const name of CONTENT) {
        // The data is valid on purpose: only the account can be the reason for the denial. 'novo'
        // does not exist, so this is a create; 'd' is seeded, so the next write is an update to
        // the rules.
        await expect(setDoc(doc(db, name, 'novo'), validDocument(name, 1))).rejects.toEqual(denied);
        await expect(setDoc(doc(db, name, 'd'), validDocument(name, 1))).rejects.toEqual(denied);
        await expect(deleteDoc(doc(db, name, 'd'))).rejects.toEqual(denied);
      }
    });

    it.each(CONTENT)('an editor creates, replaces and deletes %s documents, every field at its bound', async (name) => {
      await freshProject();
      const db = client(EDITOR);
      await setDoc(doc(db, name, 'novo'), validDocument(name));
      // Replacing the seeded document, whose shape the rules would refuse, with one they take.
      await setDoc(doc(db, name, 'd'), validDocument(name, 3));
      // A fill of 0 makes every text empty, so this also shows that the rules have no lower bound
      // on length.
      await updateDoc(doc(db, name, 'novo'), validDocument(name, 0));
      expect((await getDocFromServer(doc(db, name, 'd'))).data()).toEqual(validDocument(name, 3));
      await deleteDoc(doc(db, name, 'novo'));
      expect((await getDocFromServer(doc(db, name, 'novo'))).exists()).toBe(false);
    });

    it.each(CONTENT)('an editor writes no %s field one character past its bound', async (name) => {
      await freshProject();
      const db = client(EDITOR);
      const limits: Readonly<Record<string, number>> = TEXT_FIELD_LIMITS[name];
      for (const [key, max] of Object.entries(limits)) {
        // One field at a time is too long while the others hold one character, so each denial
        // belongs to `key`. With a bound of 200 it gets 201 letters. As each attempt is refused,
        // 'novo' never comes to exist and the next attempt is a create again.
        await expect(setDoc(doc(db, name, 'novo'), { ...validDocument(name, 1), [key]: 'a'.repeat(max + 1) })).rejects.toEqual(denied);
      }
    });

    it.each<[string, DocumentData]>([
      ['a number in a text field', { ...FAQ, pergunta: 1 }],
      ['null in a text field', { ...FAQ, resposta: null }],
      ['a map in a text field', { ...FAQ, resposta: { texto: 'r' } }],
      ['an unknown field', { ...FAQ, extra: 'x' }],
      ['a missing field', { pergunta: FAQ.pergunta }],
      ['the document reference key the app fills in itself', { ...FAQ, Document__Reference__Field: 'Faq/d' }],
      ['a 2 MB field', { ...FAQ, resposta: 'a'.repeat(2 * 1024 * 1024) }],
    ])('an editor neither creates nor replaces a document with %s', async (_name, data) => {
      await freshProject();
      const db = client(EDITOR);
      // Two codes count as refused because the 2 MB case is over Firestore's own limit of 1 MiB
      // for a document, which can turn the write down as an invalid argument.
      await expect(setDoc(doc(db, 'Faq', 'novo'), data)).rejects.toMatchObject({
        code: expect.stringMatching(/^(permission-denied|invalid-argument)$/),
      });
      await expect(setDoc(doc(db, 'Faq', 'd'), data)).rejects.toMatchObject({
        code: expect.stringMatching(/^(permission-denied|invalid-argument)$/),
      });
      expect((await getDocFromServer(doc(db, 'Faq', 'd'))).data()).toEqual({ campo: 'x' });
    });

    it('an editor adds no unknown field to a valid document by a partial update', async () => {
      await freshProject();
      const db = client(EDITOR);
      await setDoc(doc(db, 'Faq', 'novo'), FAQ);
      // For an update the rules see the whole document as it would be afterwards, not just the
      // fields sent. That is why `extra` is caught here, and why the update of `resposta` alone
      // passes below although `pergunta` is not in it.
      await expect(updateDoc(doc(db, 'Faq', 'novo'), { extra: 'x' })).rejects.toEqual(denied);
      await expect(updateDoc(doc(db, 'Faq', 'novo'), { resposta: 2 })).rejects.toEqual(denied);
      await updateDoc(doc(db, 'Faq', 'novo'), { resposta: 'Pelo aplicativo.' });
      expect((await getDocFromServer(doc(db, 'Faq', 'novo'))).data()).toEqual({ ...FAQ, resposta: 'Pelo aplicativo.' });
    });
    it('an editor changes the text of a document that holds a field the app does not read, keeping or dropping it', async () => {
      await freshProject();
      const db = client(EDITOR);
      // Seeded by the writer because an editor could not create it: `ordem` is not a field the
      // rules let in.
      await emulatorWriter(emulator, projectId).seed({ Faq: { velho: { ...FAQ, ordem: 3 } } });
      await updateDoc(doc(db, 'Faq', 'velho'), { resposta: 'Pelo aplicativo.' });
      expect((await getDocFromServer(doc(db, 'Faq', 'velho'))).data()).toEqual({ ...FAQ, resposta: 'Pelo aplicativo.', ordem: 3 });
      // The extra field may stay as it is or go, but it may not change, gain a neighbour or, once
      // dropped, come back; the steps from here to the end try these in turn.
      await expect(updateDoc(doc(db, 'Faq', 'velho'), { ordem: 4 })).rejects.toEqual(denied);
      await expect(setDoc(doc(db, 'Faq', 'velho'), { ...FAQ, ordem: 3, outro: 'x' })).rejects.toEqual(denied);
      await setDoc(doc(db, 'Faq', 'velho'), FAQ);
      expect((await getDocFromServer(doc(db, 'Faq', 'velho'))).data()).toEqual(FAQ);
      await expect(updateDoc(doc(db, 'Faq', 'velho'), { ordem: 3 })).rejects.toEqual(denied);
    });
  });

  describe('the publish history', () => {
    const change = { collection: 'Faq', id: 'f1', before: null, after: FAQ };
    // Overrides are spread last and replace the valid defaults. serverTimestamp() is a placeholder
    // that the server fills with the time of the request, which is how the rules can tell it from
    // a time set by the client.
    const revision = (overrides: DocumentData = {}): DocumentData => ({
      uid: EDITOR.sub,
      email: EDITOR.email,
      publishedAt: serverTimestamp(),
      changes: [change],
      ...overrides,
    });

    it('an editor adds a revision of their own and reads the history; nobody rewrites or deletes one', async () => {
      await freshProject();
      const db = client(EDITOR);
      const added = await addDoc(collection(db, REVISIONS), revision());
      const stored = (await getDocFromServer(added)).data();
      expect(stored).toEqual({ ...revision(), publishedAt: expect.any(Timestamp) });
      // The id that addDoc generates may sort before or after 'd', so both sides are sorted.
      expect((await getDocsFromServer(collection(db, REVISIONS))).docs.map((d) => d.id).sort()).toEqual([added.id, 'd'].sort());
      // The same data was accepted as a new revision; on an existing id it is an update, and that
      // is refused whatever it holds.
      await expect(setDoc(added, revision())).rejects.toEqual(denied);
      await expect(updateDoc(added, { changes: [] })).rejects.toEqual(denied);
      await expect(deleteDoc(added)).rejects.toEqual(denied);
      await expect(deleteDoc(doc(db, REVISIONS, 'd'))).rejects.toEqual(denied);
    });

    // Each entry changes one part of an otherwise valid revision. The list of 501 is one entry
    // over the 500 writes of a batch.
    it.each<[string, DocumentData]>([
      ["another account's uid", { uid: 'editor-2' }],
      ["another account's e-mail", { email: 'outra@provedor.example' }],
      ["the client's clock", { publishedAt: Timestamp.fromMillis(Date.now()) }],
      ['no changes', { changes: [] }],
      ['changes that are not a list', { changes: change }],
      ['more changes than a batched write holds', { changes: Array.from({ length: 501 }, () => change) }],
      ['an unknown field', { nota: 'x' }],
    ])('an editor adds no revision with %s', async (_name, overrides) => {
      await freshProject();
      await expect(addDoc(collection(client(EDITOR), REVISIONS), revision(overrides))).rejects.toEqual(denied);
    });

    it.each(NOT_EDITORS)('%s neither reads nor adds revisions', async (_who, who) => {
      await freshProject();
      const db = client(who);
      await expect(getDocsFromServer(collection(db, REVISIONS))).rejects.toEqual(denied);
      await expect(getDocFromServer(doc(db, REVISIONS, 'd'))).rejects.toEqual(denied);
      // The revision carries the account's own uid and e-mail, so that the lacking claim is the
      // only thing wrong with it. Someone signed out has neither, and 'x' stands in.
      await expect(addDoc(collection(db, REVISIONS), revision({ uid: who?.sub ?? 'x', email: who?.email ?? 'x' }))).rejects.toEqual(denied);
    });
  });

  it.each([
    ['another collection', 'Outra'],
    ['the coverage collection', 'Cobertura'],
    ['a subcollection of a content document', 'Planos/d/privado'],
    // The mail relay's shared state: survey records and rate windows, for the Admin SDK only.
    ["the relay's idempotency records", 'relayIdempotency'],
    ["the relay's rate windows", 'relayRateWindows'],
    ['the requests of a relay rate window', 'relayRateWindows/all/hits'],
  ])('denies reading and writing %s, to an editor as to anyone', async (_label, path) => {
    await freshProject();
    for (const who of [undefined, EDITOR]) {
      const db = client(who);
      // A path with an odd number of segments names a collection, so 'Planos/d/privado' works here
      // like a top-level name. A rule that matches the documents of Planos does not by itself
      // reach the subcollections below them.
      await expect(getDocsFromServer(collection(db, path))).rejects.toEqual(denied);
      await expect(setDoc(doc(collection(db, path), 'novo'), { campo: 'y' })).rejects.toEqual(denied);
      await expect(deleteDoc(doc(collection(db, path), 'd'))).rejects.toEqual(denied);
    }
  });
});
