/*
 * Exercises the loading of a screen's own fonts when the first download fails, with and without a
 * connection. Each test passes in its own first load and its own repeat fetch, so call counts show
 * how often a retry ran. Fake timers drive the growing pauses between retries.
 */
import { fakes } from '@/test-support/reset';
import { advance } from '@/test-support/render-app';
import { FIRST_RETRY_MS } from '@/components/load-retry';
import { screenFonts } from './start-fonts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const FILES = { Poppins_500Medium: 1 };
const offline = () => Promise.reject(new Error('ERR_INTERNET_DISCONNECTED'));

/** A fetch of the failed fonts again that fails `failures` times, then brings them. */
function againFailing(failures: number) {
  let calls = 0;
  // With `failures` at 2, calls 1 and 2 reject and call 3 resolves, so a fourth call would mean
  // retrying went on after success.
  return jest.fn(() => (++calls <= failures ? offline() : Promise.resolve()));
}

describe('fonts that fail to download', () => {
  it('are awaited while the connection is missing, and settle once a try brings them', async () => {
    const connection = fakes().connection;
    connection.setOnline(false);
    // Reads the connection at each call, so the same mock starts to succeed once the test goes
    // back online.
    const again = jest.fn(() => (connection.lostSince() === null ? Promise.resolve() : offline()));
    const fonts = screenFonts(FILES, offline, again);
    void fonts.load();
    // Retries fall at 0, one and three times FIRST_RETRY_MS, which makes three calls, all offline.
    await advance(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(again).toHaveBeenCalledTimes(3);
    expect(fonts.settled()).toBe(false);
    connection.setOnline(true);
    await advance(4 * FIRST_RETRY_MS);
    expect(again).toHaveBeenCalledTimes(4);
    expect(fonts.settled()).toBe(true);
  });

  it('leave the system font with a connection, and are fetched again until they arrive', async () => {
    const again = againFailing(2);
    const fonts = screenFonts(FILES, offline, again);
    void fonts.load();
    // Advancing by zero just lets pending promises run: with a connection the retry is not
    // awaited, so the fonts settle while it is still failing.
    await advance(0);
    expect(fonts.settled()).toBe(true);
    await advance(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(again).toHaveBeenCalledTimes(3);
    await advance(60_000);
    expect(again).toHaveBeenCalledTimes(3);
  });

  it('are not fetched again once they loaded', async () => {
    const load = jest.fn(() => Promise.resolve());
    const again = againFailing(0);
    const fonts = screenFonts(FILES, load, again);
    await fonts.load();
    // The second call gets the promise kept from the first, so nothing is downloaded twice.
    await fonts.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(again).not.toHaveBeenCalled();
    expect(fonts.settled()).toBe(true);
  });
});
