import type { FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache, terminate, type Firestore } from 'firebase/firestore';
import type { Settings } from '@/config/settings';
import demoContent from '../../deployment/demo-content.json';
import { bundledContent } from './bundled-content';
import { loadContentBundle, type BundleSource } from './content-bundle';
import { openCachedStore } from './content-cache';
import { contentDebugLog, describeFailure } from './debug-log';
import { firebaseApp } from './firebase-app';
import * as sdk from './firestore-sdk';
import { draftStore, type PreviewStore } from './preview-store';
import { loadContent, type ContentSeed } from './seed';
import { getDb, installDb, registerStoreSdk } from './store';

// The Firestore instance that the queries read, and the SDK they read it with.
// Production: the deployment's project, with the persistent cache and the
// build's content bundle. Demo mode: an offline store (network disabled, memory
// cache) holding the embedded demo content. Tests install their own offline or
// emulator-backed store. This module and the SDK load after the first screen
// is up (see main.tsx).

registerStoreSdk(sdk);

export { DEMO_FIREBASE_OPTIONS, firebaseApp } from './firebase-app';
export { getDb, installDb } from './store';
export type { PreviewStore } from './preview-store';

export const DEMO_CONTENT: ContentSeed = demoContent;

/** Loads the embedded demo content into `db` (by default the installed store); resolves when it is readable. */
export function seedDemoContent(db: Firestore = getDb()): Promise<void> {
  return loadContent(db, DEMO_CONTENT);
}

/** What start-up reads from outside the settings; tests pass their own. */
export interface ContentStoreSources {
  /** The build's content bundle (production only). */
  readonly bundle?: BundleSource;
  /** What the offline store holds in place of the demo content (the staff's draft, in preview mode). */
  readonly seed?: ContentSeed;
}

/**
 * The deployment's store: on phones the device's Firestore where the build has
 * it, else the JS SDK with the persistent cache where it can open.
 */
function openProductionStore(s: Settings, app: FirebaseApp): { db: Firestore; jsSdk: boolean } {
  const device = sdk.openDeviceStore(s);
  if (device === undefined) return { db: openCachedStore(app), jsSdk: true };
  if (!(device instanceof Error)) return { db: device, jsSdk: false };
  contentDebugLog(`Content cache in memory: no native Firestore in this build (${describeFailure(device)})`);
  return { db: initializeFirestore(app, { localCache: memoryLocalCache() }), jsSdk: true };
}

/** Fills the store just opened: the build's bundle (production), or the demo content with the network off. */
async function fill(db: Firestore, s: Settings, sources: ContentStoreSources): Promise<void> {
  if (s.firebase) {
    if (s.firebase.emulatorHost) {
      const [host, port] = s.firebase.emulatorHost.split(':');
      sdk.connectFirestoreEmulator(db, host, Number(port));
    }
    await loadContentBundle(db, sources.bundle ?? bundledContent);
    return;
  }
  await disableNetwork(db);
  await loadContent(db, sources.seed ?? DEMO_CONTENT);
}

async function start(s: Settings, sources: ContentStoreSources): Promise<Firestore> {
  const app = firebaseApp(s);
  const { db, jsSdk } = s.firebase
    ? openProductionStore(s, app)
    : { db: initializeFirestore(app, { localCache: memoryLocalCache() }), jsSdk: true };
  try {
    await fill(db, s, sources);
  } catch (e) {
    // The JS SDK opens one store per app: the failed one is closed so that a new start can open another.
    if (jsSdk) await terminate(db).catch(() => undefined);
    throw e;
  }
  installDb(db);
  return db;
}

let starting: Promise<Firestore> | undefined;

/**
 * Sets up the content store once (a start that failed may be tried again): with `settings.firebase`, the deployment's
 * Firestore, holding the build's content bundle; in demo mode an offline store
 * seeded with the demo content. Resolves when getDb() is ready, with that
 * content readable.
 */
export function initContentStore(s: Settings, sources: ContentStoreSources = {}): Promise<Firestore> {
  if (!starting) {
    starting = start(s, sources);
    starting.catch(() => {
      starting = undefined;
    });
  }
  return starting;
}

/**
 * The content editor's preview: the demo mode's offline store holding the staff's first draft, which each
 * later draft replaces. Here, beside the other starts, so that the SDK stays in this module's one chunk.
 */
export async function openPreviewStore(s: Settings, first: ContentSeed): Promise<PreviewStore> {
  if (s.firebase) throw new Error('a preview never opens the store of the deployment');
  return draftStore(await initContentStore(s, { seed: first }), first);
}
