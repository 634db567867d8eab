import { fireEvent, render, screen } from '@testing-library/react-native';
import { hideAsync } from 'expo-splash-screen';
import demo from '../deployment/demo-settings.json';
import { appState } from '@/app-state';
import { queryPlanosRecord } from '@/content/queries';
import { contentStoreReady, installDb } from '@/content/store';
import { boot, Main } from '@/main';
import { createMemoryPlatform } from '@/platform/memory';
import { platform } from '@/platform/registry';
import { embedSettings } from '@/test-support/embedded-settings';
import { fakes } from '@/test-support/reset';
import { RETRY_LABEL } from '@/root/root-error-boundary';
import { START_FAILED_TEXT, START_FAILED_TITLE } from '@/root/start-failure';
import { advance, settled } from '@/test-support/render-app';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// What the phone's launch screen is asked to do.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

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

  it('shows a failure screen in place of the launch screen when start-up fails, and starts again on a retry', async () => {
    embedSettings({ ...demo, whatsapp: '+55 11 0000' });
    const hidden = jest.mocked(hideAsync);
    hidden.mockClear();
    const services = createMemoryPlatform();
    render(<Main createServices={() => services} />);
    await advance(100);
    expect(screen.getByRole('header', { name: START_FAILED_TITLE })).toBeTruthy();
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(hidden).toHaveBeenCalledTimes(1);
    // Before the services exist, the failure goes to the crash reporter installed then.
    const settingsFailure = {
      error: expect.objectContaining({ message: expect.stringMatching(/whatsapp: must be/) }),
      tags: { startStep: 'settings' },
    };
    expect(fakes().crash.reports).toEqual([settingsFailure]);

    // Still broken: one more report, the same screen.
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await advance(100);
    expect(fakes().crash.reports).toEqual([settingsFailure, settingsFailure]);
    expect(screen.getByRole('header', { name: START_FAILED_TITLE })).toBeTruthy();

    embedSettings(demo);
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await advance(100);
    // The app's tree (the safe-area frame draws the screens once the display has been measured).
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByText(START_FAILED_TITLE)).toBeNull();
    expect(platform()).toBe(services);
    await advance(3000);
    expect(fakes().crash.reports).toHaveLength(2);
    expect(services.crash.reports).toEqual([]);
  });
});
