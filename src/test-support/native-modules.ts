import { NativeModules } from 'react-native';

// Thin fakes of native modules as a phone build registers them, so that an
// SDK's own JavaScript (its checks included) runs over them under Jest.
// Without them the test environment is like Expo Go: no SDK module at all.

const registry = NativeModules as Record<string, unknown>;

export interface NativeAnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

/** Registers React Native Firebase's app and analytics modules; returns what reaches the native side. */
export function registerFirebaseAnalyticsNative(): NativeAnalyticsEvent[] {
  const events: NativeAnalyticsEvent[] = [];
  registry.NativeRNFBTurboApp = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: { appId: '1:0:android:0', projectId: 'demo-phone' } }],
    }),
  };
  registry.NativeRNFBTurboAnalytics = {
    logEvent: async (name: string, params: Record<string, unknown>) => {
      events.push({ name, params });
    },
  };
  return events;
}

export interface NativeAppCheck {
  /** What the SDK asked the native side, in order. */
  calls: unknown[][];
  /** The token the native side answers with; an Error makes getToken reject. */
  answer: string | Error;
}

let appCheckNative: NativeAppCheck = { calls: [], answer: '' };

// One object for every test: React Native Firebase keeps the native module it first found.
const appCheckModule = {
  addListener: () => undefined,
  removeListeners: () => undefined,
  configureProvider: async (...args: unknown[]) => void appCheckNative.calls.push(['configureProvider', ...args]),
  setTokenAutoRefreshEnabled: (...args: unknown[]) => void appCheckNative.calls.push(['setTokenAutoRefreshEnabled', ...args]),
  getToken: async (...args: unknown[]) => {
    appCheckNative.calls.push(['getToken', ...args]);
    if (appCheckNative.answer instanceof Error) throw appCheckNative.answer;
    return { token: appCheckNative.answer };
  },
};

/** Registers React Native Firebase's app and App Check modules; returns what reaches the native side. */
export function registerFirebaseAppCheckNative(): NativeAppCheck {
  appCheckNative = { calls: [], answer: 'native-app-check-token' };
  registerFirebaseAnalyticsNative();
  // App Check listens for its token's changes: the app module carries the SDK's event channel.
  Object.assign(registry.NativeRNFBTurboApp as object, {
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
  });
  registry.NativeRNFBTurboAppCheck = appCheckModule;
  return appCheckNative;
}

export function unregisterNativeModules(): void {
  delete registry.NativeRNFBTurboApp;
  delete registry.NativeRNFBTurboAnalytics;
  delete registry.NativeRNFBTurboAppCheck;
  delete registry.RNSentry;
}

export interface NativeSentry {
  /** The options the SDK started the native side with. */
  initOptions: Record<string, unknown>[];
  /** Each envelope the SDK handed to the native side, decoded: its header, then each item's header and payload. */
  envelopes: unknown[][];
}

/** The answers of Sentry's native module that the SDK awaits as it starts; any other call answers nothing. */
const SENTRY_ANSWERS: Record<string, (...args: unknown[]) => unknown> = {
  fetchNativeRelease: async () => ({ id: 'br.tarvel.app', version: '1.0.0', build: '1' }),
  fetchNativeSdkInfo: async () => ({ name: 'sentry.java.android.react-native', version: '0.0.0' }),
  fetchNativeDeviceContexts: async () => ({}),
  fetchModules: async () => null,
  fetchNativeAppStart: async () => null,
  fetchNativeFrames: async () => null,
  fetchNativeLogAttributes: async () => ({}),
  crashedLastRun: async () => false,
};

/** The envelope as the SDK encodes it for the native side: base64 of newline-separated JSON lines. */
const decodeEnvelope = (base64: string): unknown[] =>
  Buffer.from(base64, 'base64')
    .toString('utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as unknown);

/** Registers Sentry's native module (RNSentry); returns what reaches the native side. */
export function registerSentryNative(): NativeSentry {
  const native: NativeSentry = { initOptions: [], envelopes: [] };
  const calls: Record<string, (...args: unknown[]) => unknown> = {
    ...SENTRY_ANSWERS,
    initNativeSdk: async (options) => {
      native.initOptions.push(options as Record<string, unknown>);
      return true;
    },
    captureEnvelope: async (envelope) => {
      native.envelopes.push(decodeEnvelope(envelope as string));
      return true;
    },
  };
  registry.RNSentry = new Proxy(calls, { get: (target, name: string) => target[name] ?? (() => null) });
  return native;
}
