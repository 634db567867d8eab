import type * as js from 'firebase/firestore';
import type { Settings } from '@/config/settings';

/**
 * What both variants of firestore-sdk give the content layer: the JS SDK's
 * functions and types, whichever SDK runs underneath. Each variant ends with
 * `satisfies` on this interface.
 */
export interface FirestoreSdkModule {
  collection: typeof js.collection;
  connectFirestoreEmulator: typeof js.connectFirestoreEmulator;
  limit: typeof js.limit;
  loadBundle: typeof js.loadBundle;
  onSnapshot: typeof js.onSnapshot;
  orderBy: typeof js.orderBy;
  query: typeof js.query;
  refEqual: typeof js.refEqual;
  where: typeof js.where;
  isDocumentReference(v: unknown): v is js.DocumentReference;
  isTimestamp(v: unknown): v is js.Timestamp;
  isGeoPoint(v: unknown): v is js.GeoPoint;
  /** Whether a bundle load reports progress while it applies the bundle. */
  reportsBundleProgress(): boolean;
  /** The device's Firestore (or why it is missing); undefined where there is none. */
  openDeviceStore(s: Settings): js.Firestore | Error | undefined;
}
