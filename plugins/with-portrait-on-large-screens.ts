import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Android 16 ignores an app's orientation lock on large screens once the app targets its SDK; its documented
// opt-out keeps the portrait lock on tablets while the layouts are portrait only. Android 17 drops the opt-out.
const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

export const withPortraitOnLargeScreens: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults) as { property?: { $: Record<string, string> }[] };
    const others = (app.property ?? []).filter((p) => p.$['android:name'] !== PROPERTY);
    app.property = [...others, { $: { 'android:name': PROPERTY, 'android:value': 'true' } }];
    return c;
  });
