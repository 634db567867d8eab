/*
 * Two browser tests check where the snack-bar message is drawn, by measured boxes and hit tests on
 * the live page. The first compares the message's box with the tab list's, then probes two tabs;
 * the second opens the notice over the form and counts the messages still visible. Both first wait
 * for the message to show, so one that never came can't pass.
 */
import { assert, RETURNING, test, visible, visibleButton, type Locator, type Page } from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// A message stands above the bottom tab bar and stays with the screen that
// showed it: nothing covers the tabs or the next screen's controls.

/** Whether the element's own middle takes a tap (nothing drawn over it there). */
async function uncovered(page: Page, locator: Locator): Promise<boolean> {
  // The hit test below works in viewport coordinates and finds nothing outside the viewport, so an
  // element left off screen would count as covered.
  await locator.scrollIntoViewIfNeeded();
  const handle = await locator.elementHandle();
  assert.ok(handle, 'on the page');
  return page.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A hit on a child, such as the button's label, counts too; an overlay outside the element
    // does not.
    return hit !== null && el.contains(hit);
  }, handle);
}

test('"Carregando..." stands above the tab bar, which stays free to use', async ({ app }) => {
  const page = await app.open({ storage: RETURNING });
  await app.newTabUrl(() => visibleButton(page, 'Meu financeiro').click({ timeout: 15000 }));
  const bar = visible(page.getByTestId('snack-bar'));
  await visible(bar.getByText('Carregando...')).waitFor();
  const barBox = await bar.boundingBox();
  const tabs = await visible(page.getByRole('tablist')).boundingBox();
  assert.ok(barBox && tabs);
  // Half a pixel allows for fractional layout: with tabs at 600, a message ending at 600.4 passes
  // and one at 600.6 fails.
  assert.ok(barBox.y + barBox.height <= tabs.y + 0.5, `message ends at ${barBox.y + barBox.height}, tabs start at ${tabs.y}`);
  assert.ok(await uncovered(page, visible(page.getByRole('tab', { name: 'Suporte' }))), 'the "Suporte" tab is covered');
  assert.ok(await uncovered(page, visible(page.getByRole('tab', { name: 'Home' }))), 'the "Home" tab is covered');
});

test('"Enviando..." stays with the contact form, not over the notice opened on top of it', async ({ app }) => {
  const page = await app.open();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  await visibleButton(page, 'Fale conosco (LGPD)').click();
  await app.waitForEvent('FaleConosco_custom_action');
  await app.newTabUrl(() => visibleButton(page, 'Enviar').click());
  await visible(page.getByText('Enviando...')).waitFor();
  await visibleButton(page, 'Sobre exclusão de dados (LGPD)').click();
  const back = visibleButton(page, 'Voltar ao formulário');
  // The count below reads once without retrying, so the notice must be up first.
  await back.waitFor();
  // Well inside the message's 4 seconds.
  assert.equal(await page.getByText('Enviando...').filter({ visible: true }).count(), 0, 'the message shows over the notice');
  assert.ok(await uncovered(page, back), '"Voltar ao formulário" is covered');
});
