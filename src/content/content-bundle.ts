import type { Firestore } from 'firebase/firestore';
import type { Settings } from '@/config/settings';
import { contentDebugLog, describeFailure } from './debug-log';
import { loadBundle, reportsBundleProgress } from './firestore-sdk';
import { noteContentLoaded } from './first-list';

// The content snapshot that each build carries (a Firestore bundle), loaded into
// the store before the first screen asks, so that a first start without network
// shows content. Firestore itself keeps the newer of two versions of a document:
// a bundled document never replaces one the store already holds from the server
// with a later update time, and a bundle already loaded is not loaded again.

/** Where the build's bundle comes from: its text, or null when the build carries none. */
export type BundleSource = () => Promise<string | ArrayBuffer | null>;

/** What both variants of bundled-content give (web: fetched from the origin; phones: built into the script). */
export interface BundledContentModule {
  bundledContent: BundleSource;
  /** What the screens that opt in read before the store has opened (null: they wait for it). */
  contentBeforeStore(s: Settings): BundleSource | null;
}

/**
 * Checks the bundle's first element, its metadata, before the SDK sees it: the
 * SDK reads that element ahead of the load and leaves a failure there unhandled
 * for a while (which React Native reports on screen in development builds).
 */
function checkMetadata(bundle: string | ArrayBuffer): void {
  const bytes =
    typeof bundle === 'string'
      ? new TextEncoder().encode(bundle.slice(0, 4096))
      : new Uint8Array(bundle, 0, Math.min(bundle.byteLength, 4096));
  let digits = 0;
  while (digits < bytes.length && bytes[digits] >= 0x30 && bytes[digits] <= 0x39) digits += 1;
  const length = Number(new TextDecoder().decode(bytes.subarray(0, digits)));
  if (digits === 0 || digits + length > bytes.length) throw new Error('not a Firestore bundle (no metadata element)');
  const first: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(digits, digits + length)));
  const metadata = typeof first === 'object' && first !== null ? (first as { metadata?: unknown }).metadata : undefined;
  if (typeof metadata !== 'object' || metadata === null) throw new Error('not a Firestore bundle (no metadata element)');
}

/** How long start-up waits for the bundle; a load still running goes on and reaches the screens' listeners. */
export const BUNDLE_TIME_LIMIT_MS = 5000;

async function load(db: Firestore, source: BundleSource, log: (line: string) => void): Promise<boolean> {
  let bundle: string | ArrayBuffer | null;
  try {
    bundle = await source();
  } catch (e) {
    log(`Content bundle not read: ${describeFailure(e)}`);
    return false;
  }
  if (bundle === null) return false;
  try {
    checkMetadata(bundle);
    const task = loadBundle(db, bundle);
    // The JS SDK reports progress only for a bundle it applies; one no newer than its last it skips unread.
    let applied = false;
    task.onProgress((progress) => {
      if (progress.taskState === 'Running') applied = true;
    });
    await task;
    // Applied now or at an earlier start: either way the cache holds the deployment's content.
    noteContentLoaded(db);
    if (!applied && reportsBundleProgress()) {
      log('Content bundle not loaded: the store already holds this bundle or a newer one');
      return false;
    }
    return true;
  } catch (e) {
    log(`Content bundle not loaded: ${describeFailure(e)}`);
    return false;
  }
}

/**
 * Loads the bundle that `source` gives into `db`; true when it was applied.
 * Never rejects, and waits at most `timeLimitMs`: a missing bundle is no
 * failure, and one that cannot be read or loaded (corrupt, of another project,
 * no newer than the one the store has) leaves the store as it was and writes
 * one debug line.
 */
export async function loadContentBundle(
  db: Firestore,
  source: BundleSource,
  log: (line: string) => void = contentDebugLog,
  timeLimitMs = BUNDLE_TIME_LIMIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      log(`Content bundle still loading after ${timeLimitMs} ms: starting without waiting for it`);
      resolve(false);
    }, timeLimitMs);
  });
  try {
    return await Promise.race([load(db, source, log), late]);
  } finally {
    clearTimeout(timer);
  }
}
