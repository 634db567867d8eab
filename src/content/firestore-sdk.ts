import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  collection,
  connectFirestoreEmulator,
  limit,
  loadBundle,
  onSnapshot,
  orderBy,
  query,
  refEqual,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Settings } from '@/config/settings';
import type { FirestoreSdkModule } from './firestore-sdk-module';

// The Firestore functions and value types that the content layer reads through.
// Web and tests: the JS SDK. Phones (firestore-sdk.native.ts): the device's own
// Firestore where the build has it, with the same names.

export { collection, connectFirestoreEmulator, limit, loadBundle, onSnapshot, orderBy, query, refEqual, where };

export const isDocumentReference = (v: unknown): v is DocumentReference => v instanceof DocumentReference;
export const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
export const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;

/** Whether a bundle load reports progress while it applies the bundle (the JS SDK does). */
export const reportsBundleProgress = (): boolean => true;

/** The device's Firestore, which persists on the device by itself (or why it is missing): none on the web. */
export function openDeviceStore(_s: Settings): Firestore | Error | undefined {
  return undefined;
}

({
  collection,
  connectFirestoreEmulator,
  limit,
  loadBundle,
  onSnapshot,
  orderBy,
  query,
  refEqual,
  where,
  isDocumentReference,
  isTimestamp,
  isGeoPoint,
  reportsBundleProgress,
  openDeviceStore,
}) satisfies FirestoreSdkModule;
