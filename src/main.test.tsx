/*
 * Checks that the services are in place before AppState loads from them, that the app is drawn
 * before the content store opens, and that invalid settings leave the screen empty with one logged
 * error. The first case calls boot() directly with in-memory services; the others render Main.
 * Each case embeds its settings first, because boot() parses them before it installs anything.
 */
import { render, screen } from '@testing-library/react-native';
import demo from '../deployment/demo-settings.json';
import { appState } from '@/app-state';
import { queryPlanosRecord } from '@/content/queries';
import { contentStoreReady, installDb } from '@/content/store';
import { boot, Main } from '@/main';
import { createMemoryPlatform } from '@/platform/memory';
import { embedSettings } from '@/test-support/embedded-settings';
import { advance, settled } from '@/test-support/render-app';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('installs the services before AppState, which loads from their store and writes to it', async () => {
    embedSettings(demo);
    const services = createMemoryPlatform({ prefs: { ap_mostraBotoes: true } });
    await boot(() => services);
    await settled(appState().loaded);
    expect(appState().mostraBotoes).toBe(true);
    appState().fezPrimeiroLogin = true;
    expect(services.prefs.values.get('ap_fezPrimeiroLogin')).toBe(true);
  });

  it('shows the app first and opens the content store behind it, once the logo has risen in', async () => {
    embedSettings(demo);
    // Clears the store and its ready promise, so that the contentStoreReady() call below gets a
    // pending promise. With a store still installed it would resolve at once and storeOpen would
    // turn true too early.
    installDb(undefined);
    let storeOpen = false;
    void contentStoreReady().then(() => (storeOpen = true));
    render(<Main />);
    await advance(100);
    // The app's tree (the safe-area frame draws the screens once the display has been measured).
    expect(screen.toJSON()).not.toBeNull();
    expect(storeOpen).toBe(false);
    await settled(contentStoreReady());
    const plans = await settled(
      new Promise<unknown[]>((resolve) => {
        const stop = queryPlanosRecord().subscribe((list) => {
          // The constant stop has its value only after subscribe() has returned, so this relies on
          // the first list arriving later, not during the call.
          stop();
          resolve(list);
        });
      }),
    );
    expect(plans.length).toBeGreaterThan(0);
  });

  it('shows no screen when start-up fails, and logs why', async () => {
    embedSettings({ ...demo, whatsapp: '+55 11 0000' });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Main />);
      await advance(100);
      // Since boot() is async, the error from parsing the settings becomes a rejection; Main logs
      // its message and then renders null.
      expect(error.mock.calls).toEqual([['Start-up failed:', expect.stringMatching(/whatsapp: must be/)]]);
      expect(screen.toJSON()).toBeNull();
    } finally {
      error.mockRestore();
    }
  });
});
