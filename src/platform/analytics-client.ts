import { getApp } from 'firebase/app';
import { getAnalytics, logEvent } from 'firebase/analytics';
import type { Settings } from '@/config/settings';
import { MemoryAnalytics } from './memory';
import type { AnalyticsClient } from './types';

// Web: Google Analytics for Firebase when the deployment has a measurement id,
// otherwise events are printed to the console (demo mode).
export function createAnalyticsClient(s: Settings): AnalyticsClient {
  if (s.firebase?.measurementId) {
    const analytics = getAnalytics(getApp());
    return {
      async logEvent(name, params) {
        logEvent(analytics, name, params);
      },
    };
  }
  return new MemoryAnalytics((line) => console.log(line));
}
