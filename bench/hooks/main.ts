// The entry's Main in the benchmarks' own web build (TARVEL_BENCH_HOOKS=1 at
// export, see metro.config.js and bench/hooks-build.ts): the app as it is, with
// the hooks below on the page's window. Production and demo builds never carry
// them.
//   __TARVEL_LIVE_LISTENERS__: the store listeners started and not yet stopped.
//   __TARVEL_DEMO_CONTENT__ (set by the bench before the app starts): collections
//     that replace the demo store's, once it is open; __TARVEL_DEMO_CONTENT_READY__
//     resolves when they are readable.
import { liveListenerCount } from '@/content/live-query';
import { contentStoreReady } from '@/content/store';
import type { ContentSeed } from '@/content/seed';

export { Main } from '@/main';

type BenchWindow = typeof globalThis & {
  __TARVEL_DEMO_CONTENT__?: ContentSeed;
  __TARVEL_DEMO_CONTENT_READY__?: Promise<void>;
};

const hooks = globalThis as BenchWindow;
Object.defineProperty(hooks, '__TARVEL_LIVE_LISTENERS__', { get: liveListenerCount, configurable: true });

/** Empties each collection named in `content` and writes its documents instead. */
async function replaceContent(content: ContentSeed): Promise<void> {
  const db = await contentStoreReady();
  // The content store's own chunk: loaded by now, so this fetches nothing.
  const [{ collection, deleteDoc, getDocsFromCache }, { writeContent }] = await Promise.all([
    import('firebase/firestore'),
    import('@/content/seed'),
  ]);
  for (const name of Object.keys(content)) {
    const existing = await getDocsFromCache(collection(db, name));
    // With the network off a delete resolves only on a server's answer: applied locally at once, not awaited.
    for (const d of existing.docs) deleteDoc(d.ref).catch(() => undefined);
  }
  await writeContent(db, content);
}

const content = hooks.__TARVEL_DEMO_CONTENT__;
hooks.__TARVEL_DEMO_CONTENT_READY__ = content ? replaceContent(content) : Promise.resolve();
