import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
// The settings schema is the app's own TypeScript module: load it through tsx
// so that the build and the app validate with the same rules.
import { register } from 'tsx/cjs/api';

register();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the TypeScript hook is registered
const { loadSettingsFile } = require('./src/config/settings-file') as typeof import('./src/config/settings-file');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the TypeScript hook is registered
const deploymentChoice = require('./src/config/deployment-choice') as typeof import('./src/config/deployment-choice');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the TypeScript hook is registered
const easProjects = require('./src/config/eas-project') as typeof import('./src/config/eas-project');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's own config plugins, TypeScript too
const appPlugins = require('./plugins') as typeof import('./plugins');
const {
  nativeFilePath,
  privacyManifest,
  withAnalyticsWithoutAdId,
  withAppCheck,
  withFirebaseAppDelegate,
  withIosRegion,
  withNotificationExtensionTeam,
  withPortraitOnLargeScreens,
  withPushEnvironment,
  withReleaseSigning,
} = appPlugins;

// The deployment is chosen by one environment variable naming its settings
// file; without it a local run is the demo, and a release refuses to start.
// A bad setting fails the build here.
const deployment = deploymentChoice.chooseDeployment(process.env);
const settingsFile = resolve(__dirname, deployment.file);
const mailHost = process.env.TARVEL_MAIL_HOST;
const settings = loadSettingsFile(settingsFile, {
  chosenBy: deployment.demo ? undefined : 'TARVEL_SETTINGS',
  // Lets `npm run web` point the demo at the mail relay it starts.
  mailHost: mailHost === undefined ? undefined : { value: mailHost, from: 'TARVEL_MAIL_HOST' },
});
if (deployment.demo) {
  const notice = deploymentChoice.demoNotice(process.env);
  if (notice) console.warn(notice);
} else {
  deploymentChoice.refuseDemoValues(settings, loadSettingsFile(resolve(__dirname, deploymentChoice.DEMO_SETTINGS_FILE)), process.env);
}
// The EAS project (deployment/eas-project.json): the builds, their updates and submissions belong to it.
const easProject = easProjects.chooseEasProject(resolve(__dirname, easProjects.EAS_PROJECT_FILE), process.env);
// Store-build settings: the native Firebase files, the signing team, push's entitlement, the version.
const nativeFile = (setting: 'androidGoogleServicesFile' | 'iosGoogleServiceInfoPlist') => {
  const value = settings.firebase?.[setting];
  return value ? nativeFilePath(setting, value, dirname(settingsFile)) : undefined;
};
const androidGoogleServicesFile = nativeFile('androidGoogleServicesFile');
const iosGoogleServiceInfoPlist = nativeFile('iosGoogleServiceInfoPlist');
// The one version of the app; EAS keeps the build numbers (eas.json: appVersionSource "remote").
const { version } = JSON.parse(readFileSync(resolve(__dirname, 'package.json'), 'utf8')) as { version: string };
const IOS_DEPLOYMENT_TARGET = '16.4';

// Expo's type names plugins by package only; its runner takes plugin functions too, as the app's own are.
type Plugin = string | [string, unknown] | ConfigPlugin | [ConfigPlugin<never>, unknown];
const plugins: Plugin[] = [
  'expo-font',
  'expo-web-browser',
  ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
  // React Native Firebase takes Firebase as Swift packages, which link only into dynamic frameworks.
  ['expo-build-properties', { ios: { useFrameworks: 'dynamic', deploymentTarget: IOS_DEPLOYMENT_TARGET } }],
  [withIosRegion, { region: 'pt-BR' }],
  withPortraitOnLargeScreens,
  withReleaseSigning,
];
if (settings.OneSignalAppID) {
  plugins.push(
    // Before OneSignal's plugin: a later plugin's project change runs first, and these mend OneSignal's. The
    // push environment follows the build's profile (withPushEnvironment), whatever `mode` says here.
    withNotificationExtensionTeam,
    withPushEnvironment,
    [
      'onesignal-expo-plugin',
      {
        mode: 'development',
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        smallIcons: ['./assets/images/notification-icon.png'],
        smallIconAccentColor: '#252A44',
      },
    ],
  );
}
if (androidGoogleServicesFile || iosGoogleServiceInfoPlist) {
  plugins.push('@react-native-firebase/app', withFirebaseAppDelegate, withAnalyticsWithoutAdId);
  if (settings.appCheck) plugins.push(withAppCheck);
}
// Crash reports and their source maps go to Sentry only for a deployment that has a project there.
if (settings.sentryDsn) {
  plugins.push(['@sentry/react-native/expo', { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT }]);
}

// What the app collects follows the services this deployment turns on.
const privacyManifests = privacyManifest({
  push: Boolean(settings.OneSignalAppID),
  analytics: Boolean(androidGoogleServicesFile || iosGoogleServiceInfoPlist),
  crashReports: Boolean(settings.sentryDsn),
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvel Telecom',
  slug: 'tarvel-telecom',
  ...(easProject ? { owner: easProject.owner } : {}),
  version,
  // An update reaches only builds whose native code it was made for, from the builds' own EAS project.
  runtimeVersion: { policy: 'fingerprint' },
  updates: easProject
    ? { enabled: true, url: easProjects.updatesUrl(easProject), checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  scheme: 'tarvel',
  ios: {
    bundleIdentifier: 'br.com.tarvel.app',
    supportsTablet: false,
    requireFullScreen: true,
    // Given by the build (EAS sets it from its credentials); without one Xcode asks when signing.
    ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
    ...(iosGoogleServiceInfoPlist ? { googleServicesFile: iosGoogleServiceInfoPlist } : {}),
    // The app uses only standard HTTPS: exempt from export compliance documentation.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleLocalizations: ['pt-BR'],
      // React Native Firebase's app module links PhotoKit, which App Store review requires a purpose for; the
      // app never opens the photo library, so iOS never shows this.
      NSPhotoLibraryUsageDescription: 'A Tarvel Telecom não acessa suas fotos.',
    },
    privacyManifests,
  },
  android: {
    package: 'br.com.tarvel.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/monochrome-icon.png',
      backgroundColor: '#252A44',
    },
    ...(androidGoogleServicesFile ? { googleServicesFile: androidGoogleServicesFile } : {}),
    // The template's and the libraries' permissions that the app does not use (no overlays, no files, no ads:
    // Firebase Analytics' measurement library asks for the advertising id and Android's ad services). VIBRATE
    // stays: OneSignal's notifications module declares it too, to vibrate on a push.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    ],
  },
  // The favicon is public/favicon.ico (scripts/render-assets.mjs), copied as it is.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR', name: 'Tarvel Telecom' },
  plugins: plugins as ExpoConfig['plugins'],
  // Embedded as JSON text: the manifest does not keep null values as they are.
  extra: {
    settings: JSON.stringify(settings),
    // `eas init` creates the project; its id links the builds and updates to it.
    ...(easProject ? { eas: { projectId: easProject.projectId } } : {}),
  },
});
