/**
 * @jest-environment jsdom
 */
import { recoverFrom, startLoader } from './start-loader';

// The page's loader in a page of its own: the static logo's screen and the
// start scripts it puts in, whose arrival (or failure) the test decides.
const SCRIPTS = ['/a.js', '/b.js', '/c.js'];
const SENTENCE = 'Sem conexão com a internet. O aplicativo continua assim que a conexão voltar.';

/**
 * What navigator.onLine reports. A test can change it without an event, and then the loader
 * notices only when it next asks.
 */
let online = true;
beforeEach(() => {
  jest.useFakeTimers();
  online = true;
  // The getter reads the variable at each access, so a later change shows at once. It must be
  // configurable because every test defines the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  document.body.innerHTML = '<div id="static-splash"><img src="/logo.png" alt="" /></div>';
});
afterEach(() => jest.useRealTimers());

/** The script elements in the page, by address. */
const inserted = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'));
/**
 * The cast hides a null: a script that failed is taken out of the page until its next try, and the
 * pause test counts on that.
 */
const script = (src: string) => document.querySelector(`script[src="${src}"]`) as HTMLScriptElement;
/**
 * The event does not bubble, so an error settled on a script stays off the window, where the
 * loader listens for scripts that could not run.
 */
const settle = (el: Element, outcome: 'load' | 'error') => el.dispatchEvent(new Event(outcome));
const sentence = () => document.querySelector('#static-splash [role="status"]')?.textContent ?? null;
/**
 * The state changes before the event goes out, because the loader's listeners read
 * navigator.onLine and would keep the sentence while it is still false.
 */
const goOnline = () => {
  online = true;
  window.dispatchEvent(new Event('online'));
};
const goOffline = () => {
  online = false;
  window.dispatchEvent(new Event('offline'));
};

/**
 * Calls startLoader and the function it returns at once, so the first script is in the page before
 * any test step.
 */
function begin() {
  const started = jest.fn();
  startLoader(SCRIPTS, SENTENCE, started)();
  return started;
}

it('puts the start scripts in one after another, each once the one before has run', () => {
  const started = begin();
  expect(started).toHaveBeenCalledTimes(1);
  expect(inserted()).toEqual(['/a.js']);
  settle(script('/a.js'), 'load');
  expect(inserted()).toEqual(['/a.js', '/b.js']);
  settle(script('/b.js'), 'load');
  settle(script('/c.js'), 'load');
  expect(inserted()).toEqual(SCRIPTS);
});

it.each([
  ['the browser says it is back online', () => goOnline()],
  ['its pause is over', () => jest.advanceTimersByTime(1000)],
])('tries a script that failed again, and nothing after it meanwhile, once %s', (_, chance) => {
  begin();
  settle(script('/a.js'), 'load');
  // No offline event here: the failed download alone must start the wait.
  online = false;
  settle(script('/b.js'), 'error');
  expect(inserted()).toEqual(['/a.js']);
  // The first pause is 1000 ms, so at 900 ms nothing has gone again yet.
  jest.advanceTimersByTime(900);
  expect(inserted()).toEqual(['/a.js']);
  online = true;
  chance();
  // The retry resumes at the failed index, so /a.js, which has already run, is not put in twice.
  expect(inserted()).toEqual(['/a.js', '/b.js']);
  settle(script('/b.js'), 'load');
  expect(inserted()).toEqual(SCRIPTS);
});

it('waits twice as long after each failure in a row, up to half a minute', () => {
  begin();
  const pauses: number[] = [];
  // No script ever loads here, so the attempt count is never reset: the sixth pause would be 1000
  // × 2^5 = 32000 ms and is capped at 30000.
  for (let i = 0; i < 7; i++) {
    settle(script('/a.js'), 'error');
    let waited = 0;
    // The failed element is gone from the page; its return marks the end of the pause, measured in
    // steps of 100 ms.
    while (!script('/a.js')) {
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    pauses.push(waited);
  }
  expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
});

it('says the connection is missing after two seconds offline, and takes it back as soon as the connection returns', () => {
  begin();
  goOffline();
  // A second report of the loss does not restart the two seconds. The retry at 1000 ms does not
  // cancel them either, since the browser still says it is offline.
  settle(script('/a.js'), 'error');
  jest.advanceTimersByTime(1900);
  expect(sentence()).toBeNull();
  jest.advanceTimersByTime(100);
  expect(sentence()).toBe(SENTENCE);
  goOnline();
  expect(sentence()).toBeNull();
  // The pause had already put the script back at 1000 ms, so coming online adds no second copy.
  expect(inserted()).toEqual(['/a.js']);
});

it('says nothing when the connection comes back within the moment', () => {
  begin();
  goOffline();
  jest.advanceTimersByTime(1500);
  goOnline();
  jest.advanceTimersByTime(5000);
  expect(sentence()).toBeNull();
});

it('hides a static logo that failed, fetches it again once back online and shows it when it arrives', () => {
  const logo = document.querySelector('img') as HTMLImageElement;
  const fetched = jest.fn();
  // An own property on the element stands over src: reading still gives the attribute, while
  // setting it is only recorded and leaves the attribute alone.
  Object.defineProperty(logo, 'src', { configurable: true, get: () => logo.getAttribute('src'), set: fetched });
  begin();
  online = false;
  settle(logo, 'error');
  expect(logo.className).toBe('failed');
  jest.advanceTimersByTime(2000);
  expect(sentence()).toBe(SENTENCE);
  goOnline();
  expect(fetched).toHaveBeenCalledWith('/logo.png');
  settle(logo, 'load');
  expect(logo.className).toBe('');
  expect(sentence()).toBeNull();
});

describe('a start script that arrives but cannot run', () => {
  const TRIES = 'tarvel-start-recoveries';
  // The address is made absolute because the loader compares the event's filename with script.src,
  // which the browser resolves against the page.
  const reportError = (src: string) =>
    window.dispatchEvent(new ErrorEvent('error', { filename: new URL(src, location.href).href, message: 'Unexpected end of input' }));
  // The count lives in the tab's storage and would otherwise carry over into the next test.
  afterEach(() => sessionStorage.clear());

  it('stops the start there, while an error from another file does not', () => {
    // Tries used up: the page stays as it is, which is what this test looks at.
    sessionStorage.setItem(TRIES, '2');
    begin();
    reportError('/other.js');
    settle(script('/a.js'), 'load');
    expect(inserted()).toEqual(['/a.js', '/b.js']);
    // The error has to come before the load event, since the script's load handler is what reads
    // the failure flag and then drops the listener.
    reportError('/b.js');
    settle(script('/b.js'), 'load');
    expect(inserted()).toEqual(['/a.js', '/b.js']);
  });

  it('forgets the earlier tries once every start script has run', () => {
    sessionStorage.setItem(TRIES, '1');
    begin();
    for (const src of SCRIPTS) settle(script(src), 'load');
    expect(sessionStorage.getItem(TRIES)).toBeNull();
  });

  /** The page's caches and worker, recording what is done to them in order. */
  function pageWith({ offline = false } = {}) {
    const log: string[] = [];
    const cache = (name: string) => ({
      delete: async (url: string, options: CacheQueryOptions) =>
        log.push(`delete ${url} from ${name}${options.ignoreSearch ? ' (any query)' : ''}`),
    });
    // Replaces the globals that recoverFrom looks up when called; each operation adds a line to
    // the log, so the log also proves their order.
    Object.assign(globalThis, {
      caches: { keys: async () => ['workbox-precache-v2', 'tarvel-content-bundle'], open: async (name: string) => cache(name) },
      fetch: async (url: string, init: RequestInit) => {
        log.push(`fetch ${url} ${init.cache}`);
        // Logged before it throws, so the attempt still shows. The rejection skips the worker's
        // update and goes straight to the reload.
        if (offline) throw new TypeError('Failed to fetch');
      },
    });
    const registration = { update: async () => log.push('update'), unregister: async () => log.push('unregister') };
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistrations: async () => [registration] },
    });
    let reloadDone = () => {};
    // Resolves only when reload is called, the last step of the chain, so a test that awaits it
    // sees the complete log.
    const reloaded = new Promise<void>((resolve) => (reloadDone = resolve));
    const reload = () => {
      log.push('reload');
      reloadDone();
    };
    return { log, reloaded, reload };
  }

  const SRC = 'http://localhost/_expo/static/js/web/index-0123.js';
  const evicted = [`delete ${SRC} from workbox-precache-v2 (any query)`, `delete ${SRC} from tarvel-content-bundle (any query)`];

  it.each([
    ['the first time: the worker looks for a newer build', 0, {}, [...evicted, `fetch ${SRC} reload`, 'update', 'reload']],
    ['the second time: without the worker', 1, {}, [...evicted, `fetch ${SRC} reload`, 'unregister', 'reload']],
    ['offline: the page loads again all the same', 0, { offline: true }, [...evicted, `fetch ${SRC} reload`, 'reload']],
  ])('%s', async (_, tries, options, effects) => {
    const page = pageWith(options);
    const set = jest.fn();
    recoverFrom(SRC, { tries, set }, page.reload);
    await page.reloaded;
    expect(page.log).toEqual(effects);
    // The raised count is stored before any cache is touched, so the page that loads next already
    // finds it.
    expect(set).toHaveBeenCalledWith(tries + 1);
  });

  it('does nothing after two loads again in a row', async () => {
    const page = pageWith();
    const set = jest.fn();
    recoverFrom(SRC, { tries: 2, set }, page.reload);
    await Promise.resolve();
    expect([page.log, set.mock.calls]).toEqual([[], []]);
  });
});
