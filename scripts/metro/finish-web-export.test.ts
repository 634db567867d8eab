import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { CONNECTION_LOST_TEXT } from '@/components/connection-lost-text';
import { finishWebExport } from './finish-web-export';

// A small export folder: the page, a start chunk, a later screen's chunk, the content store's, a start
// font, a later one, a picture without a hash and what must never be precached.
const FILES: Record<string, string> = {
  'index.html':
    '<html><head><title>t</title></head><body><div id="static-splash" aria-hidden="true"><img src="/splash-logo.png" alt="" /></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'start',
  '_expo/static/js/web/my-app-0123456789abcdef0123456789abcdef.js': 'root',
  '_expo/static/js/web/inicial-0123456789abcdef0123456789abcdef.js': 'inicial',
  '_expo/static/js/web/planos-0123456789abcdef0123456789abcdef.js': 'planos',
  '_expo/static/js/web/firestore-0123456789abcdef0123456789abcdef.js': 'firestore',
  'assets/assets/fonts/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2': 'font',
  'assets/assets/fonts/LexendDeca_400Regular.0123456789abcdef0123456789abcdef.woff2': 'font',
  'splash-logo.png': 'logo',
  'assets/assets/images/Logomarca.0123456789abcdef0123456789abcdef.png': 'logo',
  'metadata.json': '{}',
  '_expo/static/js/web/inicial-0123456789abcdef0123456789abcdef.js.map': 'map',
  '_expo/static/js/web/inicial-0123456789abcdef0123456789abcdef.js.br': 'br',
  '.relay-port': '8787',
  // An export of every platform at once puts the phones' bundles in the same folder.
  '_expo/static/js/android/index-0123456789abcdef0123456789abcdef.hbc': 'hermes',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'finish-web-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Entry = { url: string; revision: string | null; integrity: string };

/** The precache list that sw.js carries. */
function precached(): Entry[] {
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return JSON.parse(/precacheAndRoute\((\[[\s\S]*?\])\);/.exec(sw)?.[1] ?? 'null');
}

/** sw.js run against a Workbox that records what it is given: the navigation route's addresses. */
function workerNavigationAllowlist(): RegExp[] {
  let allowlist: RegExp[] = [];
  const workbox = {
    setConfig() {},
    core: { clientsClaim() {} },
    precaching: { addPlugins() {}, cleanupOutdatedCaches() {}, createHandlerBoundToURL: () => 'index.html', precacheAndRoute() {} },
    routing: {
      NavigationRoute: function NavigationRoute(_: unknown, options: { allowlist: RegExp[] }) {
        allowlist = options.allowlist;
      },
      registerRoute() {},
    },
    strategies: { NetworkFirst: function NetworkFirst() {} },
  };
  runInNewContext(read('sw.js'), { importScripts() {}, workbox, self: { location: { origin: 'http://127.0.0.1' } } });
  return allowlist;
}

const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

it('precaches every file of the build, the code first and the pictures last, hashed names by address and the others by content', () => {
  finishWebExport(dir);
  const list = precached();
  expect(list.map((e) => e.url)).toEqual([
    '/_expo/static/js/web/firestore-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/inicial-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/my-app-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/planos-0123456789abcdef0123456789abcdef.js',
    '/index.html',
    '/assets/assets/fonts/LexendDeca_400Regular.0123456789abcdef0123456789abcdef.woff2',
    '/assets/assets/fonts/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2',
    '/assets/assets/images/Logomarca.0123456789abcdef0123456789abcdef.png',
    '/splash-logo.png',
  ]);
  expect(list.filter((e) => e.revision === null).length).toBe(8);
  // Each file with the SHA-256 of its bytes, which the browser checks before the worker keeps it.
  for (const entry of list) {
    const bytes = readFileSync(path.join(dir, entry.url));
    expect(entry.integrity).toBe(`sha256-${createHash('sha256').update(bytes).digest('base64')}`);
  }
  expect(list.find((e) => e.url === '/splash-logo.png')?.revision).toMatch(/^[0-9a-f]{32}$/);
  // The worker's own runtime comes with the build, never from a CDN.
  expect(read('sw.js')).toContain("importScripts('/workbox-v");
  expect(read('sw.js')).not.toMatch(/https?:\/\//);
});

it('preloads the start first and what comes next after it, once however often it runs, and follows a content bundle added later', () => {
  finishWebExport(dir);
  const firstRevision = precached().find((e) => e.url === '/index.html')?.revision;
  writeFileSync(path.join(dir, 'content.bundle'), 'bundle');
  finishWebExport(dir);
  const html = read('index.html');
  const preloads = (part: string) =>
    [...part.matchAll(/<link rel="preload" href="([^"]+)"[^>]*fetchpriority="(\w+)"/g)].map((m) => `${m[1]} ${m[2]}`);
  const [head, body] = html.split('</head>');
  // The start scripts and the app's root from the first moment; none is marked urgent, which would count as holding the first paint back.
  expect(preloads(head)).toEqual([
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js low',
    '/_expo/static/js/web/my-app-0123456789abcdef0123456789abcdef.js low',
  ]);
  // The static logo is the build's logo file, which Splash draws next: one download of the picture.
  expect(html).toContain('<img src="/assets/assets/images/Logomarca.0123456789abcdef0123456789abcdef.png" alt="" />');
  // The start scripts run once the logo shows, put in the page in their order by its loader, not by tags of their own.
  expect(body).not.toMatch(/<script src=/);
  expect(body).toContain(
    `startLoader(["/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"], ${JSON.stringify(CONNECTION_LOST_TEXT)}`,
  );
  // Not the contact form's font, nor the content store's code (home draws from the bundle without it):
  // they would share the link with what the first screens need.
  expect(preloads(body)).toEqual([
    '/_expo/static/js/web/inicial-0123456789abcdef0123456789abcdef.js low',
    '/content.bundle low',
    '/assets/assets/fonts/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2 low',
  ]);
  expect(body).toContain('type="font/woff2"');
  // Inert until the logo shows: a template's links fetch nothing until the page's script puts them in the head.
  const template = /<template id="next-preloads">([\s\S]*?)<\/template>/.exec(body)?.[1] ?? '';
  expect(preloads(template)).toEqual(preloads(body));
  expect(precached().map((e) => e.url)).toContain('/content.bundle');
  // The page changed, so its revision did: the next start's worker fetches it anew.
  expect(precached().find((e) => e.url === '/index.html')?.revision).not.toBe(firstRevision);
});

it.each([
  ['/', true],
  ['/?startTab=Suporte', true],
  ['/inicial', true],
  ['/planos/', true],
  ['/inicio/Suporte', true],
  ['/inicio/HomePage?x=1', true],
  ['/pesquisa', true],
  ['/sw.js', false],
  ['/metadata.json', false],
  ['/content.bundle', false],
  ['/planos.js', false],
  ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', false],
  ['/inicio/', false],
  ['/inicio/Suporte/mais', false],
  ['/planosx', false],
  ['/x/planos', false],
])('the worker answers a visit to %s with the app’s page: %s', (address, page) => {
  finishWebExport(dir);
  expect(workerNavigationAllowlist().some((re) => re.test(address))).toBe(page);
});
