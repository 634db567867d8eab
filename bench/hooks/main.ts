// The entry's Main in the benchmarks' own web build (TARVEL_BENCH_HOOKS=1 at
// export, see metro.config.js and bench/hooks-build.ts): the app as it is, with
// the hooks below on the page's window. Production and demo builds never carry
// them.
//   __TARVEL_LIVE_LISTENERS__: the store listeners started and not yet stopped.
//   __TARVEL_DEMO_CONTENT__ (set by the bench before the app starts): collections
//     that replace the demo content's; __TARVEL_DEMO_CONTENT_READY__ resolves when
//     the store holding them is open.
import { liveListenerCount } from '@/content/live-query';
import type { ContentSeed } from '@/content/seed';
import { contentStoreReady } from '@/content/store';

// Everything the entry imports from the app's main module.
export * from '@/main';

type BenchWindow = typeof globalThis & {
  __TARVEL_DEMO_CONTENT__?: ContentSeed;
  __TARVEL_DEMO_CONTENT_READY__?: Promise<void>;
};

const hooks = globalThis as BenchWindow;
Object.defineProperty(hooks, '__TARVEL_LIVE_LISTENERS__', { get: liveListenerCount, configurable: true });

/**
 * Puts the bench's collections in place of the demo content's before the demo
 * store is seeded with it. The store's module is asked for here, as the entry
 * runs, long before start-up asks for it once the first screen is up: the same
 * module, so its content is replaced before start-up's seeding reads it. The
 * same chunk as start-up's, so the build's chunks stay the app's.
 */
async function replaceDemoContent(content: ContentSeed): Promise<void> {
  const { DEMO_CONTENT } = await import('@/content/firestore');
  Object.assign(DEMO_CONTENT as Record<string, ContentSeed[string]>, content);
  await contentStoreReady();
}

const content = hooks.__TARVEL_DEMO_CONTENT__;
hooks.__TARVEL_DEMO_CONTENT_READY__ = content ? replaceDemoContent(content) : Promise.resolve();
