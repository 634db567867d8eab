import { AndroidConfig, withAndroidManifest, withInfoPlist, withPodfile, type ConfigPlugin } from 'expo/config-plugins';

// The app shows no ads: analytics collects no advertising id and gives Google no ad-personalisation signal.
// iOS: React Native Firebase's analytics pod leaves out Firebase's advertising-id support (no IDFA, no App
// Tracking Transparency prompt needed); its podspec reads this Podfile variable.
const FLAG = '$RNFirebaseAnalyticsWithoutAdIdSupport = true';

export function addAnalyticsWithoutAdId(podfile: string): string {
  return podfile.includes(FLAG) ? podfile : `${FLAG}\n${podfile}`;
}

// The keys the Firebase SDKs read at launch, as React Native Firebase's own build steps write them from
// firebase.json: its analytics library's manifest sets these meta-data (true unless told otherwise), so the
// app's replace that library's value when Gradle merges them; its iOS build script writes the Info.plist key.
const ANDROID_META_DATA = ['google_analytics_adid_collection_enabled', 'google_analytics_default_allow_ad_personalization_signals'];
const IOS_INFO_PLIST_KEY = 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS';

type MetaData = { $: Record<string, string> };

const withAndroidAdSignalsOff: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults) as { 'meta-data'?: MetaData[] };
    const others = (app['meta-data'] ?? []).filter((m) => !ANDROID_META_DATA.includes(m.$['android:name']));
    const off = ANDROID_META_DATA.map((name) => ({
      $: { 'android:name': name, 'android:value': 'false', 'tools:replace': 'android:value' },
    }));
    app['meta-data'] = [...others, ...off];
    return c;
  });

const withIosAdSignalsOff: ConfigPlugin = (config) =>
  withInfoPlist(config, (c) => {
    c.modResults[IOS_INFO_PLIST_KEY] = false;
    return c;
  });

const withIosAdIdSupportLeftOut: ConfigPlugin = (config) =>
  withPodfile(config, (c) => {
    c.modResults.contents = addAnalyticsWithoutAdId(c.modResults.contents);
    return c;
  });

export const withAnalyticsWithoutAdId: ConfigPlugin = (config) =>
  withIosAdIdSupportLeftOut(withIosAdSignalsOff(withAndroidAdSignalsOff(config)));
