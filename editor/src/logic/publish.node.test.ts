/*
 * Seeds a small store, publishes or undoes through signed-in clients, and compares what the store
 * holds afterwards. Documents are seeded and read back through `rawStore`, apart from the code
 * under test, while the history is read with `listRevisions`. Seeding leaves no revision, so the
 * tests can tell a change made outside the editor from a published one. `projectId` and `raw` are
 * shared and set by `freshProject`, which has to run before a client is made.
 */
import { deleteApp } from 'firebase/app';
import { setLogLevel, terminate, type EmulatorMockTokenOptions, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { emulatorClient, freshProjectId } from '@/test-support/case-stores';
import { freePort } from '@/test-support/emulator-process';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import {
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  FileReference,
  FileTimestamp,
  formatTimestamp,
  parseTimestamp,
} from '../../../tools/content/file-format';
import { rawStore, restTexts, type RestValue } from '../test-support/raw-store';
import { loadContentModel, type ContentModel } from './content-model';
import { createDocument, deleteDocument, openDraft, removeField, setField, type Draft } from './draft';
import { publishDraft } from './publish';
import type { PublishResult } from './publish-types';
import { listRevisions } from './revisions';
import type { Author } from './session';
import { undoRevision } from './undo';

// Publishing and undoing against the Firestore emulator with the project's security rules, signed in as the
// staff are: every change in one transaction or none, refused when a document changed since it was read.

const RULES_FILE = resolve(__dirname, '../../../firestore.rules');
const jar = emulatorJar();
let emulator: FirestoreEmulator;

// Without the JAR the suite below is skipped, not failed, so this warning is what tells a run that
// tested nothing from one that passed.
if (!jar) console.warn('!!! EDITOR PUBLISH TESTS DID NOT RUN: no emulator JAR (FIRESTORE_EMULATOR_JAR).');

// Refused writes are expected here.
setLogLevel('silent');
jest.setTimeout(60_000);

/**
 * Two accounts with the `editor` claim but different ids, so that a conflict or a revision can be
 * traced to the one who made the change.
 */
const EDITORA = { sub: 'editora-1', email: 'editora@provedor.example', editor: true };
const OUTRO = { sub: 'editor-2', email: 'outro@provedor.example', editor: true };
const FAQ = { pergunta: 'Como pago a fatura?', resposta: 'Pelo portal.' };
const PLANO = { plano: '100 Mega', descricao: 'Wi-Fi incluso.' };
const DICA = { titulo: 'Reinicie o roteador', post: 'Desligue por 30 segundos.' };

/**
 * Builds the author from the same mock token the client signs in with, so the uid and email given
 * to `publishDraft` match the signed-in account.
 */
const authorOf = (who: EmulatorMockTokenOptions, sessionValid = true): Author => ({
  uid: who.sub ?? '',
  email: who.email ?? '',
  // A fixed answer instead of a real session check. `failureOf` asks it when the store answers
  // `permission-denied`, to choose between a refused account and a session that is over.
  sessionValid: async () => sessionValid,
});

(jar ? describe : describe.skip)('publishing and undoing', () => {
  const clients: { app: Parameters<typeof deleteApp>[0]; db: Firestore }[] = [];
  let projectId: string;
  let raw: ReturnType<typeof rawStore>;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: RULES_FILE });
  }, 90_000);

  afterAll(async () => {
    // `emulator` is still undefined when the start failed, and this hook runs even then; the `?.`
    // keeps a second error from covering the first.
    await emulator?.stop();
  });

  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the list in one step, so the next test does
    // not close them again. Each Firestore instance is terminated before the app it belongs to is
    // deleted.
    for (const client of clients.splice(0)) {
      await terminate(client.db);
      await deleteApp(client.app);
    }
  });

  function client(who: EmulatorMockTokenOptions): Firestore {
    const c = emulatorClient(emulator, projectId, who);
    clients.push(c);
    return c.db;
  }

  /** A fresh project with a plan, a tip and a question. */
  async function freshProject(): Promise<void> {
    // A new project id for each call keeps documents and revisions of earlier tests out of sight,
    // which the assertions on an empty or one-entry history depend on.
    projectId = freshProjectId();
    raw = rawStore(emulator, projectId);
    await raw.set('Planos/p1', restTexts(PLANO));
    await raw.set('Dicas/d1', restTexts(DICA));
    await raw.set('Faq/f1', restTexts(FAQ));
  }

  // The versions in the draft are those of the moment this is called. Tests of stale publishes
  // therefore call it before the competing change.
  async function opened(db: Firestore): Promise<Draft> {
    return openDraft(await loadContentModel(db));
  }

  // The fields in their REST form, whatever their type, or undefined when the document does not
  // exist.
  const texts = async (path: string) => (await raw.get(path))?.fields;

  it('publishes every change and one revision of them, as the signed-in editor', async () => {
    await freshProject();
    const db = client(EDITORA);
    // One edit of each kind in a single draft: a changed plan, a deleted tip and a created
    // question.
    let draft = setField(await opened(db), 'Planos', 'p1', 'descricao', 'Wi-Fi 6 incluso.');
    draft = deleteDocument(draft, 'Dicas', 'd1');
    draft = createDocument(draft, 'Faq', { pergunta: 'Tem fidelidade?', resposta: 'Não.' }, 'f2').draft;

    const result = await publishDraft(db, authorOf(EDITORA), draft);

    expect(result.status).toBe('published');
    expect(await texts('Planos/p1')).toEqual(restTexts({ ...PLANO, descricao: 'Wi-Fi 6 incluso.' }));
    expect(await raw.get('Dicas/d1')).toBeUndefined();
    expect(await texts('Faq/f2')).toEqual(restTexts({ pergunta: 'Tem fidelidade?', resposta: 'Não.' }));
    // An empty `older` proves that the three changes went into one revision and not one each.
    const [revision, ...older] = await listRevisions(db);
    expect(older).toEqual([]);
    expect(revision).toMatchObject({ uid: EDITORA.sub, email: EDITORA.email });
    expect(revision.changes).toEqual([
      { collection: 'Planos', id: 'p1', before: PLANO, after: { ...PLANO, descricao: 'Wi-Fi 6 incluso.' } },
      { collection: 'Dicas', id: 'd1', before: DICA, after: null },
      { collection: 'Faq', id: 'f2', before: null, after: { pergunta: 'Tem fidelidade?', resposta: 'Não.' } },
    ]);
    // The new versions come back with the result, for the next draft.
    const published = (result as Extract<PublishResult, { status: 'published' }>).published as ContentModel;
    // The store's update time is parsed and formatted again before comparing, since the model
    // holds its versions in the `formatTimestamp` form and the REST text may be written
    // differently.
    const stored = parseTimestamp((await raw.get('Planos/p1'))?.updateTime ?? '');
    expect(published.Planos.p1.version).toBe(stored && formatTimestamp(stored));
  });

  it('reads every Firestore type exactly, with the version of each document', async () => {
    await freshProject();
    await raw.set('Faq/tipos', {
      ...restTexts(FAQ),
      quando: { timestampValue: '2024-01-31T12:00:00.123456Z' },
      onde: { geoPointValue: { latitude: -23.55, longitude: -46.63 } },
      ref: { referenceValue: raw.name('Planos/p1') },
      bytes: { bytesValue: 'AAEC/w==' },
      grande: { integerValue: '1152921504606846977' },
      umPontoZero: { doubleValue: 1 },
      meio: { doubleValue: 0.5 },
      um: { integerValue: '1' },
      nada: { nullValue: null },
      sim: { booleanValue: true },
      lista: { arrayValue: { values: [{ doubleValue: 2 }, { mapValue: { fields: { 'a.b': { stringValue: 'x' } } } }] } },
      vazio: { mapValue: {} },
    });
    const model = await loadContentModel(client(EDITORA));
    // Values a plain JavaScript value would blur come back wrapped. The double 1 becomes
    // `FileDouble(1)` while the integer 1 stays `1`, and 1152921504606846977 (2^60 + 1) needs a
    // bigint, as a number would round it to 2^60. The fraction .123456 of the timestamp becomes
    // 123456000 nanoseconds.
    expect(model.Faq.tipos.fields).toEqual({
      ...FAQ,
      quando: new FileTimestamp(1706702400, 123456000),
      onde: new FileGeoPoint(-23.55, -46.63),
      ref: new FileReference('Planos/p1'),
      bytes: new FileBytes('AAEC/w=='),
      grande: new FileInteger(1152921504606846977n),
      umPontoZero: new FileDouble(1),
      meio: 0.5,
      um: 1,
      nada: null,
      sim: true,
      lista: [new FileDouble(2), { 'a.b': 'x' }],
      vazio: {},
    });
    const stored = parseTimestamp((await raw.get('Faq/tipos'))?.updateTime ?? '');
    expect(model.Faq.tipos.version).toBe(stored && formatTimestamp(stored));
  });

  it('writes nothing when the store refuses one of the documents', async () => {
    await freshProject();
    // Swaps the `Dicas` block for one that allows only reads, so the plan edit is still acceptable
    // and the tip edit is not. If the pattern stopped matching, `replace` would return the rules
    // unchanged and the publish would no longer be refused here.
    const rules = readFileSync(RULES_FILE, 'utf8').replace(
      /match \/Dicas\/\{id\} \{[\s\S]*?\n    \}/,
      'match /Dicas/{id} { allow read: if true; }',
    );
    await emulator.setRules(projectId, rules);
    const db = client(EDITORA);
    let draft = setField(await opened(db), 'Planos', 'p1', 'descricao', 'Mudou.');
    draft = setField(draft, 'Dicas', 'd1', 'post', 'Mudou.');

    const result = await publishDraft(db, authorOf(EDITORA), draft);

    expect(result).toMatchObject({ status: 'failed', failure: { reason: 'permission-denied', code: 'permission-denied' } });
    // The plan's write was allowed by itself, so finding its old text shows that the refusal of
    // the tip cancelled the whole transaction.
    expect(await texts('Planos/p1')).toEqual(restTexts(PLANO));
    expect(await listRevisions(db)).toEqual([]);
  });

  // Both rows sign in with the same account without the claim, so the store refuses them alike.
  // Only the answer of `sessionValid` differs, and that alone decides the reason reported.
  it.each<[string, EmulatorMockTokenOptions, boolean, string]>([
    ['an account without the editor claim', { sub: 'cliente', email: 'cliente@provedor.example' }, true, 'permission-denied'],
    ['a session that is over', { sub: 'cliente', email: 'cliente@provedor.example' }, false, 'session-expired'],
  ])('reports %s, and writes nothing', async (_name, who, sessionValid, reason) => {
    await freshProject();
    // An editor's client opens the draft, so that publishing is the only step done as the refused
    // account.
    const draft = setField(await opened(client(EDITORA)), 'Faq', 'f1', 'resposta', 'Mudou.');
    const result = await publishDraft(client(who), authorOf(who, sessionValid), draft);
    expect(result).toMatchObject({ status: 'failed', failure: { reason } });
    expect(await texts('Faq/f1')).toEqual(restTexts(FAQ));
  });

  it('reports a publish with no connection as such, and writes nothing', async () => {
    await freshProject();
    const draft = setField(await opened(client(EDITORA)), 'Faq', 'f1', 'resposta', 'Mudou.');
    // A client whose store answers nowhere: a port nothing listens on.
    const unreachable = emulatorClient({ ...emulator, port: await freePort() }, projectId, EDITORA);
    // This client is made without the `client` helper, which uses the running emulator's port, so
    // it has to be added to the list by hand for `afterEach` to close it.
    clients.push(unreachable);
    const result = await publishDraft(unreachable.db, authorOf(EDITORA), draft);
    expect(result).toMatchObject({ status: 'failed', failure: { reason: 'offline', code: 'unavailable' } });
    expect(await texts('Faq/f1')).toEqual(restTexts(FAQ));
  });

  it('refuses a stale publish whole, with both versions and who changed the document', async () => {
    await freshProject();
    const db = client(EDITORA);
    // Read before both competing changes, so the draft built on `base` carries outdated versions
    // of the plan and the question, but a current one of the tip.
    const base = await opened(db);
    // Another editor publishes the plan; the console changes the question.
    const other = client(OUTRO);
    expect((await publishDraft(other, authorOf(OUTRO), setField(await opened(other), 'Planos', 'p1', 'plano', '200 Mega'))).status).toBe(
      'published',
    );
    await raw.set('Faq/f1', restTexts({ ...FAQ, resposta: 'No app.' }));
    let draft = setField(base, 'Planos', 'p1', 'descricao', 'Minha.');
    draft = setField(draft, 'Faq', 'f1', 'resposta', 'Minha.');
    draft = setField(draft, 'Dicas', 'd1', 'post', 'Minha.');

    const result = await publishDraft(db, authorOf(EDITORA), draft);

    expect(result.status).toBe('conflict');
    const { conflicts } = result as Extract<PublishResult, { status: 'conflict' }>;
    // The change time differs from run to run, so only its type is compared. The question's
    // `changedBy` is null because it was changed through `raw`, with no revision to name anyone.
    expect(conflicts.map(({ changedAt, ...c }) => ({ ...c, changedAt: typeof changedAt }))).toEqual([
      {
        collection: 'Planos',
        id: 'p1',
        yours: { ...PLANO, descricao: 'Minha.' },
        opened: PLANO,
        current: { ...PLANO, plano: '200 Mega' },
        changedAt: 'string',
        changedBy: { uid: OUTRO.sub, email: OUTRO.email },
      },
      {
        collection: 'Faq',
        id: 'f1',
        yours: { ...FAQ, resposta: 'Minha.' },
        opened: FAQ,
        current: { ...FAQ, resposta: 'No app.' },
        changedAt: 'string',
        changedBy: null,
      },
    ]);
    // The tip had no conflict of its own, yet its edit is held back with the others.
    expect(await texts('Dicas/d1')).toEqual(restTexts(DICA));
    expect((await listRevisions(db)).map((r) => r.uid)).toEqual([OUTRO.sub]);
  });

  // The callbacks read `raw` only when a row runs. The table itself is built before `freshProject`
  // has set it, so passing `raw.set(...)` directly would fail.
  it.each<[string, (draft: Draft) => Draft, () => Promise<void>]>([
    ['created meanwhile', (d) => createDocument(d, 'Faq', FAQ, 'f9').draft, () => raw.set('Faq/f9', restTexts(FAQ))],
    ['deleted meanwhile', (d) => setField(d, 'Faq', 'f1', 'resposta', 'Minha.'), () => raw.remove('Faq/f1')],
  ])('refuses a publish over a document %s', async (_name, edit, meanwhile) => {
    await freshProject();
    const db = client(EDITORA);
    const draft = edit(await opened(db));
    await meanwhile();
    const result = await publishDraft(db, authorOf(EDITORA), draft);
    expect(result).toMatchObject({ status: 'conflict', conflicts: [expect.objectContaining({ collection: 'Faq', changedBy: null })] });
    expect(await listRevisions(db)).toEqual([]);
  });

  it.each<[string, (draft: Draft) => Draft, string]>([
    ['a question whose answer is a number', (d) => setField(d, 'Faq', 'f1', 'resposta', 7), 'wrong-type'],
    ['a plan without its name', (d) => removeField(d, 'Planos', 'p1', 'plano'), 'left-out-of-plans'],
    ['a site the app cannot open', (d) => createDocument(d, 'Informacoes', { ...INFO, site: 'www.tarvel' }, 'principal').draft, 'bad-link'],
    ['a field the app does not read', (d) => setField(d, 'Dicas', 'd1', 'autor', 'Ana'), 'outside-app-shape'],
  ])('publishes nothing while a document it writes has an error: %s', async (_name, edit, kind) => {
    await freshProject();
    const db = client(EDITORA);
    // Each draft also holds a harmless edit of the tip's `post`; the last assertion checks that
    // the tip is untouched, so an error in one document blocks the others too.
    const draft = edit(setField(await opened(db), 'Dicas', 'd1', 'post', 'Mudou.'));
    const result = await publishDraft(db, authorOf(EDITORA), draft);
    expect(result).toMatchObject({
      status: 'blocked',
      findings: expect.arrayContaining([expect.objectContaining({ kind, severity: 'error' })]),
    });
    expect(await texts('Dicas/d1')).toEqual(restTexts(DICA));
  });

  it('undoes a publish exactly: fields the app does not read, of every type, come back as they were', async () => {
    await freshProject();
    const ref = raw.name('Planos/p1');
    const exotic: Record<string, RestValue> = {
      criadoEm: { timestampValue: '2024-01-31T12:00:00.123456Z' },
      local: { geoPointValue: { latitude: -23.55, longitude: -46.63 } },
      plano: { referenceValue: ref },
      foto: { bytesValue: 'AAEC/w==' },
      grande: { integerValue: '1152921504606846977' },
      peso: { doubleValue: 1 },
      contagem: { integerValue: '1' },
      lista: {
        arrayValue: { values: [{ doubleValue: 2 }, { nullValue: null }, { mapValue: { fields: { 'a.b': { booleanValue: true } } } }] },
      },
    };
    // The unusual values are stored both at the top level and inside the `extras` map, so nested
    // values have to survive the round trip as well.
    await raw.set('Faq/velho', { ...restTexts(FAQ), extras: { mapValue: { fields: exotic } }, ...exotic, plano: { referenceValue: ref } });
    const before = await raw.get('Faq/velho');
    const db = client(EDITORA);
    const published = await publishDraft(db, authorOf(EDITORA), setField(await opened(db), 'Faq', 'velho', 'resposta', 'Pelo app.'));
    expect(published.status).toBe('published');
    // Comparing REST forms keeps `doubleValue` 1 and `integerValue` 1 apart, so a publish that
    // changed the type of an untouched field would fail here.
    expect((await raw.get('Faq/velho'))?.fields).toEqual({ ...before?.fields, resposta: { stringValue: 'Pelo app.' } });

    const [revision] = await listRevisions(db);
    const undone = await undoRevision(db, authorOf(EDITORA), revision);

    expect(undone.status).toBe('published');
    const after = await raw.get('Faq/velho');
    expect(after?.fields).toEqual(before?.fields);
    // An undo is a new write: the fields match the old ones, but the update time does not return
    // to its earlier value.
    expect(after?.updateTime).not.toBe(before?.updateTime);
    const history = await listRevisions(db);
    expect(history.map((r) => r.changes.map((c) => `${c.collection}/${c.id}`))).toEqual([['Faq/velho'], ['Faq/velho']]);
    // The newest revision comes first. Its `after` holds the original answer, which marks it as
    // the undo's own revision; the publish's `after` has `Pelo app.`.
    expect(history[0].changes[0].after).toMatchObject({ resposta: FAQ.resposta });
  });

  it('undoes a creation by deleting and a deletion by creating the document again', async () => {
    await freshProject();
    const db = client(EDITORA);
    // Both changes go into one revision, so a single undo has to reverse them together.
    let draft = createDocument(await opened(db), 'Faq', { pergunta: 'Nova?', resposta: 'Sim.' }, 'f2').draft;
    draft = deleteDocument(draft, 'Dicas', 'd1');
    expect((await publishDraft(db, authorOf(EDITORA), draft)).status).toBe('published');
    const [revision] = await listRevisions(db);

    expect((await undoRevision(db, authorOf(EDITORA), revision)).status).toBe('published');

    expect(await raw.get('Faq/f2')).toBeUndefined();
    expect(await texts('Dicas/d1')).toEqual(restTexts(DICA));
  });

  it('refuses to undo a revision whose document a later publish changed, with both versions', async () => {
    await freshProject();
    const db = client(EDITORA);
    await publishDraft(db, authorOf(EDITORA), setField(await opened(db), 'Faq', 'f1', 'resposta', 'Primeira.'));
    const [first] = await listRevisions(db);
    const other = client(OUTRO);
    await publishDraft(other, authorOf(OUTRO), setField(await opened(other), 'Faq', 'f1', 'resposta', 'Segunda.'));

    const result = await undoRevision(db, authorOf(EDITORA), first);

    // The answer went from `FAQ` to `Primeira.` to `Segunda.`. Undoing the first step would write
    // `FAQ` back (`yours`), but expects to find `Primeira.` (`opened`) and meets `Segunda.`
    // (`current`), so it stops instead of losing the second editor's text.
    expect(result).toMatchObject({
      status: 'conflict',
      conflicts: [
        {
          collection: 'Faq',
          id: 'f1',
          yours: FAQ,
          opened: { ...FAQ, resposta: 'Primeira.' },
          current: { ...FAQ, resposta: 'Segunda.' },
          changedBy: { uid: OUTRO.sub, email: OUTRO.email },
        },
      ],
    });
    expect(await texts('Faq/f1')).toEqual(restTexts({ ...FAQ, resposta: 'Segunda.' }));
  });
});

/**
 * Declared after the suite that uses it, which works because the table above reads it inside a
 * callback, run once the whole module has loaded. Used directly in the table, it would throw a
 * ReferenceError.
 */
const INFO = {
  urlSistema: 'https://central.tarvel.example/',
  horarioAtendimento: '8h às 18h',
  whatsappSuporte: '+5511988887777',
  whatsappVendas: '+5511977776666',
  instagram: 'https://www.instagram.com/tarvel/',
  telefone: '+55 11 4000 1234',
  email: 'suporte@tarvel.example',
  site: 'https://www.tarvel.example/',
};
