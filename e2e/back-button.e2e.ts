import { assert, expect, RETURNING, test, visibleButton, type Page, type Stored } from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// The browser's back from the first screen Splash opened leaves the app for the page the customer came
// from (a search, a link), as a phone's Android back leaves the app there; it never shows Splash's logo
// again. Above that screen, back steps down the stack as usual.

const OUTSIDE = 'https://busca.example/resultados?q=tarvel';

const path = (page: Page) => new URL(page.url()).pathname;

const ROOTS: { screen: string; storage: Stored; address: string; shown: (page: Page) => Promise<void> }[] = [
  { screen: 'Inicial', storage: {}, address: '/inicial', shown: (page) => inicialAtRest(page) },
  {
    screen: 'Home',
    storage: RETURNING,
    address: '/inicio/HomePage',
    shown: (page) => visibleButton(page, 'Meu financeiro').waitFor({ timeout: 15000 }),
  },
];

for (const root of ROOTS) {
  test(`from another page into the app, back from ${root.screen} leaves the app in one press`, async ({ app }) => {
    const page = await app.open({ storage: root.storage, from: OUTSIDE });
    await root.shown(page);
    await expect.poll(() => path(page)).toBe(root.address);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(OUTSIDE);
    await expect.poll(() => page.title()).toBe('externa');
  });
}

test('inside the app back steps down as before; from the shell at the root it then leaves', async ({ app }) => {
  const page = await app.open({ storage: RETURNING, from: OUTSIDE });
  await visibleButton(page, 'Meu financeiro').waitFor({ timeout: 15000 });
  const shell = path(page);

  // One screen up first: back from it comes down to the shell, which is not built again.
  await visibleButton(page, 'Abrir FAQ').click();
  await expect.poll(() => path(page)).toBe('/faq');
  await app.waitForEvent('Faq_custom_action');
  app.lines.length = 0;
  await page.goBack();
  await expect.poll(() => path(page)).toBe(shell);
  await visibleButton(page, 'Meu financeiro').waitFor();
  assert.deepEqual(app.names(), []);

  await page.goBack();
  await expect.poll(() => page.url()).toBe(OUTSIDE);
});
