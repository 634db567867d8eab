// The app's seams to outside services. Screens and actions only ever talk to
// these interfaces; the implementations are installed once at start-up.

import type { ComponentType } from 'react';
import type { Settings } from '@/config/settings';

export type PrefValue = string | boolean;

export interface PreferenceStore {
  /** Resolves with the stored string, or undefined when absent or not a string. */
  getString(key: string): Promise<string | undefined>;
  /** Resolves with the stored boolean, or undefined when absent or not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** Options passed with every in-app browser page (Android Custom Tabs / iOS Safari view). */
export interface InAppBrowserOptions {
  android: {
    colorScheme: 'dark';
    toolbarColor: number;
    secondaryToolbarColor: number;
    navigationBarColor: number;
    enableInstantApps: boolean;
    shareState: 'off';
    showTitle: boolean;
    urlBarHidingEnabled: boolean;
  };
  ios: {
    barCollapsingEnabled: boolean;
    readerMode: boolean;
    preferredBarTintColor: number;
    preferredControlTintColor: number;
    modalPresentationCapturesStatusBarAppearance: boolean;
    dismissButtonStyle: 'close';
    modalPresentationStyle: 'overFullScreen';
  };
}

export interface InAppBrowser {
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}

export interface UrlLaunchOptions {
  /** True when the address is http(s): iOS shows it in its in-app Safari view. */
  preferInAppSafari: boolean;
}

export interface UrlLauncher {
  /** Resolves with whether an application took the address; rejects on a launcher error. */
  open(url: string, options: UrlLaunchOptions): Promise<boolean>;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export interface PushClient {
  setAppId(appId: string): Promise<void>;
  /** Asks for notification permission; never falls back to the system settings screen. */
  requestPermission(): Promise<boolean>;
  addTag(key: string, value: string): Promise<void>;
}

export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface CrashReport {
  error: unknown;
  /** React's component stack of a render error: which screen and component threw. */
  componentStack?: string;
  /**
   * Where the failure happened, as searchable tags: the handler (`handler`), the start-up step (`startStep`) or
   * the page event (`source`). Names of the app's own parts only, never what the user typed.
   */
  tags?: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  report(crash: CrashReport): void;
}

export interface DebugLog {
  debug(line: string): void;
}

/** Whether the device has a connection, as the system reports it. */
export interface Connection {
  /** When the connection was lost (Date.now() time), or null while there is one. */
  lostSince(): number | null;
  /** Calls listener on each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Firebase App Check: the token that shows the mail relay a request comes from the provider's own app. */
export interface AppCheckClient {
  /** The current token, or undefined when the deployment has no App Check or none could be had. Never rejects. */
  token(): Promise<string | undefined>;
}

export interface Platform {
  prefs: PreferenceStore;
  analytics: AnalyticsClient;
  browser: InAppBrowser;
  launcher: UrlLauncher;
  orientation: Orientation;
  push: PushClient;
  fetch: HttpFetch;
  log: DebugLog;
  crash: CrashReporter;
  connection: Connection;
  appCheck: AppCheckClient;
}

// The modules with a web variant (X.ts) and a phone variant (X.native.ts): each
// variant ends with `satisfies` on its interface, so the two cannot drift apart.

export interface AnalyticsClientModule {
  createAnalyticsClient(s: Settings, log: DebugLog): AnalyticsClient;
}

export interface PushClientModule {
  createPushClient(s: Settings, log: DebugLog): PushClient;
}

export interface AppCheckClientModule {
  createAppCheckClient(s: Settings, log: DebugLog): AppCheckClient;
}

export interface CrashReporterModule {
  createCrashReporter(s: Settings, log: DebugLog): CrashReporter;
  /**
   * The app's root component as registered, with what reports the failures nothing catches: on phones
   * Sentry's wrapper (when the settings have a DSN), on the web the page's error events.
   */
  crashReportedRoot<P extends Record<string, unknown>>(root: ComponentType<P>, s: Settings | undefined): ComponentType<P>;
}

export interface LeaveAppModule {
  /** Back from the app's root: the app closes where the platform has such a back. */
  leaveApp(): void;
}

export interface LaunchScreenModule {
  /** Keeps the launch screen up until hideLaunchScreen(). */
  keepLaunchScreen(): void;
  hideLaunchScreen(): void;
}
