/*
 * Drives the demo build through the plans, FAQ and tips screens, checking what is shown, what is
 * logged and which address is reached. Each test opens its own session and acts as a user would,
 * waiting for an event or a text before each check, since the screens fill in asynchronously.
 * Event checks rely on log order, so an extra tap or visit added midway shifts the later counts
 * and slices.
 */
import { assert, encodeValue, RETURNING, test, visibleButton } from './fixtures';

// The content screens in the demo build: plans with their sales chat, tips and FAQ.
const DEMO_VENDAS = '+5511977776666';

function salesLink(plano: string): string {
  // Compared as part of a whole address, so the wording must match the app's letter for letter,
  // spelling included.
  const message = `Olá, vi os plaos de internet pelo APP de suporte. Me interresei pelo *${plano}*. Poderia me passar mais detalhes?`;
  return `https://api.whatsapp.com/send/?phone=${DEMO_VENDAS}&text=${encodeValue(message)}&app_absent=0`;
}

test('plans from home: sorted by name, a tap opens the sales chat naming that plan in a new tab', async ({ app }) => {
  const page = await app.open({ storage: { ...RETURNING, ap_mostraBotoes: true } });
  await visibleButton(page, 'Nossos planos').click({ timeout: 15000 });
  await app.waitForEvent('PLANOS_PAGE_Planos_ON_PAGE_LOAD');
  await visibleButton(page, /^1 Giga/).waitFor();
  // Keeps the first line of each visible button, then drops those naming no plan, in screen order.
  const plans = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n')[0]).filter((l) => /Mega|Giga/.test(l)));
  // The order is by text, not speed: "1 Giga" precedes "100 Mega" because a space sorts before
  // "0".
  assert.deepEqual(plans, ['1 Giga', '100 Mega', '300 Mega', '600 Mega']);
  await app.screenshot('planos');

  // The chevron takes its own tap and opens nothing.
  await visibleButton(page, 'Ver plano').first().click();
  // A tab opens asynchronously, so an immediate count could miss one. The single page expected is
  // the app's own.
  await page.waitForTimeout(500);
  assert.equal(app.context.pages().length, 1);
  assert.ok(!app.names().includes('PLANOS_PAGE_Container_uy9ym4wh_ON_TAP'));

  const url = await app.newTabUrl(() => visibleButton(page, /^300 Mega/).click());
  assert.equal(url, salesLink('300 Mega'));
  assert.deepEqual(app.namesFrom('PLANOS_PAGE_Container_uy9ym4wh_ON_TAP'), [
    'PLANOS_PAGE_Container_uy9ym4wh_ON_TAP',
    'Container_launch_u_r_l',
  ]);
});

test('FAQ and tips: cards from the store, and the back arrow lands on the home tab, also from the support tab', async ({ app }) => {
  const page = await app.open({ storage: RETURNING });
  await visibleButton(page, /^FAQ/).click({ timeout: 15000 });
  await app.waitForEvent('FAQ_PAGE_Faq_ON_PAGE_LOAD');
  await page.getByText('Como emito a segunda via do meu boleto?').waitFor();
  await app.screenshot('faq');
  await visibleButton(page, 'Voltar').click();
  await app.waitForEvent('IconButton_navigate_to');
  assert.deepEqual(app.namesFrom('FAQ_keyboard_arrow_left_sharp_ICN_ON_TAP').slice(0, 3), [
    'FAQ_keyboard_arrow_left_sharp_ICN_ON_TAP',
    'IconButton_navigate_to',
    'screen_view',
  ]);

  await page.getByRole('tab', { name: 'Suporte' }).filter({ visible: true }).click();
  await visibleButton(page, /^Dicas/).click();
  await app.waitForEvent('DICAS_PAGE_Dicas_ON_PAGE_LOAD');
  await page.getByText('Posicione bem o roteador').waitFor();
  await app.screenshot('dicas');
  assert.deepEqual(app.events().slice(-3), [
    { name: 'screen_view', params: { screen_name: 'Dicas' } },
    { name: 'DICAS_PAGE_Dicas_ON_PAGE_LOAD', params: {} },
    { name: 'Dicas_custom_action', params: {} },
  ]);

  await visibleButton(page, 'Voltar').click();
  // The FAQ's back arrow already logged this event once, so waiting for a single one would return
  // at once.
  await app.waitForEvent('IconButton_navigate_to', { count: 2 });
  await app.waitForEvent('HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD', { count: 3 });
  const views = app.events().filter((e) => e.name === 'screen_view');
  assert.deepEqual(views.at(-1)?.params, { screen_name: 'HomePage' });
  assert.ok(/\/inicio\/HomePage$/.test(new URL(page.url()).pathname), `address ${page.url()}`);
});
