// The editor's settings, written into the bundle by its build (scripts/build-editor.mjs) from the
// deployment's settings file.

export interface EditorConfig {
  firebase: {
    apiKey: string;
    authDomain?: string;
    projectId: string;
    appId: string;
    storageBucket?: string;
    messagingSenderId?: string;
  };
  /** The customer app's web address, framed by the preview. */
  appUrl: string;
  /** E-mail and password always; Google when the deployment turned it on. */
  providers: ('password' | 'google')[];
  /** Local runs only: "127.0.0.1:PORT" of the emulators. */
  authEmulator?: string;
  firestoreEmulator?: string;
}

declare const EDITOR_CONFIG: EditorConfig;

export const editorConfig = (): EditorConfig => EDITOR_CONFIG;
