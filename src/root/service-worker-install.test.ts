/*
 * Plays service worker installs against `registerUntilInstalled` on fake timers, so pauses and
 * installs move only when a test advances the clock. Each registration either rejects or hands
 * back a worker that settles 10 ms later, and the tests count the calls made until one is
 * installed.
 */
import { advance } from '@/test-support/render-app';
import { FIRST_RETRY_MS } from '@/components/load-retry';
import { registerUntilInstalled } from './service-worker-install';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A worker whose install the test plays out. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  become(state: ServiceWorkerState) {
    // Set before the event goes out, so a listener that reads `state` sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A browser's registrations: each try answers with the next outcome. */
function container(outcomes: ('offline' | 'install fails' | 'installs')[]) {
  const workers: FakeWorker[] = [];
  const register = jest.fn(async () => {
    // Jest records a call before running its body, so the first try reads index 0; tries past the
    // list install.
    const outcome = outcomes[register.mock.calls.length - 1] ?? 'installs';
    if (outcome === 'offline')
      throw new TypeError('Failed to register a ServiceWorker: An unknown error occurred when fetching the script.');
    const worker = new FakeWorker();
    workers.push(worker);
    const registration = { installing: worker as unknown as ServiceWorker, waiting: null, active: null };
    // The install plays out after the registration is answered.
    setTimeout(() => worker.become(outcome === 'installs' ? 'installed' : 'redundant'), 10);
    return registration as unknown as ServiceWorkerRegistration;
  });
  return { register, workers };
}

it.each([
  ['its script could not be fetched', ['offline'] as const],
  ['the build files did not all arrive', ['install fails'] as const],
  ['both, one after the other', ['offline', 'install fails'] as const],
])('registers sw.js again after a pause when %s, until a worker has the files', async (_, failures) => {
  const browser = container([...failures]);
  let done = false;
  void registerUntilInstalled(browser).then(() => (done = true));
  await advance(10);
  expect(done).toBe(false);
  // With two failures this covers pauses of one and two times `FIRST_RETRY_MS`, plus two installs
  // of 10 ms.
  await advance(FIRST_RETRY_MS * 3 + 20);
  expect(browser.register).toHaveBeenCalledTimes(failures.length + 1);
  expect(browser.register).toHaveBeenLastCalledWith('/sw.js', { scope: '/' });
  expect(done).toBe(true);
  await advance(60_000);
  expect(browser.register).toHaveBeenCalledTimes(failures.length + 1);
});

it('registers once when the first try installs', async () => {
  const browser = container(['installs']);
  // Advanced alongside, because the promise cannot resolve before the worker's 10 ms timer fires.
  await Promise.all([registerUntilInstalled(browser), advance(10)]);
  expect(browser.register).toHaveBeenCalledTimes(1);
});
