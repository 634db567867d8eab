import { onLog, type FirebaseApp } from 'firebase/app';
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { contentDebugLog } from './debug-log';

// The production store of the JS SDK keeps what it received in IndexedDB, so a
// start without network shows the content of the last visit; several tabs share
// it. Where that cache cannot open (no IndexedDB, private browsing, quota, a
// database left by another SDK version) the store keeps content in memory.

/** The SDK's own words when it gives up on the persistent cache and uses memory. */
const SDK_FALLBACK = 'Falling back to memory cache';

let watching: ((line: string) => void) | undefined;

/**
 * The SDK falls back to memory by itself, lazily, on the store's first use, and
 * only says so in its own log: this turns that into one line of the app's log.
 */
function reportSdkFallback(log: (line: string) => void): void {
  const first = watching === undefined;
  watching = log;
  if (!first) return;
  onLog(
    (entry) => {
      if (entry.type === '@firebase/firestore' && entry.message.includes(SDK_FALLBACK)) {
        watching?.(`Content cache in memory: the persistent cache did not open (${entry.message})`);
      }
    },
    { level: 'warn' },
  );
}

/** Whether this JavaScript engine has IndexedDB at all (Node, Jest and React Native do not). */
function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

/** The Firestore of `app` with the persistent cache where it can open, otherwise the memory cache. */
export function openCachedStore(app: FirebaseApp, log: (line: string) => void = contentDebugLog): Firestore {
  if (!hasIndexedDb()) {
    log('Content cache in memory: no IndexedDB in this environment');
    return initializeFirestore(app, { localCache: memoryLocalCache() });
  }
  reportSdkFallback(log);
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}
