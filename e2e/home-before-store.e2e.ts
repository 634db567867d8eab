import { assert, RETURNING, test, visible, type AppSession, type Page } from './fixtures';

// A returning customer's home draws its content from the build's own before the
// content store's code (Firestore's SDK, the largest chunk) has arrived: on a
// slow link that code is still on its way when the card shows, and a start whose
// connection drops once the page has loaded still shows home.

const STORE_CHUNK = /\/_expo\/static\/js\/web\/firestore-[0-9a-f]{32}\.js$/;

/** Slows the page's link as the benchmarks' slow link does (400 kbit/s, 400 ms round trip). */
async function slowLink(app: AppSession): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

/** In the page: when home's FAQ card was first seen drawn (performance.now()). */
function cardSeenAt(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (;;) {
      const card = [...document.querySelectorAll('div')].find(
        (el) => el.childElementCount === 0 && el.textContent === 'FAQ' && el.getBoundingClientRect().height > 0,
      );
      if (card) return performance.now();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** When the store chunk's download ended, or null while none has arrived (a failed one has no status). */
function storeChunkEnd(page: Page): Promise<number | null> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => pattern.test(new URL(e.name).pathname) && e.responseStatus === 200,
    );
    return entry ? entry.responseEnd : null;
  }, STORE_CHUNK.source);
}

test.describe('home before the content store', () => {
  // The first visit's own downloads, with no service worker in between (its requests are not throttled).
  test.use({ serviceWorkers: 'block' });

  test('on a slow link, home draws its card before the content store code has finished downloading', async ({ app }) => {
    test.setTimeout(90_000);
    await slowLink(app);
    const page = await app.open({ storage: RETURNING, waitUntil: 'commit' });
    const seen = await cardSeenAt(page);
    const end = await storeChunkEnd(page);
    assert.ok(end === null || end > seen, `the store code arrived at ${end} ms, before home's card at ${seen} ms`);
    // It does come, after home: the next screens read the store.
    await page.waitForFunction(
      (source) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (e) => new RegExp(source).test(new URL(e.name).pathname) && e.responseStatus === 200,
        ),
      STORE_CHUNK.source,
      { timeout: 60_000 },
    );
    assert.ok(((await storeChunkEnd(page)) ?? 0) > seen);
  });

  test('a start whose connection drops once the page has loaded still draws home from the build content', async ({ app }) => {
    const page = await app.open({ storage: RETURNING });
    // The page's own preloads of the shell's code are in before the connection goes.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/nav-bar-page-[0-9a-f]{32}\.js$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0),
    );
    await app.context.setOffline(true);
    await visible(page.getByText('FAQ', { exact: true })).waitFor({ timeout: 20_000 });
    await visible(page.getByText('Uma série de dúvidas responidads de forma simples e objetiva.')).waitFor();
    await visible(page.getByLabel('Meu financeiro')).waitFor();
    assert.equal(await storeChunkEnd(page), null, 'the store code arrived offline');
  });
});
