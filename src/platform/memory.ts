/*
 * Implements the platform services with objects that live in process memory and reach no outside
 * system. createMemoryPlatform builds a fresh set on each call, so two platforms share no recorded
 * state. A test sets a public field such as a failure or an answer, lets the app call through the
 * interface, then reads the arrays or counters the call left behind. Where a class takes a print
 * callback, the call is stored first and printed second.
 */
import type {
  AppCheckClient,
  AnalyticsClient,
  Connection,
  AnalyticsParams,
  CrashReport,
  CrashReporter,
  DebugLog,
  HttpFetch,
  InAppBrowser,
  InAppBrowserOptions,
  Orientation,
  Platform,
  PreferenceStore,
  PrefValue,
  PushClient,
  UrlLauncher,
  UrlLaunchOptions,
} from './types';

// In-memory seams: used by tests, by the web demo and wherever a real service is
// not configured. Each one records what it was asked to do.

export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * Strings and booleans share one key space: after setString('a', 'x') and setBool('a', true),
   * getString('a') gives undefined.
   */
  readonly values = new Map<string, PrefValue>();
  /** When set, every read and write rejects with this error. */
  failure: Error | undefined;

  constructor(initial?: Record<string, PrefValue>) {
    // Fills the map directly, so the initial values are readable as soon as the constructor
    // returns.
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | undefined> {
    // Inside an async method the throw reaches the caller as a rejected promise, not as a
    // synchronous exception.
    if (this.failure) throw this.failure;
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failure) throw this.failure;
    const v = this.values.get(key);
    // Testing the type, not truthiness, keeps a stored false distinct from a key that was never
    // set.
    return typeof v === 'boolean' ? v : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the previous value in place.
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

export class MemoryAnalytics implements AnalyticsClient {
  readonly events: LoggedEvent[] = [];
  constructor(private readonly print?: (line: string) => void) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Holds the caller's params object itself: changing it after the call changes the logged event
    // too.
    this.events.push({ name, params });
    this.print?.(`analytics ${name} ${JSON.stringify(params)}`);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    // Empties the array in place, so a reference a test already took to events sees the clearing
    // as well.
    this.events.length = 0;
  }
}

export class MemoryBrowser implements InAppBrowser {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];
  failure: Error | undefined;

  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    // Recorded before the failure check, so a page that failed to open still appears in opened.
    this.opened.push({ url, options });
    if (this.failure) throw this.failure;
  }

  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}

export class MemoryLauncher implements UrlLauncher {
  readonly opened: { url: string; options: UrlLaunchOptions }[] = [];
  /** What the launcher answers; false means no application took the address. */
  answer = true;
  failure: Error | undefined;

  async open(url: string, options: UrlLaunchOptions): Promise<boolean> {
    this.opened.push({ url, options });
    // A set failure wins over answer: the call rejects and gives no boolean.
    if (this.failure) throw this.failure;
    return this.answer;
  }

  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}

export class MemoryOrientation implements Orientation {
  locks = 0;
  async lockPortraitUp(): Promise<void> {
    this.locks += 1;
  }
}

export interface PushCall {
  call: 'setAppId' | 'requestPermission' | 'addTag';
  args: string[];
}

export class MemoryPush implements PushClient {
  readonly calls: PushCall[] = [];
  permissionAnswer = true;
  tagFailure: Error | undefined;
  constructor(private readonly print?: (line: string) => void) {}

  /**
   * calls keeps the full arguments while the print callback gets the printed list, which differs
   * from them for addTag alone. With no arguments the line would end in a space, hence trimEnd:
   * "push requestPermission".
   */
  private record(call: PushCall['call'], args: string[], printed: string[] = args): void {
    this.calls.push({ call, args });
    this.print?.(`push ${call} ${printed.join(' ')}`.trimEnd());
  }

  async setAppId(appId: string): Promise<void> {
    this.record('setAppId', [appId]);
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission', []);
    return this.permissionAnswer;
  }

  async addTag(key: string, value: string): Promise<void> {
    // The tag value is a CPF/CNPJ: the printed line shows only its last two characters.
    this.record('addTag', [key, value], [key, maskDocument(value)]);
    // Comes after recording, so a rejected tag is still listed in calls.
    if (this.tagFailure) throw this.tagFailure;
  }
}

export function maskDocument(value: string): string {
  // Splits by code point, so a character stored as a surrogate pair counts once and is not cut in
  // half.
  const chars = Array.from(value);
  // Short values are hidden whole: two characters would otherwise show in full, and one would make
  // the repeat count below -1, which throws. '12345' becomes '***45', '7' becomes '*'.
  if (chars.length <= 2) return '*'.repeat(chars.length);
  return '*'.repeat(chars.length - 2) + chars.slice(-2).join('');
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  constructor(private readonly print?: (line: string) => void) {}
  debug(line: string): void {
    this.lines.push(line);
    this.print?.(line);
  }
}

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  constructor(private readonly print?: (line: string) => void) {}

  report(crash: CrashReport): void {
    this.reports.push(crash);
    // Each tag brings its own leading space, so a report without tags adds nothing to the line;
    // one with a handler tag ends in " [handler: save]".
    const tags = Object.entries(crash.tags ?? {}).map(([k, v]) => ` [${k}: ${v}]`);
    this.print?.(`crash ${describeError(crash.error)}${tags.join('')}${crash.componentStack ? `\n${crash.componentStack.trim()}` : ''}`);
  }
}

/** "Name: message" of a thrown value, whatever was thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `non-error thrown: ${String(error)}`;
}

/** A connection a test cuts and restores: setOnline(false) loses it at the current (fake) time. */
export class MemoryConnection implements Connection {
  /**
   * Doubles as the online flag: null means connected, a number is the time of the loss.
   */
  private lost: number | null = null;
  /**
   * Being a set, it calls a function subscribed twice once per change, and either unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<() => void>();

  lostSince(): number | null {
    return this.lost;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    // Repeating the current state does nothing: a second setOnline(false) keeps the first loss
    // time and calls no listener.
    if (online === (this.lost === null)) return;
    this.lost = online ? null : Date.now();
    // The state is already updated when listeners run, so lostSince() gives them the new value.
    // They run over a copy: one added during the round waits for the next change, one removed
    // during it is still called.
    for (const l of [...this.listeners]) l();
  }
}

/** App Check as a test sets it: the token it gives (none by default), and how often it was asked. */
export class MemoryAppCheck implements AppCheckClient {
  answer: string | undefined;
  /** When true, the token never comes (an attestation that hangs). */
  stalled = false;
  asked = 0;

  constructor(answer?: string) {
    this.answer = answer;
  }

  token(): Promise<string | undefined> {
    this.asked += 1;
    // stalled is read at the moment of the call; clearing it later does not settle a promise
    // already handed out.
    return this.stalled ? new Promise(() => undefined) : Promise.resolve(this.answer);
  }
}

/** No App Check in this deployment: no token, nothing loaded. */
export const NO_APP_CHECK: AppCheckClient = { token: async () => undefined };

/**
 * Narrows the services to their in-memory classes, so a test reaches fields such as reports or
 * failure without a cast. fetch keeps its general type.
 */
export interface MemoryPlatform extends Platform {
  prefs: MemoryPreferenceStore;
  analytics: MemoryAnalytics;
  browser: MemoryBrowser;
  launcher: MemoryLauncher;
  orientation: MemoryOrientation;
  push: MemoryPush;
  log: MemoryLog;
  crash: MemoryCrashReporter;
  connection: MemoryConnection;
  appCheck: MemoryAppCheck;
}

/**
 * Rejects instead of throwing, so a caller handles it like a failed request.
 */
const noFetch: HttpFetch = () => Promise.reject(new Error('no HTTP in this platform'));

/**
 * print reaches analytics, push, log and crash; the other services stay silent. Without options
 * the store is empty, the connection is up and App Check gives no token.
 */
export function createMemoryPlatform(
  options: { prefs?: Record<string, PrefValue>; fetch?: HttpFetch; print?: (line: string) => void } = {},
): MemoryPlatform {
  return {
    prefs: new MemoryPreferenceStore(options.prefs),
    analytics: new MemoryAnalytics(options.print),
    browser: new MemoryBrowser(),
    launcher: new MemoryLauncher(),
    orientation: new MemoryOrientation(),
    push: new MemoryPush(options.print),
    fetch: options.fetch ?? noFetch,
    log: new MemoryLog(options.print),
    crash: new MemoryCrashReporter(options.print),
    connection: new MemoryConnection(),
    appCheck: new MemoryAppCheck(),
  };
}
