// The editor's one Firebase app: Authentication for the editor's account and Firestore for the content,
// on the local emulators when the build names them.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserPopupRedirectResolver, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import type { EditorConfig } from './editor-config';

export interface FirebaseClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

const hostAndPort = (address: string): [string, number] => {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
};

export function startFirebase(config: EditorConfig): FirebaseClient {
  const app = initializeApp(config.firebase);
  // The session outlives a reload and a closed tab, as the draft does.
  // Google's sign-in window needs the popup resolver; without Google the bundle leaves it out.
  const auth = initializeAuth(app, {
    persistence: browserLocalPersistence,
    ...(config.providers.includes('google') ? { popupRedirectResolver: browserPopupRedirectResolver } : {}),
  });
  if (config.authEmulator) connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  const db = getFirestore(app);
  if (config.firestoreEmulator) connectFirestoreEmulator(db, ...hostAndPort(config.firestoreEmulator));
  return { app, auth, db };
}
