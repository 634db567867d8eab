/*
 * Checks the lists that home's queries get from the build's bundle against those the content store
 * gives for the same documents. Each case installs a bundle source with installBuildContent(),
 * opens a query in a ListRecorder and compares the lists it receives. The installed source and the
 * documents read from it are module state shared by the cases, so the hooks reset both that and
 * the store. Order matters within a case: a list from the build can only be observed before
 * seedContent() gives the store its answer.
 */
import type { DocumentData } from 'firebase/firestore';
import { clearContentStore, seedContent } from '@/test-support/content-store';
import { ListRecorder } from '@/test-support/list-recorder';
import { fakes } from '@/test-support/reset';
import { buildDocuments, installBuildContent } from './build-content';
import type { BundleSource } from './content-bundle';
import type { LiveQuery } from './live-query';
import { queryDestaquesRecord, queryInformacoesRecord, whereEquals } from './queries';
import { contentBundle, type ContentSeed } from './seed-bundle';

// Home's first lists from the build's own content while the store is not open,
// read by the same readers as the store's, and handed over to the store's lists.

const bundleOf =
  (content: ContentSeed): BundleSource =>
  () =>
    Promise.resolve(contentBundle(content, 'demo-tarvel', new Date(0)));

/** A record's field values without its document reference, which only the store's records carry. */
const values = (record: object) => Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'apRef'));

const informacoes = () => queryInformacoesRecord({ buildContentFirst: true });
const destaque = (label: string) => queryDestaquesRecord(whereEquals('descricao', label), { buildContentFirst: true });

beforeEach(async () => {
  fakes();
  await clearContentStore();
});
// Installing null also forgets the remembered read; without it the next case could be handed this
// case's documents.
afterEach(async () => {
  installBuildContent(null);
  await clearContentStore();
});

/** The first list `query` gets from the build's content, the store not open. */
async function firstFromBuild<T extends object>(query: LiveQuery<T>): Promise<object[]> {
  // Call this with a source installed and the store not yet seeded, or the first list could be the
  // store's.
  const recorder = new ListRecorder(query);
  const list = await recorder.waitFor(1);
  recorder.stop();
  return list.map(values);
}

/** The first list `query` gets from a store seeded with `content`. */
async function firstFromStore<T extends object>(content: ContentSeed, query: LiveQuery<T>): Promise<object[]> {
  // Seeding comes before the recorder, so the first list already reflects the content; clearing
  // afterwards leaves the store unopened for whatever follows.
  await seedContent(content);
  const recorder = new ListRecorder(query);
  const list = await recorder.waitFor(1);
  recorder.stop();
  await clearContentStore();
  return list.map(values);
}

describe('the build content before the store', () => {
  it.each<[string, Record<string, Record<string, DocumentData>>, () => LiveQuery<object>]>([
    ['the first Informacoes document by id', { Informacoes: { b: { telefone: '2' }, a: { telefone: '1', email: 'x@y' } } }, informacoes],
    [
      'an unreadable first document dropped, not replaced by the next',
      { Informacoes: { a: { telefone: 42 }, b: { telefone: '2' } } },
      informacoes,
    ],
    [
      'fields the record does not know ignored, a null field absent',
      { Informacoes: { a: { telefone: null, outro: { x: 1 } } } },
      informacoes,
    ],
    [
      'the first matching highlight by id',
      {
        Destaques: {
          z: { descricao: 'Destaque 01', url: 'z' },
          m: { descricao: 'Destaque 01', url: 'm' },
          a: { descricao: 'Destaque 02' },
        },
      },
      () => destaque('Destaque 01'),
    ],
    [
      'no highlight where none matches (a number is no text)',
      { Destaques: { a: { descricao: 1 } }, Informacoes: { a: {} } },
      () => destaque('Destaque 01'),
    ],
    ['an empty list for a collection the build does not hold', { Destaques: { a: { descricao: 'Destaque 01' } } }, informacoes],
  ])('reads what the store reads: %s', async (_case, content, query) => {
    // The build's list is taken first because the comparison seeds the store. Expecting equality
    // with the store, not a written-out list, keeps the two readers in step: for the ids "z" and
    // "m" with the same label, both must pick "m".
    installBuildContent(bundleOf(content));
    const fromBuild = await firstFromBuild(query());
    expect(fromBuild).toEqual(await firstFromStore(content, query()));
  });

  it.each<[string, BundleSource | null]>([
    ['no source (phones)', null],
    ['no bundle in the build', () => Promise.resolve(null)],
    ['an empty file', () => Promise.resolve('')],
    ['not a bundle', () => Promise.resolve('{"Informacoes": {}}')],
    ['a bundle cut off', () => Promise.resolve(contentBundle({ Informacoes: { a: { telefone: '1' } } }, 'p', new Date(0)).slice(0, -5))],
    ['a bundle of no documents', () => Promise.resolve(contentBundle({}, 'p', new Date(0)))],
    ['a fetch that fails', () => Promise.reject(new Error('offline'))],
  ])('gives no first list for %s, and the store then answers', async (_case, source) => {
    // Each of these sources ends as null by its own route: a null source or null bundle returns
    // early, a rejected fetch is caught and logged, and unreadable text fails in the bundle
    // reader. The cut-off bundle, five characters short, declares a last element longer than the
    // bytes left.
    installBuildContent(source);
    const recorder = new ListRecorder(informacoes());
    // buildDocuments() keeps one promise per installed source, so this waits for the read to
    // finish before the empty list of deliveries is checked.
    expect(await buildDocuments()).toBeNull();
    await Promise.resolve();
    expect(recorder.lists).toEqual([]);
    await seedContent({ Informacoes: { a: { telefone: '1' } } });
    expect((await recorder.waitFor(1)).map((i) => i.telefone)).toEqual(['1']);
    recorder.stop();
  });

  it('hands over to the store: its lists replace the first, and a document it no longer has goes', async () => {
    installBuildContent(bundleOf({ Informacoes: { a: { telefone: '1' } }, Destaques: { d: { descricao: 'Destaque 01', url: 'velha' } } }));
    const info = new ListRecorder(informacoes());
    const highlight = new ListRecorder(destaque('Destaque 01'));
    expect((await info.waitFor(1)).map((i) => i.telefone)).toEqual(['1']);
    expect((await highlight.waitFor(1)).map((d) => d.url)).toEqual(['velha']);
    await seedContent({ Informacoes: { a: { telefone: '2' } } });
    // The second list replaces the first as a whole. The seed has no Destaques, so the highlight
    // shown from the build must give way to an empty list, not linger.
    expect((await info.waitFor(2)).map((i) => i.telefone)).toEqual(['2']);
    expect(await highlight.waitFor(2)).toEqual([]);
    info.stop();
    highlight.stop();
  });

  it('delivers nothing from the build once the store has answered first', async () => {
    // The source's promise stays pending until release() is called. The real resolver is only
    // assigned when the source runs, so the read must have begun before the release below, or the
    // wait on buildDocuments() would never end.
    let release: (bundle: string) => void = () => undefined;
    installBuildContent(() => new Promise<string>((resolve) => (release = resolve)));
    const info = new ListRecorder(informacoes());
    await seedContent({ Informacoes: { a: { telefone: '2' } } });
    expect((await info.waitFor(1)).map((i) => i.telefone)).toEqual(['2']);
    release(contentBundle({ Informacoes: { a: { telefone: '1' } } }, 'p', new Date(0)));
    // Proves the late bundle was readable; otherwise the single list below could merely mean that
    // the build had nothing to offer.
    expect(await buildDocuments()).not.toBeNull();
    // Lets the promise callbacks already queued run, so a wrongly delivered list would be recorded
    // before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(info.lists.map((l) => l.map((i) => i.telefone))).toEqual([['2']]);
    info.stop();
  });

  it.each([
    ['a query the screen did not open with the build content', () => queryInformacoesRecord()],
    ['a refinement the build cannot evaluate', () => queryDestaquesRecord((q) => q, { buildContentFirst: true })],
  ])('waits for the store for %s', async (_case, query) => {
    // The build holds a document in both collections, so an empty record comes from the query's
    // own terms and not from missing content.
    installBuildContent(bundleOf({ Informacoes: { a: { telefone: '1' } }, Destaques: { a: { descricao: 'x' } } }));
    const recorder = new ListRecorder(query());
    // Starts the read if the query did not, so the documents are at hand when the check is made.
    await buildDocuments();
    await new Promise((resolve) => setImmediate(resolve));
    expect(recorder.lists).toEqual([]);
    recorder.stop();
  });
});
