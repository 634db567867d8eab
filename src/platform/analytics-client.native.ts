import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { Settings } from '@/config/settings';
import { MemoryAnalytics } from './memory';
import type { AnalyticsClient } from './types';

// Phones: the native Firebase SDK, present when the deployment supplies its
// native Firebase files; otherwise events are printed to the console.
export function createAnalyticsClient(s: Settings): AnalyticsClient {
  if (s.firebase?.androidGoogleServicesFile || s.firebase?.iosGoogleServiceInfoPlist) {
    const analytics = getAnalytics();
    return {
      async logEvent(name, params) {
        await logEvent(analytics, name, params);
      },
    };
  }
  return new MemoryAnalytics((line) => console.log(line));
}
