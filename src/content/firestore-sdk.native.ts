import * as js from 'firebase/firestore';
import type { Settings } from '@/config/settings';
import type { FirestoreSdkModule } from './firestore-sdk-module';

// Phones: React Native Firebase's Firestore, the native SDKs, which keep what
// they received on the device (their persistence is on by default) and load
// bundles. Its modular API has the JS SDK's names; from the moment
// openDeviceStore() finds it, every function below is its. Where the build has
// no native Firebase (Expo Go, a deployment without its native files, tests)
// the content layer stays on the JS SDK.

type DeviceSdk = typeof import('@react-native-firebase/firestore');
type AnyFunction = (...args: unknown[]) => unknown;

let device: { sdk: DeviceSdk; DocumentReference: abstract new (...args: never[]) => unknown } | undefined;

/** The device SDK's function of the same name once it is in use, the JS SDK's before. */
function either<K extends keyof DeviceSdk, F>(name: K, jsFunction: F): F {
  // The two SDKs' types differ in name only; the objects passed in are always the same SDK's.
  return ((...args: unknown[]) => ((device ? device.sdk[name] : jsFunction) as unknown as AnyFunction)(...args)) as unknown as F;
}

export const collection = either('collection', js.collection);
export const connectFirestoreEmulator = either('connectFirestoreEmulator', js.connectFirestoreEmulator);
export const limit = either('limit', js.limit);
export const loadBundle = either('loadBundle', js.loadBundle);
export const onSnapshot = either('onSnapshot', js.onSnapshot);
export const orderBy = either('orderBy', js.orderBy);
export const query = either('query', js.query);
export const refEqual = either('refEqual', js.refEqual);
export const where = either('where', js.where);

export const isDocumentReference = (v: unknown): v is js.DocumentReference =>
  v instanceof js.DocumentReference || (device !== undefined && v instanceof device.DocumentReference);
export const isTimestamp = (v: unknown): v is js.Timestamp =>
  v instanceof js.Timestamp || (device !== undefined && v instanceof device.sdk.Timestamp);
export const isGeoPoint = (v: unknown): v is js.GeoPoint =>
  v instanceof js.GeoPoint || (device !== undefined && v instanceof device.sdk.GeoPoint);

/** Whether a bundle load reports progress while it applies the bundle: the device SDK reports only the end. */
export const reportsBundleProgress = (): boolean => device === undefined;

/**
 * The device's Firestore when the deployment's phone build carries native
 * Firebase (its native files); undefined when it has none; the failure when the
 * files are set but the native module is missing (as in Expo Go).
 */
export function openDeviceStore(s: Settings): js.Firestore | Error | undefined {
  if (!s.firebase?.androidGoogleServicesFile && !s.firebase?.iosGoogleServiceInfoPlist) return undefined;
  try {
    const sdk: DeviceSdk = require('@react-native-firebase/firestore');
    const db = sdk.getFirestore();
    // The SDK does not export its reference class; one made here (no request) names it.
    const probe = sdk.doc(db, 'Informacoes/probe') as unknown as { constructor: abstract new (...args: never[]) => unknown };
    device = { sdk, DocumentReference: probe.constructor };
    return db as unknown as js.Firestore;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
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
