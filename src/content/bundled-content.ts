import type { Settings } from '@/config/settings';
import demoContent from '../../deployment/demo-content.json';
import type { BundleSource, BundledContentModule } from './content-bundle';
import { COLLECTIONS } from './queries';
import { contentBundle, type ContentSeed } from './seed-bundle';

// Web: the build step writes the bundle beside index.html; the app fetches it
// from its own origin (the browser's HTTP cache keeps it), with a time limit so
// that a slow network never holds up the start. The home screen reads it before
// the store has opened, and the store loads the same bytes: one download.

export const BUNDLE_PATH = '/content.bundle';
const TIME_LIMIT_MS = 4000;

async function fetchBundle(): Promise<ArrayBuffer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(BUNDLE_PATH, { signal: controller.signal });
    // A server that answers unknown paths with index.html has no bundle either.
    if (response.status === 404 || (response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
    if (!response.ok) throw new Error(`${BUNDLE_PATH}: HTTP ${response.status}`);
    return await response.arrayBuffer();
  } finally {
    clearTimeout(timer);
  }
}

let fetched: Promise<ArrayBuffer | null> | undefined;

/** The bundle the build carries, or null when there is none (404) or it cannot be fetched; a failed fetch goes again. */
export const bundledContent: BundleSource = () => {
  const current = (fetched ??= fetchBundle());
  current.catch(() => {
    if (fetched === current) fetched = undefined;
  });
  return current;
};

/** The collections home reads before the store has opened. */
const HOME_COLLECTIONS: readonly string[] = [COLLECTIONS.informacoes, COLLECTIONS.destaques];

/** The demo content of what home reads, as the bundle the store is seeded with. */
const demoBeforeStore: BundleSource = () => {
  const seed: ContentSeed = demoContent;
  const part = Object.fromEntries(Object.entries(seed).filter(([name]) => HOME_COLLECTIONS.includes(name)));
  return Promise.resolve(contentBundle(part, 'demo', new Date(0)));
};

/** A live build: its bundle (none in the build: nothing). The demo: its embedded content. */
export function contentBeforeStore(s: Settings): BundleSource | null {
  return s.firebase ? bundledContent : demoBeforeStore;
}

({ bundledContent, contentBeforeStore }) satisfies BundledContentModule;
