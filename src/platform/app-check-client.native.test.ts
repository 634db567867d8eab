import { settings, type Settings } from '@/config/settings';
import { registerFirebaseAppCheckNative, unregisterNativeModules } from '@/test-support/native-modules';
import { createAppCheckClient } from './app-check-client.native';
import { MemoryLog } from './memory';

// A phone deployment with its native Firebase files, with App Check on or off.
const phone = (appCheck: boolean): Settings => ({
  ...settings(),
  firebase: { apiKey: 'k', projectId: 'tarvel', appId: '1:42:ios:ab', iosGoogleServiceInfoPlist: 'GoogleService-Info.plist' },
  ...(appCheck ? { appCheck: { recaptchaEnterpriseSiteKey: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789_' } } : {}),
});

// The Expo Go test registers nothing, so a module left over from an earlier test would give it a
// token.
afterEach(unregisterNativeModules);

describe('App Check on the phones', () => {
  it('attests with App Attest (DeviceCheck as fallback) on iOS, configured once, without refreshing in the background', async () => {
    const native = registerFirebaseAppCheckNative();
    const log = new MemoryLog();
    const client = createAppCheckClient(phone(true), log);
    // Creating the client reaches nothing native; configuring waits for the first token().
    expect(native.calls).toEqual([]);
    expect(await client.token()).toBe('native-app-check-token');
    expect(await client.token()).toBe('native-app-check-token');
    // Two token() calls give two getToken entries but one configureProvider, and the exact list
    // also fixes their order.
    expect(native.calls).toEqual([
      ['configureProvider', '[DEFAULT]', 'appAttestWithDeviceCheckFallback', undefined],
      ['getToken', '[DEFAULT]', false],
      ['setTokenAutoRefreshEnabled', '[DEFAULT]', false],
      ['getToken', '[DEFAULT]', false],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('gives no token, and says why in the debug log, when the attestation fails', async () => {
    const native = registerFirebaseAppCheckNative();
    native.answer = new Error('App attestation failed');
    const log = new MemoryLog();
    // A failed attestation resolves to undefined instead of rejecting, so callers need no catch.
    expect(await createAppCheckClient(phone(true), log).token()).toBeUndefined();
    expect(log.lines).toEqual(['app check: no token (Error: [appCheck/unknown] App attestation failed)']);
  });

  it('gives no token in a build without the native module (Expo Go), after one debug line', async () => {
    const log = new MemoryLog();
    const client = createAppCheckClient(phone(true), log);
    expect(await client.token()).toBeUndefined();
    expect(await client.token()).toBeUndefined();
    expect(log.lines).toEqual([
      'app check: this build has no native module NativeRNFBTurboApp, NativeRNFBTurboAppCheck (Expo Go?); calls are printed to the console',
    ]);
  });

  it('asks the native side nothing when the deployment has no App Check', async () => {
    const native = registerFirebaseAppCheckNative();
    // The module is registered here, so only the settings can explain the empty call list.
    expect(await createAppCheckClient(phone(false), new MemoryLog()).token()).toBeUndefined();
    expect(native.calls).toEqual([]);
  });
});
