import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { FirebaseSettings, Settings } from '@/config/settings';

// The default Firebase app. Start-up creates it before anything else of the
// app's; Firestore and analytics attach to it when they load.

/** Firebase options of demo mode; the store never goes online, so the values are placeholders. */
export const DEMO_FIREBASE_OPTIONS: FirebaseOptions = {
  projectId: 'demo-tarvel',
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000',
};

function firebaseOptions(s: FirebaseSettings): FirebaseOptions {
  // The native-file paths are build inputs and the emulator a store setting, not Firebase options.
  const { androidGoogleServicesFile: _android, iosGoogleServiceInfoPlist: _ios, emulatorHost: _emulator, ...options } = s;
  return options;
}

/** The default Firebase app, created on first call from the settings (demo options in demo mode). */
export function firebaseApp(s: Settings): FirebaseApp {
  if (getApps().some((app) => app.name === '[DEFAULT]')) return getApp();
  return initializeApp(s.firebase ? firebaseOptions(s.firebase) : DEMO_FIREBASE_OPTIONS);
}
