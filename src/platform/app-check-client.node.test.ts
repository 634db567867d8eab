/*
 * Drives the web client against mocked Firebase modules that write what they are asked into one
 * shared `sdk` record. Each test builds its own client, calls token() and then reads that record
 * for the site keys and options it was given. Answers come from the `tokens` queue, so a test can
 * line up a failure ahead of a success.
 */
import demo from '../../deployment/demo-settings.json';
import { parseSettings, type Settings } from '@/config/settings';
import { createAppCheckClient } from './app-check-client';
import { MemoryLog } from './memory';

// The web build's App Check: the SDK and reCAPTCHA Enterprise stand in for the browser's, which
// reach Google. What matters here is what the app asks of them, and when.

const sdk = { loads: 0, providers: [] as string[], options: [] as unknown[], tokens: [] as (string | Error)[] };

jest.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// The factory runs when the client first imports the module, not when the mock is registered, so
// `loads` counts a load only once token() has asked for one.
jest.mock('firebase/app-check', () => {
  sdk.loads += 1;
  return {
    ReCaptchaEnterpriseProvider: class {
      constructor(siteKey: string) {
        sdk.providers.push(siteKey);
      }
    },
    initializeAppCheck: (_app: unknown, options: { isTokenAutoRefreshEnabled: boolean }) => {
      sdk.options.push({ isTokenAutoRefreshEnabled: options.isTokenAutoRefreshEnabled });
      return { appCheck: true };
    },
    getToken: async () => {
      // An empty queue gives the default token; a queued Error makes the promise reject, as a
      // failed check would.
      const next = sdk.tokens.shift() ?? 'web-app-check-token';
      if (next instanceof Error) throw next;
      return { token: next };
    },
  };
});

const SITE_KEY = '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789_';
const web = (appCheck: boolean): Settings =>
  parseSettings({
    ...demo,
    firebase: { apiKey: 'k', projectId: 'tarvel', appId: '1:42:web:ab' },
    ...(appCheck ? { appCheck: { recaptchaEnterpriseSiteKey: SITE_KEY } } : {}),
  });

beforeEach(() => {
  // `loads` is left out: the mocked module stays loaded between tests, so a test compares it with
  // a count it took itself.
  Object.assign(sdk, { providers: [], options: [], tokens: [] });
});

describe('App Check on the web', () => {
  it('loads nothing when the deployment has none', async () => {
    const loads = sdk.loads;
    expect(await createAppCheckClient(web(false), new MemoryLog()).token()).toBeUndefined();
    expect(sdk.loads).toBe(loads);
  });

  it('loads the SDK on the first token, not before, and sets it up once with the site key', async () => {
    const log = new MemoryLog();
    const client = createAppCheckClient(web(true), log);
    expect(sdk.providers).toEqual([]);
    expect(await client.token()).toBe('web-app-check-token');
    expect(await client.token()).toBe('web-app-check-token');
    expect(sdk.providers).toEqual([SITE_KEY]);
    expect(sdk.options).toEqual([{ isTokenAutoRefreshEnabled: false }]);
    expect(log.lines).toEqual([]);
  });

  it('gives no token when reCAPTCHA fails, says why in the debug log, and asks again next time', async () => {
    sdk.tokens = [new Error('AppCheck: ReCAPTCHA error. (appCheck/recaptcha-error).')];
    const log = new MemoryLog();
    const client = createAppCheckClient(web(true), log);
    expect(await client.token()).toBeUndefined();
    // The first call took the only queued entry, so this one gets the default token.
    expect(await client.token()).toBe('web-app-check-token');
    expect(log.lines).toEqual(['app check: no token (Error: AppCheck: ReCAPTCHA error. (appCheck/recaptcha-error).)']);
  });
});
