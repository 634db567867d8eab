import type { DocumentReference, Firestore, GeoPoint, Timestamp } from 'firebase/firestore';
import type * as FirestoreSdk from './firestore-sdk';

// The content store that the queries read, and the Firestore functions they
// read it with. This module holds no Firestore code: the SDK (some 400 KB of
// script on the web) is loaded with firestore.ts, after the first screen is up,
// and hands itself over here. Type imports only, so the screens' code does not
// pull the SDK in.

export type StoreSdk = typeof FirestoreSdk;

let sdk: StoreSdk | undefined;
let installed: Firestore | undefined;
let ready: Promise<Firestore> | undefined;
let resolveReady: ((db: Firestore) => void) | undefined;

/** Called once by firestore.ts when the SDK has loaded. */
export function registerStoreSdk(loaded: StoreSdk): void {
  sdk = loaded;
}

/** The Firestore functions; only after a store exists, which needs the SDK. */
export function storeSdk(): StoreSdk {
  if (!sdk) throw new Error('Firestore used before its SDK loaded (start-up: initContentStore(); tests: seedContent())');
  return sdk;
}

/** Makes `db` the store that getDb() returns (start-up and test helpers); undefined uninstalls. */
export function installDb(db: Firestore | undefined): void {
  installed = db;
  if (db) {
    resolveReady?.(db);
    resolveReady = undefined;
    ready = Promise.resolve(db);
  } else {
    ready = undefined;
  }
}

/** Whether a store is installed now (a live query subscribed before then waits for one). */
export function isContentStoreReady(): boolean {
  return installed !== undefined;
}

/** The installed store. */
export function getDb(): Firestore {
  if (!installed) throw new Error('content store used before initContentStore() (in tests: seedContent())');
  return installed;
}

/**
 * Resolves when a store is installed (at once when one is). It never rejects:
 * a store that fails to start is start-up's failure, reported there.
 */
export function contentStoreReady(): Promise<Firestore> {
  if (!ready) ready = new Promise((resolve) => (resolveReady = resolve));
  return ready;
}

// Firestore's value types. Before the SDK has loaded no such value can exist.
export const isDocumentReference = (v: unknown): v is DocumentReference => sdk?.isDocumentReference(v) ?? false;
export const isTimestamp = (v: unknown): v is Timestamp => sdk?.isTimestamp(v) ?? false;
export const isGeoPoint = (v: unknown): v is GeoPoint => sdk?.isGeoPoint(v) ?? false;
