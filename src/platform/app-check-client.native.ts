import type { Settings } from '@/config/settings';
import { describeError, NO_APP_CHECK } from './memory';
import { loadNativeSdk } from './native-sdk';
import type { AppCheckClient, AppCheckClientModule, DebugLog } from './types';

type FirebaseAppCheckModule = typeof import('@react-native-firebase/app-check');
type FirebaseAppModule = typeof import('@react-native-firebase/app');

// React Native Firebase's app and App Check modules.
const NATIVE_MODULES = ['NativeRNFBTurboApp', 'NativeRNFBTurboAppCheck'];

// Phones: Firebase App Check through the native SDK (Play Integrity on Android; App Attest, with
// DeviceCheck on devices without it, on iOS), when the deployment turns App Check on and supplies
// its native Firebase files. Started on the first survey; the SDK keeps the token until it runs out.
export function createAppCheckClient(s: Settings, log: DebugLog): AppCheckClient {
  if (!s.appCheck || (!s.firebase?.androidGoogleServicesFile && !s.firebase?.iosGoogleServiceInfoPlist)) return NO_APP_CHECK;
  let instance: { sdk: FirebaseAppCheckModule; appCheck: ReturnType<FirebaseAppCheckModule['initializeAppCheck']> } | undefined;
  const start = () => {
    const sdk = loadNativeSdk(
      'app check',
      NATIVE_MODULES,
      () => require('@react-native-firebase/app-check') as FirebaseAppCheckModule,
      log,
    );
    if (!sdk) return undefined;
    const { getApp } = require('@react-native-firebase/app') as FirebaseAppModule;
    const provider = new sdk.ReactNativeFirebaseAppCheckProvider({
      android: { provider: 'playIntegrity' },
      apple: { provider: 'appAttestWithDeviceCheckFallback' },
    });
    // No refresh in the background: a token is needed only for a survey.
    return { sdk, appCheck: sdk.initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: false }) };
  };
  let started = false;
  return {
    async token() {
      try {
        if (!started) {
          started = true;
          instance = start();
        }
        if (!instance) return undefined;
        return (await instance.sdk.getToken(instance.appCheck, false)).token;
      } catch (error) {
        // The relay decides what a request without a token gets.
        log.debug(`app check: no token (${describeError(error)})`);
        return undefined;
      }
    },
  };
}

({ createAppCheckClient }) satisfies AppCheckClientModule;
