// The page's own loader of the start, written into index.html by the web
// export (finish-web-export.js) as an inline script: these functions are
// copied into the page as they are (LOADER_SOURCE), so each one uses only its
// parameters and the browser's own objects. The loader runs the start scripts
// one after another (each needs the ones before it), and a start script or the
// static logo that fails to arrive (the connection dropped, or a download was
// cut off) is tried again when the browser is back online, or after a pause
// that doubles up to half a minute: never a reload, never an empty page. While
// the start waits for the connection for more than a moment, a sentence says
// so, inside the static logo's screen (it goes with it); it goes as soon as
// the connection is back. A start script that arrives but cannot run (a copy
// cut off or replaced on the way, kept by a cache) is the one case that loads
// the page again, once it has dropped that copy (recoverFrom).

/**
 * One wait for every failed download: they all go again at the same moment,
 * once back online or when the pause is over.
 * @param {() => void} onWait a download failed and waits
 * @param {() => void} onAgain the waiting downloads have gone again
 */
function retrier(onWait, onAgain) {
  /** @type {(() => void)[]} */
  let due = [];
  let attempt = 0;
  return {
    /** @param {() => void} again */
    retry(again) {
      due.push(again);
      onWait();
      if (due.length > 1) return;
      const timer = setTimeout(go, Math.min(30000, 1000 * Math.pow(2, attempt++)));
      function go() {
        clearTimeout(timer);
        removeEventListener('online', go);
        const now = due;
        due = [];
        for (const again of now) again();
        onAgain();
      }
      addEventListener('online', go);
    },
    arrived() {
      attempt = 0;
    },
    waiting() {
      return due.length > 0;
    },
  };
}

/**
 * The sentence in the static logo's screen, shown once the connection has been
 * missing (`missing()`) for two seconds, and gone as soon as it is not.
 * @param {HTMLElement | null} splash
 * @param {string} sentence
 * @param {() => boolean} missing
 */
function offlineNote(splash, sentence, missing) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @type {HTMLElement | null} */
  let note = null;
  function show() {
    timer = undefined;
    if (note || !missing() || !splash || !splash.isConnected) return;
    note = document.createElement('p');
    note.id = 'start-offline';
    note.setAttribute('role', 'status');
    note.textContent = sentence;
    splash.appendChild(note);
  }
  return {
    lost() {
      if (timer === undefined && !note) timer = setTimeout(show, 2000);
    },
    found() {
      if (missing()) return;
      clearTimeout(timer);
      timer = undefined;
      if (note) note.remove();
      note = null;
    },
  };
}

/**
 * Hides the static logo while it has failed to arrive, and fetches it again at the next try.
 * @param {HTMLImageElement} logo
 * @param {(again: () => void) => void} retry
 * @param {() => void} arrived
 */
function watchLogo(logo, retry, arrived) {
  const src = logo.getAttribute('src') || '';
  function failed() {
    logo.className = 'failed';
    retry(() => {
      // Setting the same address again fetches it again.
      logo.src = src;
    });
  }
  logo.onerror = failed;
  logo.onload = () => {
    logo.className = '';
    arrived();
  };
  if (logo.complete && logo.naturalWidth === 0) failed();
}

/**
 * @typedef {object} ScriptOutcomes
 * @property {(again: () => void) => void} retry a script did not arrive
 * @property {() => void} arrived a script arrived and ran
 * @property {(src: string) => void} broken a script arrived but failed to run
 * @property {() => void} ran every script has run
 */

/**
 * Puts the scripts in the page from the i-th on, each once the one before has run.
 * A script that arrived but failed to run (an error reported from its file before
 * its load event: a copy cut off or replaced on the way) stops the start there.
 * @param {string[]} scripts
 * @param {number} i
 * @param {ScriptOutcomes} on
 */
function loadInOrder(scripts, i, on) {
  if (i === scripts.length) return on.ran();
  const script = document.createElement('script');
  let failed = false;
  /** @param {ErrorEvent} event */
  const ranWith = (event) => {
    if (event.filename === script.src) failed = true;
  };
  addEventListener('error', ranWith);
  script.src = scripts[i];
  script.onload = () => {
    removeEventListener('error', ranWith);
    if (failed) return on.broken(script.src);
    on.arrived();
    loadInOrder(scripts, i + 1, on);
  };
  script.onerror = () => {
    removeEventListener('error', ranWith);
    script.remove();
    on.retry(() => loadInOrder(scripts, i, on));
  };
  document.body.appendChild(script);
}

/**
 * What the tab remembers of its loads again for start scripts that could not run:
 * `tries` so far, and `set` records a new count (null: the start ran, forget them).
 * Without storage (a private mode may refuse it) it reports too many tries.
 */
function startRecoveries() {
  const KEY = 'tarvel-start-recoveries';
  try {
    return {
      tries: Number(sessionStorage.getItem(KEY)) || 0,
      /** @param {number | null} n */
      set: (n) => (n === null ? sessionStorage.removeItem(KEY) : sessionStorage.setItem(KEY, String(n))),
    };
  } catch (_e) {
    return { tries: Infinity, set: () => undefined };
  }
}

/**
 * A start script that cannot run: its copy leaves every cache of the page (the
 * service worker's and, fetched again, the browser's), the worker looks for a
 * newer build, and the page loads again, twice at most in a row in this tab:
 * the second time without the worker, in case it is what serves the bad copy.
 * @param {string} src
 * @param {{ tries: number, set: (n: number | null) => void }} recoveries
 * @param {() => void} reload
 */
function recoverFrom(src, recoveries, reload) {
  const tries = recoveries.tries;
  if (tries >= 2) return;
  recoveries.set(tries + 1);
  const sw = navigator.serviceWorker;
  const registrations = sw ? sw.getRegistrations() : Promise.resolve([]);
  const evict = self.caches
    ? caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.delete(src, { ignoreSearch: true })))))
    : Promise.resolve();
  evict
    .then(() => fetch(src, { cache: 'reload' }))
    .then(() => registrations)
    .then((all) => Promise.all(all.map((r) => (tries === 0 ? r.update() : r.unregister()))))
    .catch(() => undefined)
    .then(reload);
}

/**
 * Watches the static logo and the connection from now on; returns the start's
 * beginning, which puts the start scripts in (once, however often it is called).
 * @param {string[]} scripts site paths of the start scripts, in the order they run
 * @param {string} sentence what the page says while the connection is missing
 * @param {() => void} started called once, when the start scripts have begun to load
 */
function startLoader(scripts, sentence, started) {
  const splash = document.getElementById('static-splash');
  const logo = splash && splash.querySelector('img');
  const missing = () => navigator.onLine === false || downloads.waiting();
  const note = offlineNote(splash, sentence, missing);
  const downloads = retrier(note.lost, note.found);
  const arrived = () => {
    downloads.arrived();
    note.found();
  };
  if (logo instanceof HTMLImageElement) watchLogo(logo, downloads.retry, arrived);
  addEventListener('offline', note.lost);
  addEventListener('online', note.found);
  if (navigator.onLine === false) note.lost();
  let begun = false;
  return function begin() {
    if (begun) return;
    begun = true;
    loadInOrder(scripts, 0, {
      retry: downloads.retry,
      arrived,
      broken: (src) => recoverFrom(src, startRecoveries(), () => location.reload()),
      ran: () => startRecoveries().set(null),
    });
    started();
  };
}

/** The loader as the page's inline script carries it: startLoader and what it calls. */
const LOADER_SOURCE = [retrier, offlineNote, watchLogo, loadInOrder, startRecoveries, recoverFrom, startLoader].map(String).join('\n');

module.exports = { startLoader, recoverFrom, startRecoveries, LOADER_SOURCE };
