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
// the connection is back.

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
 * Puts the scripts in the page from the i-th on, each once the one before has run.
 * @param {string[]} scripts
 * @param {number} i
 * @param {(again: () => void) => void} retry
 * @param {() => void} arrived
 */
function loadInOrder(scripts, i, retry, arrived) {
  if (i === scripts.length) return;
  const script = document.createElement('script');
  script.src = scripts[i];
  script.onload = () => {
    arrived();
    loadInOrder(scripts, i + 1, retry, arrived);
  };
  script.onerror = () => {
    script.remove();
    retry(() => loadInOrder(scripts, i, retry, arrived));
  };
  document.body.appendChild(script);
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
    loadInOrder(scripts, 0, downloads.retry, arrived);
    started();
  };
}

/** The loader as the page's inline script carries it: startLoader and what it calls. */
const LOADER_SOURCE = [retrier, offlineNote, watchLogo, loadInOrder, startLoader].map(String).join('\n');

module.exports = { startLoader, LOADER_SOURCE };
