/*
 * Exercises the phone's platform in two kinds of build. Without the native SDKs, the app entry
 * must still load and `createPlatform` must fall back to printing clients that give their reason
 * in the debug log. With Firebase's native modules registered, the analytics client must send
 * events through the library to the native side. The registered modules are removed after each
 * test so that the cases do not affect each other.
 */
import { AppRegistry } from 'react-native';
import { settings, type Settings } from '@/config/settings';
import { registerFirebaseAnalyticsNative, unregisterNativeModules } from '@/test-support/native-modules';
import { createAnalyticsClient } from './analytics-client.native';
import { createPlatform } from './create-platform';
import { MemoryLog } from './memory';

// A real deployment's settings on a phone whose build may lack the native SDKs
// (Expo Go, or a development build made without them).
const phone = (): Settings => ({
  ...settings(),
  firebase: { apiKey: 'k', projectId: 'tarvel', appId: '1:0:android:0', androidGoogleServicesFile: 'google-services.json' },
});

// Expo Go does hold the device store's native module: the library's own stand-in plays it.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

afterEach(unregisterNativeModules);

describe('the phone platform in a build without the native SDKs', () => {
  it('loads the app entry, which registers the root component', () => {
    // The entry is required inside the callback so that an error thrown while it loads fails this
    // assertion.
    expect(() => require('../../index')).not.toThrow();
    expect(AppRegistry.getAppKeys()).toContain('main');
  });

  it('prints analytics and push calls as on the web, after one debug line each saying why', async () => {
    const out = { log: jest.spyOn(console, 'log').mockImplementation(() => undefined) };
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = createPlatform(phone());
    await p.analytics.logEvent('INICIAL_PAGE_JÁ_SOU_CLIENTE_BTN_ON_TAP', {});
    await p.push.addTag('cpfcnpj', '12345678909');
    // The printing client keeps the event name as given, accent included; only the SDK path
    // converts it. The 11-character tag value prints as nine asterisks and "09".
    expect(out.log.mock.calls).toEqual([['analytics INICIAL_PAGE_JÁ_SOU_CLIENTE_BTN_ON_TAP {}'], ['push addTag cpfcnpj *********09']]);
    expect(debug.mock.calls).toEqual([
      [
        'analytics: this build has no native module NativeRNFBTurboApp, NativeRNFBTurboAnalytics (Expo Go?); calls are printed to the console',
      ],
      ['push: this build has no native module OneSignal (Expo Go?); calls are printed to the console'],
    ]);
    out.log.mockRestore();
    debug.mockRestore();
  });
});

describe('the phone analytics client over the native SDK', () => {
  it('hands the service the name in its own form, through the library and its checks', async () => {
    // Registration comes first because `createAnalyticsClient` looks for the native modules when
    // it is called, not at the first event.
    const native = registerFirebaseAnalyticsNative();
    const log = new MemoryLog();
    const client = createAnalyticsClient(phone(), log);
    await client.logEvent('Button-Login_navigate_to', { screen_name: 'x', n: 2 });
    await client.logEvent('screen_view', { screen_name: 'Inicial' });
    // The hyphen in the first name arrives as an underscore, while `screen_view` needs no change.
    // Parameters keep their types, so `n` stays a number.
    expect(native).toEqual([
      { name: 'Button_Login_navigate_to', params: { screen_name: 'x', n: 2 } },
      { name: 'screen_view', params: { screen_name: 'Inicial' } },
    ]);
    expect(log.lines).toEqual([]);
  });
});
