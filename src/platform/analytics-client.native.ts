import { serviceEventName } from '@/analytics/service-event-name';
import type { Settings } from '@/config/settings';
import { MemoryAnalytics } from './memory';
import { loadNativeSdk } from './native-sdk';
import type { AnalyticsClient, AnalyticsClientModule, DebugLog } from './types';

type FirebaseAnalyticsModule = typeof import('@react-native-firebase/analytics');

// React Native Firebase's app and analytics modules.
const NATIVE_MODULES = ['NativeRNFBTurboApp', 'NativeRNFBTurboAnalytics'];

// Phones: the native Firebase SDK, present when the deployment supplies its
// native Firebase files and the build holds the SDK; otherwise events are
// printed to the console.
export function createAnalyticsClient(s: Settings, log: DebugLog): AnalyticsClient {
  const print = () => new MemoryAnalytics((line) => console.log(line));
  if (!s.firebase?.androidGoogleServicesFile && !s.firebase?.iosGoogleServiceInfoPlist) return print();
  const sdk = loadNativeSdk('analytics', NATIVE_MODULES, () => require('@react-native-firebase/analytics') as FirebaseAnalyticsModule, log);
  if (!sdk) return print();
  const analytics = sdk.getAnalytics();
  return {
    async logEvent(name, params) {
      await sdk.logEvent(analytics, serviceEventName(name), params);
    },
  };
}

({ createAnalyticsClient }) satisfies AnalyticsClientModule;
