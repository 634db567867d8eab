// What a web export needs besides Metro's output, written into the export's
// folder once it is complete: the service worker that makes the app start
// offline after one visit (Workbox, with the build's own file list to
// precache) and the start's order in index.html: the start scripts download
// from the first moment and run once the logo has begun to show, and the next
// screens' code, the content store and the fonts download while the logo shows
// instead of after the start scripts have run; the static logo shows the build's
// own logo file, so that Splash finds it in the cache. Synchronous (it runs as the
// exporter's process exits, see metro.config.js) and idempotent: run it again
// after adding a file (content.bundle) and the list and links follow.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { LOADER_SOURCE } = require('./start-loader');
const { WORKER_PLUGINS_SOURCE } = require('./worker-plugins');

const ROOT = path.join(__dirname, '..', '..');
// The app's web addresses, as its linking config has them (Node strips the file's types).
const { ROUTE_PATHS } = /** @type {typeof import('../../src/navigation/routes')} */ (
  require(path.join(ROOT, 'src', 'navigation', 'routes.ts'))
);
const WORKBOX_VERSION = require(path.join(ROOT, 'node_modules', 'workbox-sw', 'package.json')).version;
const WORKBOX_DIR = `workbox-v${WORKBOX_VERSION}`;
/** Workbox's runtime, as its loader (workbox-sw) finds the modules under modulePathPrefix. */
const WORKBOX_FILES = [
  ['workbox-sw', 'workbox-sw.js'],
  ['workbox-core', 'workbox-core.prod.js'],
  ['workbox-routing', 'workbox-routing.prod.js'],
  ['workbox-strategies', 'workbox-strategies.prod.js'],
  ['workbox-precaching', 'workbox-precaching.prod.js'],
];
const SERVICE_WORKER = 'sw.js';
/**
 * Not precached: the worker itself, the exporter's metadata, source maps, compressed twins a
 * server wrote, dot files (servers do not serve them: one failed download fails the install), and
 * the phones' bundles of an export that built them beside the web app.
 */
const NOT_PRECACHED = [
  /^sw\.js$/,
  /^metadata\.json$/,
  /\.map$/,
  /\.(br|gz)$/,
  /^workbox-v[^/]+\//,
  /(^|\/)\./,
  /^_expo\/static\/js\/(android|ios)\//,
];
/** Files whose name carries a content hash: their address changes with their content. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
/**
 * Every file under dir, as site-relative paths with forward slashes, sorted.
 * @param {string} dir
 * @param {string} [prefix]
 * @returns {string[]}
 */
function listFiles(dir, prefix = '') {
  /** @type {string[]} */
  const files = [];
  for (const entry of fs.readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...listFiles(dir, rel));
    else if (entry.isFile()) files.push(rel);
  }
  return files.sort();
}

/** The app's root, which Splash needs: fetched with the page's own start scripts. */
const ROOT_CHUNK = /^_expo\/static\/js\/web\/my-app-[0-9a-f]{32}\.js$/;
/**
 * The code of the screens that Splash leads to: what the start needs next. Not the content store's
 * (Firestore's SDK): home draws from the build's content without it, and it loads once home has drawn.
 */
const NEXT_CHUNKS = /^_expo\/static\/js\/web\/(inicial|nav-bar-page|habilita-notificacoes)-[0-9a-f]{32}\.js$/;
/**
 * The text fonts and the icon fonts that Inicial, Home and Suporte draw (WOFF2 for browsers, see
 * metro.config.js). Lexend Deca is only the contact form's, which loads it itself.
 */
const START_FONTS = /^assets\/assets\/fonts\/(icons\/)?(Poppins_\d+\w+|FontAwesome5_\w+|MaterialIcons)\.[0-9a-f]{32}\.(ttf|woff2)$/;
const MARK = {
  first: ['<!-- start preloads -->', '<!-- end start preloads -->'],
  next: ['<!-- next preloads -->', '<!-- end next preloads -->'],
};

/**
 * @param {string} file
 * @param {'high' | 'low'} priority
 * @param {string} [mark]
 */
const scriptLink = (file, priority, mark = '') => `<link rel="preload" href="/${file}" as="script" fetchpriority="${priority}"${mark} />`;

/** Marks the preloads of the page's own start scripts, so that a second run finds them again. */
const START_SCRIPT = ' data-start-script';

/**
 * The start's preload links. First, in the head: the page's own start scripts
 * and the app's root, which they load, at a deferred script's priority (low:
 * only the logo's picture is more urgent). Next, in the order the start uses
 * them: the next screens' code, the content bundle (home's first content) and the fonts.
 * @param {string[]} files
 * @param {string[]} startScripts site paths, in the order they run
 */
function preloadLinks(files, startScripts) {
  const first = [
    ...startScripts.map((src) => scriptLink(src.replace(/^\//, ''), 'low', START_SCRIPT)),
    ...files.filter((f) => ROOT_CHUNK.test(f)).map((f) => scriptLink(f, 'low')),
  ];
  const next = files.filter((f) => NEXT_CHUNKS.test(f)).map((f) => scriptLink(f, 'low'));
  // The content bundle is fetched by the app with fetch(): a preload of the same mode (cors) is reused.
  if (files.includes('content.bundle'))
    next.push('<link rel="preload" href="/content.bundle" as="fetch" crossorigin fetchpriority="low" />');
  next.push(
    ...files
      .filter((f) => START_FONTS.test(f))
      .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/${path.extname(f).slice(1)}" crossorigin fetchpriority="low" />`),
  );
  return { first, next };
}

/**
 * The html without the block between the marks, and the block's place.
 * @param {string} html
 * @param {string[]} marks
 */
function withoutBlock(html, [open, close]) {
  const start = html.indexOf(open);
  const end = html.indexOf(close);
  if (start < 0 || end < start) return html;
  return html.slice(0, start).trimEnd() + '\n' + html.slice(end + close.length).replace(/^\s*\n/, '');
}

/**
 * The page's own start scripts, in their order, taken out of the page: the
 * exporter's deferred script tags, or on a second run the marked preloads.
 * @param {string} html
 * @returns {{ html: string, scripts: string[] }}
 */
function takeStartScripts(html) {
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const tags = [...html.matchAll(tag)].map((m) => m[1]);
  if (tags.length > 0) return { html: html.replace(tag, ''), scripts: tags };
  const marked = new RegExp(`<link rel="preload" href="([^"]+)" as="script" fetchpriority="\\w+"${START_SCRIPT} />`, 'g');
  return { html, scripts: [...html.matchAll(marked)].map((m) => m[1]) };
}

/** What the page says while a first start waits for the connection: the app's own sentence (src/components/connection-lost-text.ts). */
const OFFLINE_SENTENCE = 'Sem conexão com a internet. O aplicativo continua assim que a conexão voltar.';

/**
 * Once the logo has begun to show (its first contentful paint, or the end of
 * its entrance if the page reports no paint), the page's loader runs its start
 * scripts, fetched from the first moment through the head's preloads, and puts
 * the next preloads in the head, which fetch nothing while they wait in a
 * template. Until then the link carries only the start scripts and the logo,
 * which Splash needs first, and the main thread runs nothing that would count
 * as holding the logo's paint back; the logo's entrance plays meanwhile, and
 * Splash takes it over at the same point. The loader (start-loader.js) tries
 * again whatever of this fails to arrive.
 * @param {string[]} scripts
 */
function fetchNext(scripts) {
  return `<script>
      (function () {
        ${LOADER_SOURCE}
        var begin = startLoader(${JSON.stringify(scripts)}, ${JSON.stringify(OFFLINE_SENTENCE)}, function () {
          var next = document.getElementById('next-preloads');
          if (next) document.head.appendChild(document.importNode(next.content, true));
        });
        try {
          new PerformanceObserver(function (list) {
            if (list.getEntriesByName('first-contentful-paint').length) begin();
          }).observe({ type: 'paint', buffered: true });
        } catch (e) {}
        setTimeout(begin, 1400);
      })();
    </script>`;
}

/** The app's logo as the build ships it (Splash and Home draw it), and the static logo's picture in the page. */
const LOGO_ASSET = /^assets\/assets\/images\/Logomarca\.[0-9a-f]{32}\.(png|webp)$/;
const STATIC_LOGO = /(<div id="static-splash"[^>]*><img src=")([^"]+)(")/;

/**
 * The page's static logo shows the build's own logo file, which Splash then draws
 * from the browser's cache instead of downloading the same picture again under
 * its hashed name. The page keeps /splash-logo.png where the build has no such file.
 * @param {string} html
 * @param {string[]} files
 */
function staticLogoFromAsset(html, files) {
  const asset = files.find((f) => LOGO_ASSET.test(f));
  return asset ? html.replace(STATIC_LOGO, `$1/${asset}$3`) : html;
}

/**
 * @param {string} outDir
 * @param {string[]} files
 */
function writePreloads(outDir, files) {
  const index = path.join(outDir, 'index.html');
  const taken = takeStartScripts(staticLogoFromAsset(fs.readFileSync(index, 'utf8'), files));
  let html = withoutBlock(withoutBlock(taken.html, MARK.first), MARK.next);
  const { first, next } = preloadLinks(files, taken.scripts);
  const block = (/** @type {string[]} */ [open, close], /** @type {string[]} */ lines) => [open, ...lines, close].join('\n    ');
  const waiting = ['<template id="next-preloads">', ...next.map((l) => `  ${l}`), '</template>', fetchNext(taken.scripts)];
  html = html
    .replace('</head>', `  ${block(MARK.first, first)}\n  </head>`)
    .replace('</body>', `  ${block(MARK.next, waiting)}\n  </body>`);
  fs.writeFileSync(index, html);
}

/** @param {string} outDir */
function copyWorkbox(outDir) {
  const target = path.join(outDir, WORKBOX_DIR);
  fs.mkdirSync(target, { recursive: true });
  for (const [pkg, file] of WORKBOX_FILES) fs.copyFileSync(path.join(ROOT, 'node_modules', pkg, 'build', file), path.join(target, file));
}

/** Pictures, which the worker fetches last. */
const PICTURE = /\.(png|jpe?g|webp|gif|svg|ico)$/;
const FONT = /\.(ttf|otf|woff2?)$/;

/**
 * The order the worker fetches its files in (one at a time): the page and the code first (the screens'
 * code, the content), then the fonts, then anything else, pictures last.
 * @param {string} file
 */
function precacheRank(file) {
  if (/\.(html|js|json|css)$/.test(file) || file === 'content.bundle') return 0;
  if (FONT.test(file)) return 1;
  return PICTURE.test(file) ? 3 : 2;
}

/**
 * The precache list, in the order of precacheRank: every file of the build, hashed names by their address, the others by their
 * content, each with the SHA-256 of its bytes as the browser checks it (subresource integrity): a
 * file that arrives cut off, or as another answer (a host's HTML page with a 200), fails its download,
 * so the worker that needs it never installs and the build before it keeps serving.
 * @param {string} outDir
 * @param {string[]} files
 * @returns {{ url: string, revision: string | null, integrity: string }[]}
 */
function precacheEntries(outDir, files) {
  return files
    .filter((file) => !NOT_PRECACHED.some((re) => re.test(file)))
    .sort((a, b) => precacheRank(a) - precacheRank(b))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(outDir, file));
      return {
        url: `/${file}`,
        revision: HASHED.test(file) ? null : crypto.createHash('md5').update(bytes).digest('hex'),
        integrity: `sha256-${crypto.createHash('sha256').update(bytes).digest('base64')}`,
      };
    });
}

/**
 * The addresses that get index.html from the worker: the app's own routes (a parameter is one segment),
 * with or without a trailing slash and with any query. Anything else (sw.js, metadata.json, a file that
 * is not in the build) goes to the server, which answers for itself.
 * @returns {string[]} regular expressions' sources
 */
function navigationAllowlist() {
  const segment = (/** @type {string} */ s) => (s.startsWith(':') ? '[^/?#]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return Object.values(ROUTE_PATHS).map((route) => {
    const pattern = route === '' ? '' : `${route.split('/').map(segment).join('/')}/?`;
    return `^/${pattern}(\\?.*)?$`;
  });
}

/** @param {{ url: string, revision: string | null, integrity: string }[]} entries */
function serviceWorkerSource(entries) {
  return `// Written by the web export (scripts/metro/finish-web-export.js); do not edit.
importScripts('/${WORKBOX_DIR}/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/${WORKBOX_DIR}/', debug: false });
const { clientsClaim } = workbox.core;
const { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } = workbox.precaching;
const { NavigationRoute, registerRoute } = workbox.routing;
const { NetworkFirst } = workbox.strategies;
${WORKER_PLUGINS_SOURCE}

// A new deployment installs beside the running one and waits: the open tabs keep
// the files they started with, and the next start (no tab of the app left open)
// runs the new one. Hence no skipWaiting. The first worker takes the page that
// installed it at once (the same build), so that its later downloads already
// come from the cache; a later worker only activates with no tab open. A file
// that does not match its integrity fails the install: the page registers
// again at its next start, and the running build serves meanwhile.
clientsClaim();
cleanupOutdatedCaches();
addPlugins([revalidatedInstall()]);
precacheAndRoute(${JSON.stringify(entries, null, 1)});

// The app's addresses are the one page; nothing else is answered with it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    allowlist: ${JSON.stringify(navigationAllowlist())}.map((source) => new RegExp(source)),
  }),
);

// A content bundle added to the folder after the export: the network's, else the last one fetched.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && url.pathname === '/content.bundle' && request.method === 'GET',
  new NetworkFirst({ cacheName: 'tarvel-content-bundle', plugins: [contentBundleOnly()] }),
);
// Nothing else is answered here: Firestore keeps its own cache, and its traffic goes to the network.
`;
}

/**
 * Completes the web export in outDir; returns the number of files precached.
 * @param {string} outDir
 */
function finishWebExport(outDir) {
  copyWorkbox(outDir);
  const files = listFiles(outDir);
  writePreloads(outDir, files);
  const entries = precacheEntries(outDir, files);
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER), serviceWorkerSource(entries));
  return entries.length;
}

module.exports = { finishWebExport, preloadLinks, listFiles, precacheEntries, navigationAllowlist };
