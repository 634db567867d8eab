/*
 * Runs the link, in-app tab and orientation actions against the fake platform services that
 * `fakes()` returns. A test sets a fake's answer or failure, or replaces its method, calls the
 * action, then reads what the fake recorded. The records are compared whole, so each test needs
 * fakes with nothing left from the one before. The three actions differ on failure: launchURL
 * rewraps a launcher error, customTab swallows it, lockOrientation lets it through.
 */
import { fakes } from '@/test-support/reset';
import { CUSTOM_TAB_OPTIONS, customTab } from './custom-tab';
import { MissingValueError } from './errors';
import { launchURL } from './launch-url';
import { lockOrientation } from './lock-orientation';
import { UriFormatError } from './normalize-uri';

describe('launchURL', () => {
  it.each([
    ['tel:+55 11 4000 1234', 'tel:+55%2011%204000%201234', false],
    ['mailto:contato@tarvel.example', 'mailto:contato@tarvel.example', false],
    ['https://www.instagram.com/tarvel.telecom/', 'https://www.instagram.com/tarvel.telecom/', true],
    ['http://a.example/x y', 'http://a.example/x%20y', true],
  ])('hands %s to the launcher normalised', async (url, normalised, inAppSafari) => {
    // Spaces become %20 while the plus stays; the Safari flag is true only for the two web
    // addresses.
    await launchURL(url);
    expect(fakes().launcher.opened).toEqual([{ url: normalised, options: { preferInAppSafari: inAppSafari } }]);
  });

  it.each(['http://exa mple.com:80x/', 'http://[::1/'])('refuses %s with a format error and launches nothing', async (url) => {
    // Normalising happens outside launchURL's try block, so this error arrives with its own class,
    // not wrapped as "Could not launch".
    await expect(launchURL(url)).rejects.toThrow(UriFormatError);
    expect(fakes().launcher.opened).toEqual([]);
  });

  it('ignores a launcher that opened nothing', async () => {
    fakes().launcher.answer = false;
    await expect(launchURL('tel:123')).resolves.toBeUndefined();
  });

  it('turns a launcher error into "Could not launch" with the normalised address', async () => {
    fakes().launcher.failure = new Error('no activity found');
    // Compares the whole message; toThrow with a string would accept any message containing it.
    await expect(launchURL('tel:+55 11 4000 1234')).rejects.toHaveProperty(
      'message',
      'Could not launch tel:+55%2011%204000%201234: no activity found',
    );
  });
});

describe('customTab', () => {
  it.each([undefined, null])('with %s raises a missing-value error and opens nothing', async (url) => {
    await expect(customTab(url)).rejects.toThrow(MissingValueError);
    expect(fakes().browser.opened).toEqual([]);
  });

  it('opens the address exactly as passed, with the fixed options', async () => {
    // The space stays raw: unlike launchURL, customTab does not normalise.
    await customTab('https://central.tarvel.example/faturas?x=a b');
    expect(fakes().browser.opened).toEqual([
      {
        url: 'https://central.tarvel.example/faturas?x=a b',
        options: {
          android: {
            colorScheme: 'dark',
            toolbarColor: 0xffffffff,
            secondaryToolbarColor: 0xff448aff,
            navigationBarColor: 0xffffffff,
            enableInstantApps: true,
            shareState: 'off',
            showTitle: true,
            urlBarHidingEnabled: true,
          },
          ios: {
            barCollapsingEnabled: true,
            readerMode: false,
            preferredBarTintColor: 0xff4caf50,
            preferredControlTintColor: 0xff448aff,
            modalPresentationCapturesStatusBarAppearance: true,
            dismissButtonStyle: 'close',
            modalPresentationStyle: 'overFullScreen',
          },
        },
      },
    ]);
    // Identity, not equality: the shared frozen object itself is handed over. The literals above
    // catch a changed value in it.
    expect(fakes().browser.opened[0].options).toBe(CUSTOM_TAB_OPTIONS);
  });

  it('completes before the page has opened', async () => {
    let pageOpened = false;
    // This promise never settles, so if customTab awaited the page, the call below would hang
    // until the test timed out.
    fakes().browser.open = () => new Promise<void>(() => undefined).finally(() => (pageOpened = true));
    await customTab('https://a.example/');
    expect(pageOpened).toBe(false);
  });

  it('loses a failure to open the page', async () => {
    fakes().browser.failure = new Error('no browser');
    await expect(customTab('https://a.example/')).resolves.toBeUndefined();
  });
});

describe('lockOrientation', () => {
  it('waits for the platform to take portrait-up', async () => {
    await lockOrientation();
    expect(fakes().orientation.locks).toBe(1);
  });

  it('passes a platform error to the caller', async () => {
    fakes().orientation.lockPortraitUp = () => Promise.reject(new Error('unsupported'));
    await expect(lockOrientation()).rejects.toThrow('unsupported');
  });
});
