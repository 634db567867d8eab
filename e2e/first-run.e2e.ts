import { assert, test } from './fixtures';

const INICIAL_BUTTONS = ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'];

test('first start: splash, then Inicial with its buttons appearing in order', async ({ app }) => {
  const page = await app.open();
  await page.getByRole('img', { name: 'Tarvel Telecom' }).first().waitFor({ state: 'visible' });
  const splashShown = Date.now();
  await app.screenshot('splash');
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  const waited = Date.now() - splashShown;
  // The three seconds run from the first paint, the logo shows from 500 ms on (splash-timing.e2e.ts measures them).
  assert.ok(waited > 1000 && waited < 6000, `Inicial opened after ${waited} ms`);
  // The buttons rise in one after the other: sample their opacity as they appear.
  const order: string[] = [];
  const end = Date.now() + 4000;
  while (order.length < 3 && Date.now() < end) {
    for (const label of INICIAL_BUTTONS) {
      if (order.includes(label)) continue;
      const opacity = await page
        .getByRole('button', { name: label })
        .evaluate((el) => {
          let o = 1;
          for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
          return o;
        })
        .catch(() => 0);
      if (opacity > 0.05) order.push(label);
    }
    await page.waitForTimeout(20);
  }
  assert.deepEqual(order, INICIAL_BUTTONS);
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
