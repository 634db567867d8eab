import { dirname, resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
// The settings schema is the app's own TypeScript module: load it through tsx
// so that the build and the app validate with the same rules.
import { register } from 'tsx/cjs/api';

register();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the TypeScript hook is registered
const { loadSettingsFile } = require('./src/config/settings-file') as typeof import('./src/config/settings-file');

// The deployment is chosen by one environment variable naming its settings
// file; without it the app is the demo. A bad setting fails the build here.
const chosen = process.env.TARVEL_SETTINGS;
const settingsFile = resolve(__dirname, chosen ?? 'deployment/demo-settings.json');
const mailHost = process.env.TARVEL_MAIL_HOST;
const settings = loadSettingsFile(settingsFile, {
  chosenBy: chosen === undefined ? undefined : 'TARVEL_SETTINGS',
  // Lets `npm run web` point the demo at the mail relay it starts.
  mailHost: mailHost === undefined ? undefined : { value: mailHost, from: 'TARVEL_MAIL_HOST' },
});
const fromSettings = (p: string) => resolve(dirname(settingsFile), p);

const plugins: ExpoConfig['plugins'] = [
  'expo-font',
  'expo-web-browser',
  ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
];
if (settings.OneSignalAppID) plugins.push(['onesignal-expo-plugin', { mode: 'production' }]);
const nativeFirebase = settings.firebase?.androidGoogleServicesFile || settings.firebase?.iosGoogleServiceInfoPlist;
if (nativeFirebase) plugins.push('@react-native-firebase/app');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvel Telecom',
  slug: 'tarvel-telecom',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  scheme: 'tarvel',
  ios: {
    bundleIdentifier: 'br.com.tarvel.app',
    supportsTablet: false,
    requireFullScreen: true,
    ...(settings.firebase?.iosGoogleServiceInfoPlist
      ? { googleServicesFile: fromSettings(settings.firebase.iosGoogleServiceInfoPlist) }
      : {}),
  },
  android: {
    package: 'br.com.tarvel.app',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#252A44' },
    ...(settings.firebase?.androidGoogleServicesFile
      ? { googleServicesFile: fromSettings(settings.firebase.androidGoogleServicesFile) }
      : {}),
  },
  // The favicon is public/favicon.ico (scripts/render-assets.mjs), copied as it is.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR', name: 'Tarvel Telecom' },
  plugins,
  // Embedded as JSON text: the manifest does not keep null values as they are.
  extra: { settings: JSON.stringify(settings) },
});
