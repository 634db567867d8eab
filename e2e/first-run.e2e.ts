import { assert, test } from './fixtures';
import { inicialFirstDrawnFrames } from './support/inicial-entrance';

test('first start: splash, then Inicial with its buttons appearing in order', async ({ app }) => {
  const page = await app.open();
  await page.getByRole('img', { name: 'Tarvel Telecom' }).first().waitFor({ state: 'visible' });
  const splashShown = Date.now();
  await app.screenshot('splash');
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  const waited = Date.now() - splashShown;
  // The three seconds run from the first paint, the logo shows from 500 ms on (splash-timing.e2e.ts measures them).
  assert.ok(waited > 1000 && waited < 6000, `Inicial opened after ${waited} ms`);
  // The buttons rise in one after the other (100 ms and 200 ms apart): a frame on a busy machine may show two at once.
  const [first, second, third] = await inicialFirstDrawnFrames(page);
  assert.ok(first <= second && second <= third && first < third, `first drawn in frames ${first}, ${second}, ${third}`);
  await page.waitForTimeout(1500);
  // Splash's logo and Inicial's background, both loaded from the build's files.
  const pictures = await page.evaluate(() => [...document.images].map((i) => ({ alt: i.alt, loaded: i.complete && i.naturalWidth > 0 })));
  assert.deepEqual(pictures, [
    { alt: 'Tarvel Telecom', loaded: true },
    { alt: '', loaded: true },
  ]);
  await app.screenshot('inicial');
  assert.deepEqual(app.events().slice(0, 8), [
    { name: 'screen_view', params: { screen_name: 'Splash' } },
    { name: 'SPLASH_PAGE_Splash_ON_PAGE_LOAD', params: {} },
    { name: 'Splash_custom_action', params: {} },
    { name: 'Splash_wait__delay', params: {} },
    { name: 'Splash_navigate_to', params: {} },
    { name: 'screen_view', params: { screen_name: 'Inicial' } },
    { name: 'INICIAL_PAGE_Inicial_ON_PAGE_LOAD', params: {} },
    { name: 'Inicial_custom_action', params: {} },
  ]);
});

test('stored flags are read at start: storing ap_politicaPrivacidade = false sends a reload to Inicial', async ({ app }) => {
  const page = await app.open({
    storage: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true },
  });
  await app.waitForEvent('Splash_navigate_to');
  await page.waitForTimeout(1000);
  assert.ok(!app.names().includes('INICIAL_PAGE_Inicial_ON_PAGE_LOAD'), 'with every flag stored true the start skips Inicial');
  await page.evaluate(() => localStorage.setItem('ap_politicaPrivacidade', 'false'));
  app.lines.length = 0;
  await page.reload();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  assert.deepEqual(app.events()[5], { name: 'screen_view', params: { screen_name: 'Inicial' } });
});
