/**
 * @jest-environment jsdom
 */
import { startLoader } from './start-loader';

// The page's loader in a page of its own: the static logo's screen and the
// start scripts it puts in, whose arrival (or failure) the test decides.
const SCRIPTS = ['/a.js', '/b.js', '/c.js'];
const SENTENCE = 'Sem conexão com a internet. O aplicativo continua assim que a conexão voltar.';

let online = true;
beforeEach(() => {
  jest.useFakeTimers();
  online = true;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  document.body.innerHTML = '<div id="static-splash"><img src="/logo.png" alt="" /></div>';
});
afterEach(() => jest.useRealTimers());

/** The script elements in the page, by address. */
const inserted = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'));
const script = (src: string) => document.querySelector(`script[src="${src}"]`) as HTMLScriptElement;
const settle = (el: Element, outcome: 'load' | 'error') => el.dispatchEvent(new Event(outcome));
const sentence = () => document.querySelector('#static-splash [role="status"]')?.textContent ?? null;
const goOnline = () => {
  online = true;
  window.dispatchEvent(new Event('online'));
};
const goOffline = () => {
  online = false;
  window.dispatchEvent(new Event('offline'));
};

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
  online = false;
  settle(script('/b.js'), 'error');
  expect(inserted()).toEqual(['/a.js']);
  jest.advanceTimersByTime(900);
  expect(inserted()).toEqual(['/a.js']);
  online = true;
  chance();
  expect(inserted()).toEqual(['/a.js', '/b.js']);
  settle(script('/b.js'), 'load');
  expect(inserted()).toEqual(SCRIPTS);
});

it('waits twice as long after each failure in a row, up to half a minute', () => {
  begin();
  const pauses: number[] = [];
  for (let i = 0; i < 7; i++) {
    settle(script('/a.js'), 'error');
    let waited = 0;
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
  settle(script('/a.js'), 'error');
  jest.advanceTimersByTime(1900);
  expect(sentence()).toBeNull();
  jest.advanceTimersByTime(100);
  expect(sentence()).toBe(SENTENCE);
  goOnline();
  expect(sentence()).toBeNull();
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
