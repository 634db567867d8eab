import type { FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache, type Firestore } from 'firebase/firestore';
import type { Settings } from '@/config/settings';
import demoContent from '../../deployment/demo-content.json';
import { bundledContent } from './bundled-content';
import { loadContentBundle, type BundleSource } from './content-bundle';
import { openCachedStore } from './content-cache';
import { contentDebugLog, describeFailure } from './debug-log';
import { firebaseApp } from './firebase-app';
import * as sdk from './firestore-sdk';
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

export const DEMO_CONTENT: ContentSeed = demoContent;

/** Loads the embedded demo content into `db` (by default the installed store); resolves when it is readable. */
export function seedDemoContent(db: Firestore = getDb()): Promise<void> {
  return loadContent(db, DEMO_CONTENT);
}

/** What start-up reads from outside the settings; tests pass their own. */
export interface ContentStoreSources {
  /** The build's content bundle (production only). */
  readonly bundle?: BundleSource;
}

/**
 * The deployment's store: on phones the device's Firestore where the build has
 * it, else the JS SDK with the persistent cache where it can open.
 */
function openProductionStore(s: Settings, app: FirebaseApp): Firestore {
  const device = sdk.openDeviceStore(s);
  if (!(device instanceof Error)) return device ?? openCachedStore(app);
  contentDebugLog(`Content cache in memory: no native Firestore in this build (${describeFailure(device)})`);
  return initializeFirestore(app, { localCache: memoryLocalCache() });
}

async function start(s: Settings, sources: ContentStoreSources): Promise<Firestore> {
  const app = firebaseApp(s);
  if (s.firebase) {
    const db = openProductionStore(s, app);
    if (s.firebase.emulatorHost) {
      const [host, port] = s.firebase.emulatorHost.split(':');
      sdk.connectFirestoreEmulator(db, host, Number(port));
    }
    await loadContentBundle(db, sources.bundle ?? bundledContent);
    installDb(db);
    return db;
  }
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  await seedDemoContent(db);
  installDb(db);
  return db;
}

let starting: Promise<Firestore> | undefined;

/**
 * Sets up the content store once: with `settings.firebase`, the deployment's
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
