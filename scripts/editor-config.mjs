// What the content editor's build takes from the deployment: the Firebase web settings, the customer
// app's address for the preview, the sign-in providers to offer and, for local runs, the emulators; and
// the page's Content-Security-Policy, which lets the page reach exactly those.

/**
 * @typedef {{
 *   firebase: { apiKey: string, authDomain?: string, projectId: string, appId: string, storageBucket?: string,
 *     messagingSenderId?: string },
 *   appUrl: string,
 *   providers: ('password' | 'google')[],
 *   authEmulator?: string,
 *   firestoreEmulator?: string,
 * }} EditorConfig
 */

/** A refusal of the build, said in one line. */
export class EditorBuildError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'EditorBuildError';
  }
}

const LOCAL_HOST = /^(127\.0\.0\.1|localhost):\d{1,5}$/;
const WEB_FIELDS = /** @type {const} */ (['apiKey', 'authDomain', 'projectId', 'appId', 'storageBucket', 'messagingSenderId']);

/**
 * The build's options: [OUT_DIR] [--google] [--auth-emulator HOST].
 * @param {string[]} args
 * @returns {{ outDir?: string, google: boolean, authEmulator?: string }}
 */
export function parseEditorArgs(args) {
  /** @type {{ outDir?: string, google: boolean, authEmulator?: string }} */
  const options = { google: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--google') options.google = true;
    else if (arg === '--auth-emulator' || arg.startsWith('--auth-emulator=')) {
      const host = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[++i];
      if (!host || !LOCAL_HOST.test(host)) throw new EditorBuildError('--auth-emulator takes "127.0.0.1:PORT" or "localhost:PORT".');
      options.authEmulator = host;
    } else if (arg.startsWith('-')) throw new EditorBuildError(`Unknown option ${arg} (the options: --google, --auth-emulator HOST).`);
    else if (options.outDir === undefined) options.outDir = arg;
    else throw new EditorBuildError(`One output folder only: ${options.outDir} or ${arg}?`);
  }
  return options;
}

/**
 * The editor's settings from the deployment's.
 * @param {{ firebase: object | null, contentEditor?: { origin: string, appUrl: string } }} settings
 * @param {{ google: boolean, authEmulator?: string }} options
 * @returns {EditorConfig}
 */
export function editorConfig(settings, { google, authEmulator }) {
  const firebase = /** @type {Record<string, unknown> | null} */ (settings.firebase);
  if (!firebase)
    throw new EditorBuildError('The content editor needs the deployment\'s Firebase settings ("firebase" in the settings file).');
  const appUrl = settings.contentEditor?.appUrl;
  if (!appUrl) throw new EditorBuildError("The content editor needs the customer app's address for its preview (contentEditor.appUrl).");
  if (google && !firebase.authDomain) throw new EditorBuildError('Google sign-in needs firebase.authDomain in the settings file.');
  const web = Object.fromEntries(WEB_FIELDS.filter((k) => typeof firebase[k] === 'string').map((k) => [k, firebase[k]]));
  const emulatorHost = typeof firebase.emulatorHost === 'string' ? firebase.emulatorHost : undefined;
  return {
    firebase: /** @type {EditorConfig['firebase']} */ (web),
    appUrl,
    providers: google ? ['password', 'google'] : ['password'],
    ...(authEmulator ? { authEmulator } : {}),
    ...(emulatorHost ? { firestoreEmulator: emulatorHost } : {}),
  };
}

// The Firebase endpoints the web SDK talks to: Firestore, and Authentication's sign-in and token refresh.
const FIREBASE_ENDPOINTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/**
 * The page's policy: its own script and styles only, the Firebase endpoints (or the local emulators),
 * pictures from the web (the highlights' addresses are the provider's), and a frame of the customer app only.
 * @param {EditorConfig} config
 */
export function editorCsp(config) {
  const app = new URL(config.appUrl).origin;
  const emulators = [config.authEmulator, config.firestoreEmulator].filter(Boolean).map((host) => `http://${host}`);
  const google = config.providers.includes('google');
  // Google's sign-in window is served from the project's auth domain and loads Google's API script.
  const authDomain = google && config.firebase.authDomain ? [`https://${config.firebase.authDomain}`] : [];
  const directives = [
    "default-src 'none'",
    ['script-src', "'self'", ...(google ? ['https://apis.google.com'] : [])].join(' '),
    "style-src 'self'",
    ['img-src', "'self'", 'data:', 'https:', app].join(' '),
    ['connect-src', "'self'", ...FIREBASE_ENDPOINTS, ...(google ? ['https://apis.google.com'] : []), ...emulators].join(' '),
    ['frame-src', app, ...authDomain].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ];
  return directives.join('; ');
}
