import { withPodfile, type ConfigPlugin } from 'expo/config-plugins';

// The app shows no ads: React Native Firebase's analytics pod then leaves out Firebase's advertising-id
// support (no IDFA, no App Tracking Transparency prompt needed). Its podspec reads this Podfile variable.
const FLAG = '$RNFirebaseAnalyticsWithoutAdIdSupport = true';

export function addAnalyticsWithoutAdId(podfile: string): string {
  return podfile.includes(FLAG) ? podfile : `${FLAG}\n${podfile}`;
}

export const withAnalyticsWithoutAdId: ConfigPlugin = (config) =>
  withPodfile(config, (c) => {
    c.modResults.contents = addAnalyticsWithoutAdId(c.modResults.contents);
    return c;
  });
