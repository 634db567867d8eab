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

export function unregisterNativeModules(): void {
  delete registry.NativeRNFBTurboApp;
  delete registry.NativeRNFBTurboAnalytics;
}
