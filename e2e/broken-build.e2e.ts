import { assert, test, visible, visibleButton, type AppSession, type Page } from './fixtures';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { finishWebExport } from '../scripts/metro/finish-web-export';
import { serveBuildCopy, type OwnServer } from './support/own-server';
import { nextInstallOutcome, nextWorkerWaiting, restart, serviceWorkerReady, waitingWorkerActivated } from './support/service-worker';

// A deployment behind a proxy or a host that gets files wrong: the new build's
// entry chunk cut off, or answered with a page and a 200. The app the customer
// has keeps starting, online and offline, on the build before; once the
// server serves the new build right, the next start takes it. A bad copy that
// a cache already holds drops itself at the start, and the page goes on.

const CHUNKS = ['_expo', 'static', 'js', 'web'];
/** The page's last start script, the app's entry (other chunks may be named index- too). */
const ENTRY = /<link rel="preload" href="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"[^>]*data-start-script/;
const NEXT = 'meta[name="deployment"]';

/**
 * The next deployment in the copy's folder: another page (a marker in index.html) whose entry chunk has
 * another content, under its new name. Returns that chunk's file and its right bytes.
 */
function deployNext(root: string): { file: string; bytes: Buffer } {
  const dir = join(root, ...CHUNKS);
  const index = join(root, 'index.html');
  const old = ENTRY.exec(readFileSync(index, 'utf8'))?.[1];
  assert.ok(old, 'no entry chunk in the page');
  const bytes = Buffer.concat([readFileSync(join(dir, old)), Buffer.from('\n// the next deployment\n')]);
  const name = `index-${createHash('md5').update(bytes).digest('hex')}.js`;
  writeFileSync(join(dir, name), bytes);
  rmSync(join(dir, old));
  const html = readFileSync(index, 'utf8').replaceAll(old, name);
  writeFileSync(index, html.replace('</head>', '<meta name="deployment" content="next" /></head>'));
  finishWebExport(root);
  return { file: join(dir, name), bytes };
}

/** The app's first screen, started anew in a tab of its own; which deployment it runs. */
async function startsOn(app: AppSession, page: Page, url: string): Promise<{ page: Page; next: boolean }> {
  const tab = await restart(app, page);
  await tab.goto(url);
  await visibleButton(tab, 'Já sou cliente').waitFor({ timeout: 20000 });
  return { page: tab, next: (await tab.locator(NEXT).count()) > 0 };
}

const BAD_COPIES: [string, (right: Buffer, root: string) => Buffer][] = [
  ['cut off halfway', (right) => right.subarray(0, Math.floor(right.length / 2))],
  ['answered with the page and a 200', (_, root) => readFileSync(join(root, 'index.html'))],
];

for (const [bad, served] of BAD_COPIES) {
  test(`a new build whose entry chunk is ${bad}: the build before keeps starting, online and offline, and the next start once it is fixed runs the new one`, async ({
    app,
  }) => {
    const server: OwnServer = await serveBuildCopy();
    try {
      const first = app.page;
      await first.goto(server.url);
      await visibleButton(first, 'Já sou cliente').waitFor();
      await serviceWorkerReady(first);

      const next = deployNext(server.root);
      writeFileSync(next.file, served(next.bytes, server.root));
      await server.restart();
      assert.equal(await nextInstallOutcome(first), 'redundant', 'the new worker installed a bad file');

      let tab = await startsOn(app, first, server.url);
      assert.equal(tab.next, false, 'online: not the build before');
      await app.context.setOffline(true);
      tab = await startsOn(app, tab.page, server.url);
      assert.equal(tab.next, false, 'offline: not the build before');
      await app.context.setOffline(false);

      // The server fixed: the start that finds it installs the new build, and the one after runs it.
      writeFileSync(next.file, next.bytes);
      await server.restart();
      tab = await startsOn(app, tab.page, server.url);
      assert.equal(tab.next, false);
      await nextWorkerWaiting(tab.page);
      const last = await restart(app, tab.page);
      await waitingWorkerActivated(app);
      tab = await startsOn(app, last, server.url);
      assert.equal(tab.next, true, 'the fixed build did not take over');
    } finally {
      await server.close();
    }
  });
}

test('a cut-off entry chunk in the worker’s cache: the start drops it, loads once again and starts, and offline after', async ({ app }) => {
  await app.context.addInitScript(() => {
    sessionStorage.setItem('__documents', String(Number(sessionStorage.getItem('__documents') ?? 0) + 1));
  });
  const first = await app.open();
  await visibleButton(first, 'Já sou cliente').waitFor();
  await serviceWorkerReady(first);
  // What a worker that checked nothing kept from a download cut off on the way.
  const entry = await first.evaluate(async () => {
    const start = [...document.querySelectorAll<HTMLLinkElement>('link[data-start-script]')].map((l) => l.href);
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    const cache = await caches.open(name ?? '');
    const key = (await cache.keys()).find((r) => r.url === start[start.length - 1]);
    if (!key) throw new Error('the entry chunk is not in the cache');
    const right = await (await cache.match(key))!.text();
    await cache.put(key, new Response(right.slice(0, right.length / 2), { headers: { 'Content-Type': 'application/javascript' } }));
    return { url: key.url, length: right.length };
  });

  const home = new URL('/', first.url()).href;
  const page = await restart(app, first);
  await page.goto(home);
  await visibleButton(page, 'Já sou cliente').waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => sessionStorage.getItem('__documents')), '2', 'loaded once again, no more');
  // The worker's cache has the right copy again: the next start works with no connection.
  const cached = await page.evaluate(async (url) => (await caches.match(url))?.text(), entry.url);
  assert.equal(cached?.length, entry.length);
  await app.context.setOffline(true);
  const offline = await restart(app, page);
  await offline.goto(home);
  await visibleButton(offline, 'Já sou cliente').waitFor({ timeout: 20000 });
});

test('the worker gives the app’s page only to the app’s addresses, and keeps no page as the content bundle', async ({ app }) => {
  const server = await serveBuildCopy();
  try {
    // A host that answers an address it has no file for with the app's page, and a 200.
    writeFileSync(join(server.root, 'content.bundle'), readFileSync(join(server.root, 'index.html')));
    await server.restart();
    const page = app.page;
    await page.goto(server.url);
    await visibleButton(page, 'Já sou cliente').waitFor();
    await serviceWorkerReady(page);

    const bundle = await page.evaluate(async () => {
      const answer = await fetch('/content.bundle').then(
        (r) => `${r.status}`,
        () => 'failed',
      );
      return { answer, cached: (await (await caches.open('tarvel-content-bundle')).keys()).length };
    });
    assert.deepEqual(bundle, { answer: 'failed', cached: 0 });

    for (const address of ['/sw.js', '/metadata.json', '/splash-logo.png.map']) {
      const response = await page.goto(server.url + address);
      assert.equal(response?.fromServiceWorker(), false, `${address} answered by the worker`);
    }
    // Offline: the app's own addresses, a deep link among them, still start; the others get no page.
    await app.context.setOffline(true);
    for (const address of ['/', '/planos', '/inicio/Suporte']) {
      const tab = await app.context.newPage();
      const response = await tab.goto(server.url + address);
      assert.equal(response?.fromServiceWorker(), true, `${address} not answered by the worker`);
      await visible(tab.getByRole('img', { name: 'Tarvel Telecom' }).first()).waitFor({ timeout: 20000 });
    }
    for (const address of ['/metadata.json', '/sw.js']) {
      await assert.rejects(page.goto(server.url + address), /ERR_INTERNET_DISCONNECTED/, `${address} answered offline`);
    }
  } finally {
    await server.close();
  }
});
