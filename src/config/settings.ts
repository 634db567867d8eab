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
  /**
   * Firebase App Check, when the mail relay asks for its tokens: the web build attests with reCAPTCHA
   * Enterprise under this site key, the phones with Play Integrity and App Attest. Absent: no token is sent.
   */
  appCheck?: { recaptchaEnterpriseSiteKey: string };
  /** Crash reports go to this Sentry project when set; otherwise crashes are printed to the console. */
  sentryDsn?: string;
  /**
   * The staff's content editor, which frames the web app to preview its unpublished draft. `origin` is the
   * editor's own origin ("https://host[:port]"), the only page whose messages the preview takes; `appUrl` is
   * the web app's address that it frames. Absent: the app never enters preview mode.
   */
  contentEditor?: { origin: string; appUrl: string };
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
    // The fault is in the settings file, not in the code: no call frames.
    this.stack = `${this.name}: ${message}`;
  }
}

/** A check of one text setting: what is wrong with it, or undefined. */
type Rule = (v: string) => string | undefined;

const rule =
  (test: (v: string) => boolean, message: string): Rule =>
  (v) =>
    test(v) ? undefined : message;

/**
 * The host part of an address ("host", "host:port", "[::1]:port"): a user name
 * or password in it ends up in every log and build listing and makes fetch()
 * throw, and a port outside 1-65535 can never be reached.
 */
function authorityProblem(authority: string): string | undefined {
  if (authority.includes('@')) return 'must not hold a user name or password';
  const parts = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!parts) return 'must have a host name';
  const port = parts[2];
  if (port !== undefined && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    return 'must have a port from 1 to 65535';
  }
  return undefined;
}

/** An address matching `shape` (its first group that matched is the host part) whose host part is sound. */
const address =
  (shape: RegExp, message: string): Rule =>
  (v) => {
    const match = shape.exec(v);
    return match ? authorityProblem(match.slice(1).find((group) => group !== undefined) ?? '') : message;
  };

const WEB_ADDRESS = address(/^https?:\/\/([^\s/?#]+)(\/\S*)?$/, 'must be an http(s) address');
const PHONE = rule((v) => /^\+\d{8,15}$/.test(v), 'must be "+" followed by 8 to 15 digits');
const EMAIL = rule((v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'must be an e-mail address');
// The relay matches the mail's addresses as printable ASCII, byte for byte apart from case.
const MAIL_ADDRESS = rule((v) => /^[!-?A-~]+@[!-?A-~]+\.[!-?A-~]+$/.test(v), 'must be an e-mail address in plain ASCII');
const ANY: Rule = () => undefined;
const NOT_EMPTY = rule((v) => v.length > 0, 'must not be empty');

const TOP: Record<Exclude<keyof Settings, 'mail' | 'firebase' | 'appCheck' | 'contentEditor'>, Rule> = {
  urlClickToChat: address(/^https:\/\/([^\s/?#]+)$/, 'must be "https://" and a host, with no path or trailing slash'),
  whatsapp: PHONE,
  instagram: WEB_ADDRESS,
  testeVelocidade: WEB_ADDRESS,
  urlCentral: WEB_ADDRESS,
  urlDowndetector: WEB_ADDRESS,
  OneSignalAppID: rule((v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v), 'must be a UUID'),
  emailProvedor: EMAIL,
  emailEncarregadoDados: EMAIL,
  senhaTecnico: rule((v) => /^\d{6}$/.test(v), 'must be six digits'),
  sentryDsn: rule((v) => /^https:\/\/[^\s@/]+@[^\s/?#]+\/\d+$/.test(v), 'must be a Sentry DSN ("https://KEY@HOST/PROJECT")'),
};
const OPTIONAL_TOP = ['sentryDsn'];
// Settings of earlier versions, with what took their place.
const RETIRED: Record<string, string> = {
  updatesUrl: 'no longer a setting: over-the-air updates follow the EAS project (deployment/eas-project.json)',
};

const MAIL_HOST = address(
  /^(?:https:\/\/([^\s/?#]+)|http:\/\/((?:127\.0\.0\.1|localhost)(?::[^\s/?#]*)?))(\/[^\s?#]*[^\s/?#])?$/,
  'must be empty, an https address or a local http one, not ending with "/"',
);

const MAIL: Record<keyof Settings['mail'], Rule> = {
  host: (v) => (v === '' ? undefined : MAIL_HOST(v)),
  // Sent as a request header: anything but visible ASCII makes fetch() throw before a byte leaves.
  apiKey: rule((v) => /^[!-~]*$/.test(v), 'must be visible ASCII characters only (it is sent in a header)'),
  from: MAIL_ADDRESS,
  to: MAIL_ADDRESS,
};

const APP_CHECK: Record<keyof NonNullable<Settings['appCheck']>, Rule> = {
  recaptchaEnterpriseSiteKey: rule((v) => /^[A-Za-z0-9_-]{20,100}$/.test(v), 'must be a reCAPTCHA Enterprise site key'),
};

// Browsers give a message's origin in lower case and without the scheme's own port, and compare it with
// the origin a page posts to as text: an origin written any other way would never match.
const ORIGIN = address(
  /^(?:https:\/\/([a-z0-9.-]+(?::(?!443$)\d+)?)|http:\/\/((?:127\.0\.0\.1|localhost)(?::(?!80$)\d+)?))$/,
  'must be an origin: "https://" and a host, or "http://" and 127.0.0.1 or localhost, in lower case, with an optional port other than the default and no path or trailing slash',
);

const CONTENT_EDITOR: Record<keyof NonNullable<Settings['contentEditor']>, Rule> = {
  origin: ORIGIN,
  appUrl: address(
    /^(?:https:\/\/([^\s/?#]+)|http:\/\/((?:127\.0\.0\.1|localhost)(?::[^\s/?#]*)?))([/?#]\S*)?$/,
    'must be an https address or a local http one',
  ),
};

const EMULATOR_HOST = address(/^((?:127\.0\.0\.1|localhost):\d+)$/, 'must be "127.0.0.1:PORT" or "localhost:PORT"');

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
  for (const [key, check] of Object.entries(rules)) {
    const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
    if (v === undefined && optional.includes(key)) continue;
    const problem = typeof v === 'string' ? check(v) : 'must be text';
    if (problem) problems.push(`${prefix}${key}: ${problem}`);
  }
  for (const key of Object.keys(obj)) {
    if (!Object.hasOwn(rules, key) && !checkedApart.includes(key)) problems.push(`${prefix}${key}: unknown setting`);
  }
}

/** App Check attests the deployment's own Firebase apps: it has no meaning without them. */
function checkAppCheck(appCheck: unknown, firebase: unknown, problems: string[]): void {
  if (!isObject(appCheck)) problems.push('appCheck: must be an object');
  else checkStrings(appCheck, APP_CHECK, 'appCheck.', problems);
  if (!isObject(firebase)) problems.push('appCheck: needs the firebase settings of the apps it attests');
}

function checkContentEditor(contentEditor: unknown, problems: string[]): void {
  if (!isObject(contentEditor)) problems.push('contentEditor: must be an object');
  else checkStrings(contentEditor, CONTENT_EDITOR, 'contentEditor.', problems);
}

/** Validates raw settings; the error names every bad setting, never its value. */
export function parseSettings(raw: unknown, source = 'settings'): Settings {
  const problems: string[] = [];
  if (!isObject(raw)) throw new SettingsError(`Invalid deployment settings in ${source}: not an object`);
  const mail = Object.hasOwn(raw, 'mail') ? raw.mail : undefined;
  const firebase = Object.hasOwn(raw, 'firebase') ? raw.firebase : undefined;
  const retired = Object.keys(RETIRED).filter((key) => Object.hasOwn(raw, key));
  checkStrings(raw, TOP, '', problems, {
    optional: OPTIONAL_TOP,
    checkedApart: ['mail', 'firebase', 'appCheck', 'contentEditor', ...retired],
  });
  for (const key of retired) problems.push(`${key}: ${RETIRED[key]}`);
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
  if (Object.hasOwn(raw, 'appCheck')) checkAppCheck(raw.appCheck, firebase, problems);
  if (Object.hasOwn(raw, 'contentEditor')) checkContentEditor(raw.contentEditor, problems);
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
