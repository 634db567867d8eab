import { serviceEventName } from '@/analytics/service-event-name';
import type { Settings } from '@/config/settings';
import { MemoryAnalytics } from './memory';
import type { AnalyticsClient, AnalyticsClientModule, DebugLog } from './types';

// Web: Google Analytics for Firebase when the deployment has a measurement id,
// otherwise events are printed to the console (demo mode). The SDK is loaded
// on first use so that deployments without web analytics do not ship it.
export function createAnalyticsClient(s: Settings, _log: DebugLog): AnalyticsClient {
  if (!s.firebase?.measurementId) return new MemoryAnalytics((line) => console.log(line));
  // firebase/analytics needs the installations service, which it registers with a bare
  // `import '@firebase/installations'`; Expo's tree shaking drops that import (it is not
  // the module's first), so the service is loaded here where the build keeps it.
  const sdk = Promise.all([import('firebase/app'), import('firebase/installations'), import('firebase/analytics')]).then(
    ([app, , analytics]) => ({
      analytics: analytics.getAnalytics(app.getApp()),
      logEvent: analytics.logEvent,
    }),
  );
  return {
    async logEvent(name, params) {
      const { analytics, logEvent } = await sdk;
      logEvent(analytics, serviceEventName(name), params);
    },
  };
}

({ createAnalyticsClient }) satisfies AnalyticsClientModule;
