// The deployment's settings: every address, number, identifier and key the app
// needs. Validated when the app is configured (app.config.ts) and again at
// start-up; the app reads them through settings(). A hand-written check keeps
// the bundle small: the rules are few and fixed.

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** Paths, relative to the settings file, of the native Firebase files for phone builds. */
  androidGoogleServicesFile?: string;
  iosGoogleServiceInfoPlist?: string;
  /** Local testing only: "127.0.0.1:PORT" of a Firestore emulator that the content store talks to instead. */
  emulatorHost?: string;
}

export interface Settings {
  urlClickToChat: string;
  whatsapp: string;
  instagram: string;
  testeVelocidade: string;
  urlCentral: string;
  urlDowndetector: string;
  OneSignalAppID: string;
  emailProvedor: string;
  emailEncarregadoDados: string;
  senhaTecnico: string;
  mail: {
    /** Base address of the mail endpoint (the relay); empty: no mail can be sent. */
    host: string;
    apiKey: string;
    from: string;
    to: string;
  };
  firebase: FirebaseSettings | null;
  /** Crash reports go to this Sentry project when set; otherwise crashes are printed to the console. */
  sentryDsn?: string;
  /** The EAS Update address (https://u.expo.dev/PROJECT_ID); over-the-air updates are off without it. */
  updatesUrl?: string;
}

/** Setting names whose values are never logged or shown. */
export const SECRET_SETTINGS = ['mail.apiKey', 'senhaTecnico'] as const;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
    // The fault is in the settings file, not in the code: no call frames.
    this.stack = `${this.name}: ${message}`;
  }
}

type Rule = [test: (v: string) => boolean, message: string];

const WEB_ADDRESS: Rule = [(v) => /^https?:\/\/[^\s/?#]+(\/\S*)?$/.test(v), 'must be an http(s) address'];
const PHONE: Rule = [(v) => /^\+\d{8,15}$/.test(v), 'must be "+" followed by 8 to 15 digits'];
const EMAIL: Rule = [(v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'must be an e-mail address'];
const ANY: Rule = [() => true, ''];
const NOT_EMPTY: Rule = [(v) => v.length > 0, 'must not be empty'];

const TOP: Record<Exclude<keyof Settings, 'mail' | 'firebase'>, Rule> = {
  urlClickToChat: [(v) => /^https:\/\/[^\s/?#]+$/.test(v), 'must be "https://" and a host, with no path or trailing slash'],
  whatsapp: PHONE,
  instagram: WEB_ADDRESS,
  testeVelocidade: WEB_ADDRESS,
  urlCentral: WEB_ADDRESS,
  urlDowndetector: WEB_ADDRESS,
  OneSignalAppID: [(v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v), 'must be a UUID'],
  emailProvedor: EMAIL,
  emailEncarregadoDados: EMAIL,
  senhaTecnico: [(v) => /^\d{6}$/.test(v), 'must be six digits'],
  sentryDsn: [(v) => /^https:\/\/[^\s@/]+@[^\s/?#]+\/\d+$/.test(v), 'must be a Sentry DSN ("https://KEY@HOST/PROJECT")'],
  updatesUrl: [(v) => /^https:\/\/[^\s/?#]+\/[^\s?#]+$/.test(v), 'must be an https address with a path'],
};
const OPTIONAL_TOP = ['sentryDsn', 'updatesUrl'];

const MAIL: Record<keyof Settings['mail'], Rule> = {
  host: [
    (v) => v === '' || /^(https:\/\/[^\s/?#]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?)(\/[^\s?#]*[^\s/?#])?$/.test(v),
    'must be empty, an https address or a local http one, not ending with "/"',
  ],
  apiKey: ANY,
  from: EMAIL,
  to: EMAIL,
};

const EMULATOR_HOST: Rule = [(v) => /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(v), 'must be "127.0.0.1:PORT" or "localhost:PORT"'];

const FIREBASE_REQUIRED = ['apiKey', 'projectId', 'appId'] as const;
const FIREBASE_OPTIONAL = [
  'authDomain',
  'storageBucket',
  'messagingSenderId',
  'measurementId',
  'androidGoogleServicesFile',
  'iosGoogleServiceInfoPlist',
  'emulatorHost',
] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks one object against its rules; collects problems as "name: message".
 * Only own properties count, on both sides: "constructor" or "__proto__" in a
 * file is an unknown setting like any other.
 */
function checkStrings(
  obj: Record<string, unknown>,
  rules: Record<string, Rule>,
  prefix: string,
  problems: string[],
  { optional = [], checkedApart = [] }: { optional?: readonly string[]; checkedApart?: readonly string[] } = {},
): void {
  for (const [key, [test, message]] of Object.entries(rules)) {
    const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
    if (v === undefined && optional.includes(key)) continue;
    if (typeof v !== 'string') problems.push(`${prefix}${key}: must be text`);
    else if (!test(v)) problems.push(`${prefix}${key}: ${message}`);
  }
  for (const key of Object.keys(obj)) {
    if (!Object.hasOwn(rules, key) && !checkedApart.includes(key)) problems.push(`${prefix}${key}: unknown setting`);
  }
}

/** Validates raw settings; the error names every bad setting, never its value. */
export function parseSettings(raw: unknown, source = 'settings'): Settings {
  const problems: string[] = [];
  if (!isObject(raw)) throw new SettingsError(`Invalid deployment settings in ${source}: not an object`);
  const mail = Object.hasOwn(raw, 'mail') ? raw.mail : undefined;
  const firebase = Object.hasOwn(raw, 'firebase') ? raw.firebase : undefined;
  checkStrings(raw, TOP, '', problems, { optional: OPTIONAL_TOP, checkedApart: ['mail', 'firebase'] });
  if (!isObject(mail)) problems.push('mail: must be an object');
  else checkStrings(mail, MAIL, 'mail.', problems);
  if (firebase === undefined) problems.push('firebase: must be null or an object');
  else if (firebase !== null) {
    if (!isObject(firebase)) problems.push('firebase: must be null or an object');
    else {
      const rules: Record<string, Rule> = {};
      for (const k of FIREBASE_REQUIRED) rules[k] = NOT_EMPTY;
      for (const k of FIREBASE_OPTIONAL) rules[k] = ANY;
      rules.emulatorHost = EMULATOR_HOST;
      checkStrings(firebase, rules, 'firebase.', problems, { optional: FIREBASE_OPTIONAL });
    }
  }
  if (problems.length) throw new SettingsError(`Invalid deployment setting in ${source}: ${problems.join('; ')}`);
  return raw as unknown as Settings;
}

let current: Settings | undefined;

export function installSettings(s: Settings): void {
  current = s;
}

export function settings(): Settings {
  if (!current) throw new Error('settings() used before installSettings()');
  return current;
}

export function isDemoMode(s: Settings = settings()): boolean {
  return s.firebase === null;
}
