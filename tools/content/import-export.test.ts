/*
 * Runs the content tool's import and export commands against a Firestore emulator and checks what
 * the store really holds afterwards. Most cases write a JSON file into a shared temporary
 * directory, run the command line in-process, export the project again and compare the two. Cases
 * about interrupted imports call the import function directly, to slip in a document the store
 * refuses or to cut the network at a chosen moment. The emulator, its address in the environment
 * and the directory are set up once and shared, so each case takes a fresh project id to keep its
 * documents apart.
 */
import { deleteApp } from 'firebase/app';
import type { Firestore } from 'firebase-admin/firestore';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import demoContent from '../../deployment/demo-content.json';
import { installDb } from '@/content/firestore';
import { orderedBy, queryDicasRecord, queryFaqRecord, queryInformacoesRecord, queryPlanosRecord } from '@/content/queries';
import { createMemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import { emulatorClient, freshProjectId } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { ListRecorder } from '@/test-support/list-recorder';
import acceptance from './fixtures/acceptance.json';
import { ACCEPTED_DOCUMENTS, REFUSED_DOCUMENTS, REFUSED_IDS } from './fixtures/store-limits';
import { ImportInterruptedError, importContent, withProjectStore } from './admin';
import { APP_COLLECTIONS, checkContent } from './check';
import { runCli } from './cli';
import { formatContentFile } from './file-format';
import { interruptedLines } from './messages';

// import and export against the official Firestore emulator, through the Admin
// SDK as the staff run them, and the app's own queries reading the result.

const ROOT = path.resolve(__dirname, '../..');
/**
 * Looked up while the module loads, because the choice between running and skipping the suite is
 * made when the tests are declared, before beforeAll could run.
 */
const jar = emulatorJar();
/**
 * Assigned in beforeAll. It stays undefined if the emulator fails to start, which is why the
 * teardown reaches it with "?.".
 */
let emulator: FirestoreEmulator;
let dir: string;

// A skipped suite still passes, so the warning is what shows that import and export were not
// exercised.
if (!jar) {
  console.warn('!!! CONTENT IMPORT/EXPORT TESTS DID NOT RUN: no Firestore emulator JAR (FIRESTORE_EMULATOR_JAR).');
}

// Applies to each test in this module; beforeAll passes its own, longer limit for starting the
// emulator.
jest.setTimeout(60_000);

/**
 * Runs the command line in this process and collects its two outputs apart. Lines are joined with
 * "\n", so a test can anchor a pattern to one printed line with the "m" flag. A refused import
 * comes back as an exit code in the result, not as a rejection.
 */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Writes into the shared directory and overwrites a file of the same name, so a second import for
 * one project reuses its path. JSON.stringify drops undefined fields and turns NaN into null, so
 * such values must be given in their "__type" form.
 */
function file(name: string, content: unknown): string {
  const p = path.join(dir, name);
  writeFileSync(p, JSON.stringify(content));
  return p;
}

/** The project's content as export writes it. */
async function exported(project: string): Promise<string> {
  // The name depends on the project alone: a later export of that project replaces the earlier
  // file. The text is therefore returned at once, and callers compare strings, not paths.
  const target = path.join(dir, `${project}-export.json`);
  const result = await run('export', target, '--project', project);
  // Comparing the pair makes a failure show the error text next to the exit code.
  expect([result.code, result.err]).toEqual([0, '']);
  return readFileSync(target, 'utf8');
}

/**
 * Imports and insists on exit code 0 with nothing on the error output. Warnings do not break this,
 * since they go to the normal output, which is returned for callers to search.
 */
async function importOk(project: string, content: unknown, ...flags: string[]) {
  const result = await run('import', file(`${project}-import.json`, content), '--project', project, ...flags);
  expect([result.code, result.err]).toEqual([0, '']);
  return result;
}

/** A file's raw document as the SDK takes it: only bytes need converting here. */
function storeValue(raw: unknown): unknown {
  // Walks lists and maps down to their leaves. Text, numbers, booleans and null are returned
  // unchanged, and null needs its own test because typeof null is "object".
  if (Array.isArray(raw)) return raw.map(storeValue);
  if (typeof raw !== 'object' || raw === null) return raw;
  const map = raw as Record<string, unknown>;
  // Another "__type" falls through to the next line and would be stored as an ordinary map with a
  // "__type" field.
  if (map.__type === 'bytes') return Buffer.from(map.base64 as string, 'base64');
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, storeValue(v)]));
}

/**
 * A TCP relay to the emulator whose line can be cut as a lost network does it:
 * every connection stays open and nothing more gets through either way. Mended,
 * the connections that were cut drop and new ones get through again.
 */
async function cuttableLine(target: string): Promise<{ address: string; cut(): void; mend(): void; close(): Promise<void> }> {
  const [host, port] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))];
  // Holds both ends of each relayed connection, so that mend and close can destroy them in pairs.
  const sockets: Socket[] = [];
  // One flag for the whole relay. It is read for each chunk, so a cut also silences connections
  // that are already open and those made while it lasts.
  let cut = false;
  const server: Server = createServer((client) => {
    const upstream = connect(port, host);
    sockets.push(client, upstream);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      // During a cut the chunk is still read and then dropped. The sender sees no error and no
      // closed socket, only silence, and that is the condition the time limit has to detect.
      from.on('data', (chunk) => {
        if (!cut) to.write(chunk);
      });
      // A Node socket that emits "error" with no listener throws and would take the test process
      // down. Destroying one end can cause such errors on its peer.
      from.on('error', () => undefined);
    }
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as { port: number };
  return {
    address: `127.0.0.1:${own}`,
    cut: () => {
      cut = true;
    },
    mend: () => {
      // Connections from the cut have lost bytes in mid-stream and cannot carry on, so they are
      // destroyed and the clients must connect again. splice(0) empties the list as it hands the
      // sockets over, leaving it ready for the new ones.
      for (const socket of sockets.splice(0)) socket.destroy();
      cut = false;
    },
    close: async () => {
      // The callback of server.close waits for open connections to end, so the sockets must go
      // first or this would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

(jar ? describe : describe.skip)('content import and export on the Firestore emulator', () => {
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ jar, rulesFile: path.join(ROOT, 'firestore.rules') });
    // Set before a test opens a store: the Admin SDK reads this variable to choose the emulator
    // over production.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
    // Keeps Google's auth library from probing the network for a metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    dir = mkdtempSync(path.join(tmpdir(), 'content-admin-'));
  }, 90_000);

  // Also runs when beforeAll failed half-way, hence the guards on the emulator and the directory.
  afterAll(async () => {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    await emulator?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('round-trips the demo content: the five collections, documents by id, fields by name', async () => {
    const project = freshProjectId();
    await importOk(project, demoContent);
    const text = await exported(project);
    expect(JSON.parse(text)).toEqual(demoContent);
    const expectedOrder = Object.fromEntries(APP_COLLECTIONS.map((c) => [c, demoContent[c as keyof typeof demoContent]]));
    // The toEqual above ignores the order of keys. Comparing the text pins it down: collections in
    // the order of APP_COLLECTIONS, and the layout that formatContentFile gives.
    expect(text).toBe(formatContentFile(expectedOrder));
    // Ids sort as text and not as numbers, so "plano-1000" comes before "plano-300".
    expect(Object.keys(JSON.parse(text).Planos)).toEqual(['plano-100', 'plano-1000', 'plano-300', 'plano-600']);
  });

  it('round-trips the values JSON has no form for', async () => {
    const project = freshProjectId();
    // The "meta" field is the escape case: its inner map has a field of its own named "__type",
    // which without the outer "map" wrapper would be read as a type tag.
    const content = {
      Dicas: {
        d: {
          titulo: 't',
          post: 'p',
          publicada: { __type: 'timestamp', value: '2024-01-31T12:00:00.123456Z' },
          local: { __type: 'geopoint', latitude: -23.55, longitude: -46.63 },
          plano: { __type: 'reference', path: 'Planos/plano-100' },
          icone: { __type: 'bytes', base64: 'AAEC/w==' },
          meta: { __type: 'map', value: { __type: 'literal', n: 1.5, lista: [true, { a: null }] } },
        },
      },
    };
    const { out } = await importOk(project, content);
    // The unknown field only earns a warning, so the import goes ahead and the field is stored
    // with the rest.
    expect(out).toMatch(/AVISO Dicas\/d icone: campo desconhecido/);
    const text = await exported(project);
    // Only Dicas is compared because export writes the other app collections too, as empty
    // objects.
    expect(JSON.parse(text).Dicas).toEqual(content.Dicas);
  });

  // What a backup must give back exactly, so that undoing an import restores the store as it was.
  it('round-trips every kind of number and reference exactly, as the store holds them', async () => {
    const project = freshProjectId();
    // The values sit where a plain JSON number would lose something. 9007199254740993 is 2^53 + 1,
    // which a double cannot hold; 1 and 1.0 look alike in JSON but are different types in the
    // store; "-0", "NaN" and "-Infinity" have no faithful form from JSON.stringify. The timestamp
    // of 1969 checks microseconds before the epoch.
    const exact = {
      inteiro: 1,
      grande: { __type: 'integer', value: '9007199254740993' },
      minimo: { __type: 'integer', value: '-9223372036854775808' },
      umPontoZero: { __type: 'double', value: 1 },
      meio: 0.5,
      negativoZero: { __type: 'double', value: '-0' },
      nan: { __type: 'double', value: 'NaN' },
      infinito: { __type: 'double', value: '-Infinity' },
      outroProjeto: { __type: 'reference', path: 'Planos/p', project: 'outro-projeto', database: '(default)' },
      outroBanco: { __type: 'reference', path: 'Planos/p', project, database: 'outro-banco' },
      mesmo: { __type: 'reference', path: 'Planos/p' },
      micro: { __type: 'timestamp', value: '2024-01-31T12:00:00.123456Z' },
      antes: { __type: 'timestamp', value: '1969-12-31T23:59:59.999999Z' },
      local: { __type: 'geopoint', latitude: -23.5505199, longitude: -46.6333094 },
      icone: { __type: 'bytes', base64: 'AP8Q' },
      lista: [{ __type: 'double', value: 2 }, 2, { __type: 'integer', value: '-9007199254740993' }],
    };
    const content = { Faq: { x: { pergunta: 'q', resposta: 'r', ...exact } } };
    await importOk(project, content);
    // The store's own record of the types, through its REST interface.
    const raw = (await (
      await fetch(`http://${emulator.address}/v1/projects/${project}/databases/(default)/documents/Faq/x`, {
        headers: { Authorization: 'Bearer owner' },
      })
    ).json()) as { fields: Record<string, Record<string, unknown>> };
    // REST gives integers as strings and doubles as numbers, so the key and the value together
    // prove which type was stored.
    expect(raw.fields.inteiro).toEqual({ integerValue: '1' });
    expect(raw.fields.umPontoZero).toEqual({ doubleValue: 1 });
    expect(raw.fields.grande).toEqual({ integerValue: '9007199254740993' });
    expect(raw.fields.outroProjeto).toEqual({ referenceValue: 'projects/outro-projeto/databases/(default)/documents/Planos/p' });
    // A reference without a project resolves to the project being imported into, while the one
    // above keeps the foreign project it names.
    expect(raw.fields.mesmo).toEqual({ referenceValue: `projects/${project}/databases/(default)/documents/Planos/p` });
    const text = await exported(project);
    expect(JSON.parse(text).Faq.x).toEqual(content.Faq.x);
    // Importing the export (an undo) writes the same values again.
    await importOk(project, JSON.parse(text), '--replace');
    // Equal text after importing the export shows the format is stable: a second trip changes
    // nothing.
    expect(await exported(project)).toBe(text);
  });

  it('refuses a file with errors; with --force it writes the app collections only, and the app reads what check said', async () => {
    const project = freshProjectId();
    // A null "plano", unlike a missing one, keeps the plan in the ordered list (nulls sort first).
    const source = {
      ...acceptance,
      Planos: { ...acceptance.Planos, 'plano-nulo': { plano: null, descricao: 'd' } },
      Cobertura: { c: { local: 'Centro', descricao: 'x' } },
      Informacoes: { b: { telefone: 'b' }, Z: { telefone: 'Z' } },
    };
    expect(checkContent(source).findings).toContainEqual(
      expect.objectContaining({ id: 'b', problem: { kind: 'extra-informacoes', usedId: 'Z' } }),
    );
    const refused = await run('import', file('acceptance.json', source), '--project', project);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/^Importação recusada/);
    // Each app collection exported as an empty object proves that the refusal came before the
    // first write.
    expect(await exported(project)).toBe(formatContentFile(Object.fromEntries(APP_COLLECTIONS.map((c) => [c, {}]))));

    const forced = await run('import', file('acceptance.json', source), '--project', project, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/^Cobertura: coleção ignorada/m);
    // Asks the store directly, since export covers the app collections only and would not reveal
    // documents in Cobertura.
    expect(await withProjectStore(project, async (db) => (await db.collection('Cobertura').get()).size)).toBe(0);

    installPlatform(createMemoryPlatform());
    // The reader is an ordinary client app, so unlike the Admin SDK it is subject to the security
    // rules the emulator was started with.
    const reader = emulatorClient(emulator, project);
    installDb(reader.db);
    try {
      // Waits for the first list and then stops the listener, so none is left running when the
      // client app is deleted.
      const read = async <T>(recorder: ListRecorder<T>) => {
        const list = await recorder.waitFor(1);
        recorder.stop();
        return list;
      };
      const plans = await read(new ListRecorder(queryPlanosRecord(orderedBy('plano'))));
      const tips = await read(new ListRecorder(queryDicasRecord()));
      const faq = await read(new ListRecorder(queryFaqRecord()));
      const info = await read(new ListRecorder(queryInformacoesRecord()));
      // The null "plano" sorts first and reads as empty text. Firestore's ordering leaves out
      // documents that lack the field altogether.
      expect(plans.map((p) => [p.apRef?.id, p.plano])).toEqual([
        ['plano-nulo', ''],
        ['plano-100', '100 Mega'],
      ]);
      expect(tips.map((d) => d.apRef?.id)).toEqual(['dica-1']);
      expect(faq.map((f) => [f.apRef?.id, f.resposta])).toEqual([['faq-1', '']]);
      expect(info.map((i) => i.telefone)).toEqual(['Z']);
    } finally {
      // The installed database is shared by the whole module registry, so it is taken out even
      // after a failed expectation, and before its app is deleted.
      installDb(undefined);
      await deleteApp(reader.app);
    }
  });

  it.each([
    ['keeps documents missing from the file', [], ['f1', 'f2', 'f3']],
    ["with --replace deletes them, only in the file's collections", ['--replace'], ['f2', 'f3']],
    ['with --dry-run changes nothing', ['--replace', '--dry-run'], ['f1', 'f2']],
  ])('import %s', async (_name, flags, faqIds) => {
    const project = freshProjectId();
    const faq = (pergunta: string, extra = {}) => ({ pergunta, resposta: 'r', ...extra });
    // The starting state has one document for each outcome: f1 is missing from the second file, f2
    // is changed by it, and d1 belongs to a collection that file does not mention.
    await importOk(project, { Faq: { f1: faq('1'), f2: faq('2', { antiga: 'x' }) }, Dicas: { d1: { titulo: 't', post: 'p' } } });
    await importOk(project, { Faq: { f2: faq('2 nova'), f3: faq('3') } }, ...flags);
    const after = JSON.parse(await exported(project));
    expect(Object.keys(after.Faq)).toEqual(faqIds);
    // "antiga" is absent from the second file and must vanish from f2, because a document is
    // replaced whole and not merged. Under --dry-run the old fields stay.
    expect(after.Faq.f2).toEqual(flags.includes('--dry-run') ? faq('2', { antiga: 'x' }) : faq('2 nova'));
    // Holds even with --replace, which deletes only within collections present in the file.
    expect(Object.keys(after.Dicas)).toEqual(['d1']);
  });

  it('writes more documents than one batch holds', async () => {
    const project = freshProjectId();
    // With batches of 500 documents, 1201 need three: 500, 500 and 201. Padding to four digits
    // makes text order equal number order, so the exported keys can be compared with this list
    // directly.
    const ids = Array.from({ length: 1201 }, (_, i) => `dica-${String(i).padStart(4, '0')}`);
    const content = { Dicas: Object.fromEntries(ids.map((id) => [id, { titulo: id, post: 'p' }])) };
    expect(checkContent(content).findings).toEqual([]);
    await importOk(project, content);
    expect(Object.keys(JSON.parse(await exported(project)).Dicas)).toEqual(ids);
  });

  describe('check and the store agree on the limits', () => {
    // Writes through the SDK without passing through check, so the store itself gives the verdict.
    // These cases fail if the limits in check drift from the ones the emulator enforces.
    const write = (project: string, id: string, doc: Record<string, unknown>) =>
      withProjectStore(project, async (db) => {
        await db
          .collection('Faq')
          .doc(id)
          .set(storeValue(doc) as Record<string, unknown>);
      });

    it.each(REFUSED_DOCUMENTS)('the store refuses %s', async (_name, doc) => {
      await expect(write(freshProjectId(), 'x', doc)).rejects.toThrow();
    });

    it.each(REFUSED_IDS)('the store does not keep %s as written', async (_name, id) => {
      const project = freshProjectId();
      // Two outcomes count as not kept: the write fails, giving an empty list, or it succeeds
      // under some other id, which the listing reveals.
      const stored = await write(project, id, { a: 1 }).then(
        () => withProjectStore(project, async (db) => (await db.collection('Faq').get()).docs.map((d) => d.id)),
        () => [],
      );
      expect(stored).not.toContain(id);
    });

    it.each(ACCEPTED_DOCUMENTS)('the store takes %s', async (_name, id, doc) => {
      await expect(write(freshProjectId(), id, doc)).resolves.toBeUndefined();
    });
  });

  it('writes in more batches when the documents are large, so that no request passes what the store takes', async () => {
    const project = freshProjectId();
    // Five documents of 900,000 characters come to about 4.5 million. That is far below the
    // document count of a batch, so the split into two can only come from size.
    const big = Object.fromEntries(['d1', 'd2', 'd3', 'd4', 'd5'].map((id) => [id, { titulo: id, post: 'x'.repeat(900_000) }]));
    const planned = await importOk(project, { Dicas: big }, '--dry-run');
    expect(planned.out).toMatch(/^A gravação leva 2 lotes/m);
    const { out } = await importOk(project, { Dicas: big });
    expect(out).toMatch(/^Lote 2 de 2 gravado\.$/m);
    expect(Object.keys(JSON.parse(await exported(project)).Dicas)).toEqual(Object.keys(big));
  });

  it('an import stopped at a later batch says exactly what landed, and running it again finishes it', async () => {
    const project = freshProjectId();
    const ids = Array.from({ length: 1200 }, (_, i) => `dica-${String(i).padStart(4, '0')}`);
    const version = (v: string) => ({ Dicas: Object.fromEntries(ids.map((id) => [id, { titulo: `${id} ${v}`, post: 'p' }])) });
    await importOk(project, version('antiga'));

    // A document the store refuses in the third batch, let past check to make a commit fail.
    const { content } = checkContent(version('nova'));
    // Index 1100 falls in the third batch, which holds 1000 to 1199. The title is 1,048,488 bytes,
    // one more than the 1,048,487 named in the expected message.
    const failing = { Dicas: { ...content.Dicas, 'dica-1100': { titulo: 'x'.repeat(1_048_488), post: 'p' } } };
    // importContent is called directly because the command would refuse this document at its
    // check. The catch turns the rejection into a value; an import that succeeded would fail the
    // next expectation.
    const error = await withProjectStore(project, (db) => importContent(db, failing)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportInterruptedError);
    const e = error as ImportInterruptedError;
    expect(interruptedLines(e, 'pt', 'MESMO-IMPORT', 'VOLTAR-BACKUP')).toEqual([
      expect.stringMatching(/^Importação interrompida no lote 3 de 3: 3 INVALID_ARGUMENT: .*1048487 bytes/),
      'Já gravados no Firestore (lotes 1 a 2):',
      '  Dicas: 1000 gravados — dica-0000 … dica-0999',
      'Lote 3: recusado pelo Firestore, nada dele foi gravado:',
      '  Dicas: 200 a gravar — dica-1000 … dica-1199',
      '("a … b": todos os ids de a até b, na ordem de id)',
      'Para terminar, rode o mesmo import de novo:',
      '  MESMO-IMPORT',
      'Para desfazer, volte o backup feito antes deste import:',
      '  VOLTAR-BACKUP',
    ]);
    const store = async () => {
      const docs: Record<string, { titulo: string }> = JSON.parse(await exported(project)).Dicas;
      // Cuts the id and the space off the title and leaves the version word: "dica-0000 nova"
      // gives "nova".
      return ids.map((id) => docs[id].titulo.slice(id.length + 1));
    };
    const after = await store();
    // Compares the error's own account with the store, id by id: what it lists as landed holds the
    // new text, and the refused batch still holds the old.
    expect(ids.filter((_id, i) => after[i] === 'nova')).toEqual(e.landed.map((op) => op.id));
    expect(ids.filter((_id, i) => after[i] === 'antiga')).toEqual(e.failed.map((op) => op.id));

    await importOk(project, version('nova'));
    expect(new Set(await store())).toEqual(new Set(['nova']));
  });

  it('an import whose connection is lost midway says so within its time limit, with what landed', async () => {
    const project = freshProjectId();
    const line = await cuttableLine(emulator.address);
    // The store opened below picks up this address, so its traffic passes through the relay and
    // can be cut.
    process.env.FIRESTORE_EMULATOR_HOST = line.address;
    try {
      const ids = Array.from({ length: 1200 }, (_, i) => `dica-${String(i).padStart(4, '0')}`);
      const { content } = checkContent({ Dicas: Object.fromEntries(ids.map((id) => [id, { titulo: id, post: 'p' }])) });
      const progress: string[] = [];
      // The time limit runs out for a commit sent over the cut line, and never for one before the cut,
      // however long a busy machine takes to commit it.
      let cut = false;
      const limits: number[] = [];
      // The SDK goes on retrying the commit it was not answered for: once the line is mended that
      // retry lands, and the store is ended only then, so that nothing of this import outlives it.
      const untilSettled = async (db: Firestore, work: Promise<unknown>) => {
        try {
          return await work;
        } finally {
          // Runs whether the import resolved or failed. Mending has to come before terminate, or
          // the pending retry would have no line to finish on.
          line.mend();
          await db.terminate();
        }
      };
      const error = await withProjectStore(project, (db) =>
        untilSettled(
          db,
          importContent(db, content, {
            commitTimeoutMs: 1_500,
            // Stands in for the real timer. It records the limit asked for, and calls "late" only
            // after the cut, through setImmediate so that the caller has its cancel function
            // before the limit strikes.
            commitTimer: (ms, late) => {
              limits.push(ms);
              if (cut) setImmediate(late);
              return () => undefined;
            },
            onBatch: (done, batches) => {
              progress.push(`${done}/${batches}`);
              // Runs once batch 1 is committed and before batch 2 is sent, which puts the cut
              // exactly between them.
              if (done === 1) {
                line.cut();
                cut = true;
              }
            },
          }),
        ),
      ).catch((e: unknown) => e);
      // One batch was reported done but two limits were started: one for batch 1, which was
      // answered, and one for batch 2, which was not. Batch 3 was never tried.
      expect([progress, limits]).toEqual([['1/3'], [1_500, 1_500]]);
      expect(error).toBeInstanceOf(ImportInterruptedError);
      // The limit of 1,500 ms prints as "2 s" because the message rounds to whole seconds.
      expect(interruptedLines(error as ImportInterruptedError, 'pt', 'MESMO-IMPORT', undefined).slice(0, 5)).toEqual([
        'Importação interrompida no lote 2 de 3: o Firestore não respondeu em 2 s (conexão perdida?)',
        'Já gravados no Firestore (lotes 1):',
        '  Dicas: 500 gravados — dica-0000 … dica-0499',
        'Lote 2: o Firestore não confirmou; ou foi gravado inteiro, ou nada dele (rode o import de novo para ter certeza):',
        '  Dicas: 500 a gravar — dica-0500 … dica-0999',
      ]);
    } finally {
      // Later tests read the same variable, so the direct address must return before the relay
      // closes.
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      await line.close();
    }
  });

  it('backs up the collections an import changes before writing; the printed backup undoes it in one command', async () => {
    const project = freshProjectId();
    // Holds Faq alone, the one collection the second import touches; the backup is expected to
    // equal exactly this, without Dicas.
    const before = { Faq: { f1: { pergunta: '1', resposta: 'r' }, f2: { pergunta: '2', resposta: 'r' } } };
    await importOk(project, { ...before, Dicas: { d1: { titulo: 't', post: 'p' } } });
    const { out } = await importOk(
      project,
      { Faq: { f2: { pergunta: '2 nova', resposta: 'r' }, f3: { pergunta: '3', resposta: 'r' } } },
      '--replace',
    );
    // Takes the path from the printed sentence, as a user would. If the line is missing, the empty
    // string has the dirname "." and the next expectation fails.
    const backup = /^Backup das coleções que este import muda, feito antes de gravar: (.+)$/m.exec(out)?.[1] ?? '';
    expect(path.dirname(backup)).toBe(dir);
    expect(JSON.parse(readFileSync(backup, 'utf8'))).toEqual(before);

    // --replace is what removes f3, which the import had added. With --force, errors that check
    // finds in the old content do not stop the undo.
    const undone = await run('import', backup, '--project', project, '--replace', '--force');
    expect([undone.code, undone.err]).toEqual([0, '']);
    const after = JSON.parse(await exported(project));
    expect([after.Faq, Object.keys(after.Dicas)]).toEqual([before.Faq, ['d1']]);
  });
});
