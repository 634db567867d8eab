import { assert, test, visible, visibleButton, type AppSession, type Page } from './fixtures';

// A first visit whose connection drops while the app is still arriving, at
// moments from the page's first bytes to the welcome screen, on a fast link
// and on a slow mobile one: the page never stays empty or broken, says within
// five seconds that the connection is missing, and once it is back the start
// goes on by itself (no reload) to Inicial with its picture and its fonts; the
// service worker is installed then, so the next start works offline.

const SENTENCE = 'Sem conexão com a internet. O aplicativo continua assim que a conexão voltar.';
const CUTS_MS = [20, 50, 110, 1000, 4000, 8000];
const LINKS = [
  { link: 'a fast link', kbits: null },
  { link: 'a 400 kbit/s link', kbits: 400 },
] as const;

/** Slows the page's link; returns what gives it its full speed again. */
async function throttle(app: AppSession, kbits: number): Promise<() => Promise<unknown>> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  const conditions = (latency: number, bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  await conditions(100, (kbits * 1000) / 8);
  return () => conditions(0, -1);
}

/** Counts the documents the tab loads: a reload is a second one. */
async function countDocuments(app: AppSession) {
  await app.context.addInitScript(() => {
    sessionStorage.setItem('__documents', String(Number(sessionStorage.getItem('__documents') ?? 0) + 1));
  });
}

/** In the page: Inicial as it should be, its buttons, its picture drawn and their labels in Poppins. */
function inicialComplete(): boolean {
  const picture = [...document.querySelectorAll('img')].find((img) => img.src.includes('bg-tela-inicial'));
  const button = [...document.querySelectorAll('[role="button"][aria-label="Já sou cliente"]')].find(
    (b) => b.getBoundingClientRect().width > 0,
  );
  return (
    picture !== undefined &&
    picture.complete &&
    picture.naturalWidth > 0 &&
    button !== undefined &&
    document.fonts.check('500 15px Poppins_500Medium')
  );
}

/** Waits until the page's own clock has reached `ms` since it began to load. */
async function pageTimeReached(page: Page, ms: number) {
  await page.waitForFunction((t) => performance.now() >= t, ms, { polling: 5 });
}

for (const { link, kbits } of LINKS) {
  for (const cut of CUTS_MS) {
    test(`${link}, the connection cut ${cut} ms into a first visit: a word while it is missing, then Inicial complete without a reload, and the next start offline`, async ({
      app,
    }) => {
      await countDocuments(app);
      // The connection comes back at full speed: its return is what is timed.
      const fullSpeed = kbits === null ? null : await throttle(app, kbits);
      const page = await app.open({ waitUntil: 'commit' });
      await pageTimeReached(page, cut);
      await app.context.setOffline(true);
      const cutAt = await page.evaluate(() => performance.now());
      test.info().annotations.push({ type: 'cut', description: `${Math.round(cutAt)} ms` });

      // What the customer sees without a connection: never a broken picture, and a word unless all is in.
      if (!(await page.evaluate(inicialComplete))) {
        await visible(page.getByRole('status').filter({ hasText: SENTENCE })).waitFor({ timeout: 5000 });
        const broken = await page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter((img) => {
              const style = getComputedStyle(img);
              return img.complete && img.naturalWidth === 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
            }).length,
        );
        assert.equal(broken, 0, 'broken pictures drawn while offline');
      }

      await fullSpeed?.();
      await app.context.setOffline(false);
      const back = Date.now();
      await page.waitForFunction(inicialComplete, undefined, { timeout: 5000, polling: 50 });
      test.info().annotations.push({ type: 'complete after the return', description: `${Date.now() - back} ms` });
      assert.equal(await page.evaluate(() => sessionStorage.getItem('__documents')), '1', 'the page was loaded again');
      assert.equal(await page.getByRole('status').filter({ hasText: SENTENCE }).count(), 0, 'the sentence stays once back online');

      // The service worker, whose registration may have failed offline, has the app's files once back online.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      });
      const url = page.url();
      await page.close();
      const next = await app.context.newPage();
      await app.context.setOffline(true);
      await next.goto(url);
      await visibleButton(next, 'Já sou cliente').waitFor({ timeout: 15000 });
    });
  }
}
