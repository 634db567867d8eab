import { assert, RETURNING, test, visible, visibleButton, type AppSession } from './fixtures';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { finishWebExport } from '../scripts/metro/finish-web-export';
import { framesOf, probeFrames, type FrameSample } from './support/frames';
import { serveBuildCopy } from './support/own-server';
import { inicialAtRest } from './support/inicial-entrance';
import { nextWorkerWaiting, restart, serviceWorkerReady, waitingWorkerActivated } from './support/service-worker';

// A customer opens the app when the internet is down. A first visit with the
// connection cut at different moments never leaves an empty page and goes on
// once it is back; after one visit the whole app starts with no connection at
// all, from its service worker.

/** The build's own files, but the page and its three start scripts, fail while `down` says so. */
async function cutAfterStartScripts(app: AppSession, down: () => boolean) {
  await app.page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const startFile =
      url.pathname === '/' ||
      /^\/assets\/assets\/images\/Logomarca\.[0-9a-f]{32}\.png$/.test(url.pathname) ||
      /^\/_expo\/static\/js\/web\/(__expo-metro-runtime|__common|index)-/.test(url.pathname);
    if (down() && !(startFile && route.request().resourceType() !== 'fetch')) return route.abort('internetdisconnected');
    return route.fallback();
  });
}

/** Frames after the logo first showed in which nothing at all was drawn. */
function emptyFramesAfterLogo(frames: FrameSample[]): FrameSample[] {
  const shown = frames.findIndex((f) => f.logo !== null);
  assert.ok(shown >= 0, 'the logo never showed');
  return frames.slice(shown).filter((f) => !f.drawn);
}

async function setOnline(app: AppSession, online: boolean) {
  await app.context.setOffline(!online);
}

test.describe('a first visit, the service worker not yet installed', () => {
  // The app's own fallbacks, as on any browser before the worker has its files.
  test.use({ serviceWorkers: 'block' });

  test('the network cut during the splash: the logo stays, and the app goes on to Inicial once it is back', async ({ app }) => {
    await probeFrames(app.context);
    let down = true;
    await cutAfterStartScripts(app, () => down);
    const page = await app.open();
    await setOnline(app, false);
    // Well past the three seconds: the next screen's code and the content store cannot arrive.
    await page.waitForTimeout(5000);
    assert.deepEqual(emptyFramesAfterLogo(await framesOf(page)).slice(0, 3), [], 'frames with nothing drawn while offline');
    down = false;
    await setOnline(app, true);
    await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD', { timeout: 20000 });
    await visibleButton(page, 'Quero ser cliente').waitFor();
    assert.deepEqual(emptyFramesAfterLogo(await framesOf(page)).slice(0, 3), []);
  });

  test('the network cut once Inicial shows, then "Quero ser cliente": a waiting plans screen, its plans once back online', async ({
    app,
  }) => {
    await probeFrames(app.context);
    let down = false;
    await cutAfterStartScripts(app, () => down);
    const page = await app.open();
    await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
    down = true;
    await setOnline(app, false);
    await inicialAtRest(page);
    await visibleButton(page, 'Quero ser cliente').click();
    await app.waitForEvent('Button_navigate_to');
    await visible(page.getByRole('progressbar')).waitFor();
    await page.waitForTimeout(2000);
    assert.deepEqual(emptyFramesAfterLogo(await framesOf(page)).slice(0, 3), [], 'frames with nothing drawn while offline');
    down = false;
    await setOnline(app, true);
    await visible(page.getByTestId('plan-name')).waitFor({ timeout: 20000 });
    assert.deepEqual(emptyFramesAfterLogo(await framesOf(page)).slice(0, 3), []);
  });
});

test.describe('after one visit', () => {
  test('a restart with no connection: Splash, the shell, every tab and content screen, and the phone tile dials', async ({ app }) => {
    const first = await app.open({ storage: { ...RETURNING, ap_mostraBotoes: true } });
    await app.waitForEvent('HomePage_update_local_state');
    await serviceWorkerReady(first);
    const baseUrl = first.url();
    const page = await restart(app, first);
    await setOnline(app, false);
    await page.goto(baseUrl);
    await visible(page.getByRole('img', { name: 'Tarvel Telecom' })).waitFor();
    await app.waitForEvent('HomePage_update_local_state');
    // Each content screen with its content, then back to the tab it was opened from.
    const screens: [tab: 'Home' | 'Suporte', control: RegExp, shows: string][] = [
      ['Home', /^Nossos planos$/, 'plan-name'],
      ['Home', /^FAQ/, 'Como emito a segunda via do meu boleto?'],
      ['Home', /^Documentos$/, 'Acessar contrato'],
      ['Suporte', /^Dicas$/, 'Posicione bem o roteador'],
      ['Suporte', /^Perguntas e respostas$/, 'Como emito a segunda via do meu boleto?'],
    ];
    for (const [tab, control, shows] of screens) {
      await visible(page.getByRole('tab', { name: tab })).click();
      await visibleButton(page, control).click({ timeout: 15000 });
      await visible(shows === 'plan-name' ? page.getByTestId(shows) : page.getByText(shows)).waitFor();
      await page.goBack();
    }
    await visible(page.getByRole('tab', { name: 'Suporte' })).click();
    await visible(page.getByText('Atendimento ao cliente')).waitFor();
    // The dialler gets the number the content last gave, with no connection (the last step: headless
    // Chromium takes no more input after a tel: address).
    const [request] = await Promise.all([
      app.context.waitForEvent('request', { predicate: (r) => r.url().startsWith('tel:'), timeout: 10000 }),
      visibleButton(page, 'Suporte via telefone').click(),
    ]);
    assert.equal(request.url(), 'tel:+55%2011%204000%201234');
  });

  test('a new deployment served while a tab is open changes nothing in it; the next start runs it', async ({ app }) => {
    // A server of this journey's own, whose folder gets the next deployment mid-way.
    const { root, url, restart: redeploy, close } = await serveBuildCopy();
    try {
      const first = app.page;
      await first.goto(url);
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
      await serviceWorkerReady(first);
      // The next deployment: another page (a marker in index.html), so another service worker, and the
      // plans screen's code under another name (the old file is gone from the server).
      const chunks = join(root, '_expo', 'static', 'js', 'web');
      for (const file of readdirSync(chunks)) if (file.startsWith('planos-')) rmSync(join(chunks, file));
      const index = join(root, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="deployment" content="next" /></head>'));
      finishWebExport(root);
      await redeploy();
      // The new deployment installs and waits.
      await nextWorkerWaiting(first);
      // The open tab goes on with its own files: the plans screen, not opened yet, still loads.
      await inicialAtRest(first);
      await visibleButton(first, 'Quero ser cliente').click();
      await visible(first.getByTestId('plan-name')).waitFor();
      assert.equal(await first.locator('meta[name="deployment"]').count(), 0);
      const page = await restart(app, first);
      await waitingWorkerActivated(app);
      await page.goto(url);
      await page.locator('meta[name="deployment"]').waitFor({ state: 'attached' });
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
    } finally {
      await close();
    }
  });
});
