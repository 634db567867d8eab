/*
 * Sends addresses through `launchURL` and `customTab` into the real launcher and browser adapters,
 * then reads which library call they reached. `on` sets the operating system and installs the
 * adapters over the fakes, so it has to run before the action under test. Between tests the
 * recorded calls are cleared and the replaced platform value is put back.
 */
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';
import { customTab } from '@/actions/custom-tab';
import { launchURL } from '@/actions/launch-url';
import { fakes } from '@/test-support/reset';
import { expoBrowser } from './expo-browser';
import { linkingLauncher } from './linking-launcher';
import { installPlatform } from './registry';

// The real launcher and in-app browser, with the libraries' calls recorded:
// expo-web-browser's native half is not in the test environment, and
// react-native's Linking is its Jest stand-in.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
}));

const openBrowser = jest.mocked(openBrowserAsync);
const openURL = jest.mocked(Linking.openURL);

/**
 * Changing the system after the modules have loaded works because the adapters read `Platform.OS`
 * inside each call.
 */
function on(os: 'ios' | 'android' | 'web'): void {
  jest.replaceProperty(Platform, 'OS', os);
  installPlatform({ ...fakes(), launcher: linkingLauncher, browser: expoBrowser });
}

beforeEach(() => {
  openBrowser.mockClear();
  openURL.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('launchURL on each platform', () => {
  // Only iOS with a web address leads to the Safari view; `tel:` and `mailto:` go to an
  // application even there.
  it.each([
    ['ios', 'https://www.instagram.com/tarvel.telecom/', 'safari view'],
    ['ios', 'http://a.example/x y', 'safari view'],
    ['ios', 'tel:+55 11 4000 1234', 'application'],
    ['ios', 'mailto:contato@tarvel.example', 'application'],
    ['android', 'https://www.instagram.com/tarvel.telecom/', 'application'],
    ['android', 'tel:+55 11 4000 1234', 'application'],
    ['web', 'https://www.instagram.com/tarvel.telecom/', 'application'],
  ] as const)('on %s opens %s in the %s', async (os, url, where) => {
    on(os);
    await launchURL(url);
    // The address is normalised before it is opened: a path ending in "x y" reaches the library as
    // "x%20y".
    const normalised = url.replace(/ /g, '%20');
    // Comparing whole call lists also proves that the other route was not used, and that the
    // Safari view got the address without options.
    expect(openBrowser.mock.calls).toEqual(where === 'safari view' ? [[normalised]] : []);
    expect(openURL.mock.calls).toEqual(where === 'application' ? [[normalised]] : []);
  });

  it('answers that nothing opened when another Safari view was opening', async () => {
    on('ios');
    // A locked browser resolves instead of rejecting, so the launcher has to turn this result type
    // into `false` itself. The launcher is called directly here to see that answer.
    openBrowser.mockResolvedValueOnce({ type: WebBrowserResultType.LOCKED });
    await expect(linkingLauncher.open('https://a.example/', { preferInAppSafari: true })).resolves.toBe(false);
  });

  it('turns a failure of the Safari view into "Could not launch"', async () => {
    on('ios');
    openBrowser.mockRejectedValueOnce(new Error('Another WebBrowser is already being presented.'));
    // The message joins the address and the library's own text, so the cause of the failure is
    // kept.
    await expect(launchURL('https://a.example/')).rejects.toThrow(
      'Could not launch https://a.example/: Another WebBrowser is already being presented.',
    );
  });
});

describe('customTab on each platform', () => {
  // Each row lists the complete options object, so an option meant for another platform would fail
  // the comparison. On the web the object is empty but still passed.
  it.each([
    [
      'android',
      {
        toolbarColor: '#FFFFFF',
        secondaryToolbarColor: '#448AFF',
        showTitle: true,
        enableDefaultShareMenuItem: false,
        enableBarCollapsing: true,
      },
    ],
    [
      // The Safari view: green bar, blue controls, a close button, over the full screen.
      'ios',
      {
        toolbarColor: '#4CAF50',
        controlsColor: '#448AFF',
        enableBarCollapsing: true,
        readerMode: false,
        dismissButtonStyle: 'close',
        presentationStyle: 'overFullScreen',
      },
    ],
    ['web', {}],
  ] as const)('on %s passes that platform its own options', async (os, options) => {
    on(os);
    await customTab('https://central.tarvel.example/faturas');
    expect(openBrowser.mock.calls).toEqual([['https://central.tarvel.example/faturas', options]]);
    // `customTab` stays with the in-app browser on every platform in the table, the web included,
    // unlike `launchURL`.
    expect(openURL).not.toHaveBeenCalled();
  });
});
