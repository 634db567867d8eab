/*
 * Three journeys reach the support hub through openHub with a returning user's stored flags and
 * judge each tap by two traces: the address the browser was given and the analytics names the app
 * printed. newTabUrl reads addresses that open a tab, requestedAddress those that only show up as
 * a request. The namesFrom checks cut the log at the last occurrence of a name and run to its end,
 * so they belong before the next tap, which would add names of its own.
 */
import { assert, encodeValue, RETURNING, test, visibleButton, type AppSession, type Page, type Stored } from './fixtures';

// The support tab in the demo build: its outside channels, the speed-test
// instructions and the outage check, with the back arrows' destinations.
const DEMO_SUPORTE = '+5511988887777';

/**
 * Compared as an exact string, so the escaping matters: "Olá, vindo" must arrive as
 * Ol%C3%A1%2C%20vindo, while the plus of the phone number stays unescaped.
 */
const SUPPORT_LINK = `https://api.whatsapp.com/send/?phone=${DEMO_SUPORTE}&text=${encodeValue(
  'Olá, vindo pelo APP de suporte. Estou precisando de atendimento, poderia me ajudar?',
)}&app_absent=0`;

/**
 * A given `storage` replaces the default as a whole, so a caller that adds a flag has to spread
 * RETURNING into it. The tab gets 15 seconds because open() resolves on the page's load event,
 * which may come before the app has drawn its tabs.
 */
async function openHub(app: AppSession, storage: Stored = RETURNING) {
  const page = await app.open({ storage });
  await page.getByRole('tab', { name: 'Suporte' }).filter({ visible: true }).click({ timeout: 15000 });
  await page.getByText('Atendimento ao cliente').filter({ visible: true }).waitFor();
  return page;
}

/**
 * Reads the address once, without waiting: call it after something on the destination screen has
 * been waited for. Only the path counts; a query would not fail it.
 */
function assertPath(page: Page, path: string) {
  assert.equal(new URL(page.url()).pathname, path, `address ${page.url()}`);
}

/** Taps a tile and resolves with the address of the first request of `scheme` that follows. */
async function requestedAddress(app: AppSession, page: Page, label: string, scheme: string) {
  // The wait is registered before the click, so a request sent at once by the tap is not missed.
  const [request] = await Promise.all([
    app.context.waitForEvent('request', { predicate: (r) => r.url().startsWith(scheme), timeout: 10000 }),
    visibleButton(page, label).click(),
  ]);
  return request.url();
}

test('support hub: every outside channel opens its address', async ({ app }) => {
  const page = await openHub(app);
  await page.getByText('Segunda a sexta, das 8h às 18h. Sábado, das 8h às 12h.').filter({ visible: true }).waitFor();
  await app.screenshot('suporte');

  // The step event differs by row: the WhatsApp tile logs a launch, the other two a custom action.
  const pages: [label: string, tapEvent: string, stepEvent: string, address: string][] = [
    ['Suporte Whatsapp', 'SUPORTE_PAGE_Container_tghccwoe_ON_TAP', 'Container_launch_u_r_l', SUPPORT_LINK],
    ['Nosso Instagram', 'SUPORTE_PAGE_Container_tj6hkprj_ON_TAP', 'Container_custom_action', 'https://www.instagram.com/tarvel.telecom/'],
    ['Nosso site', 'SUPORTE_PAGE_Container_64pfys88_ON_TAP', 'Container_custom_action', 'https://www.tarvel.example/'],
  ];
  for (const [label, tapEvent, stepEvent, address] of pages) {
    // Outside addresses are answered by a local page, so no redirect alters what is compared. The
    // tab is closed again, leaving the hub ready for the next row.
    const url = await app.newTabUrl(() => visibleButton(page, label).click());
    assert.equal(url, address, label);
    assert.deepEqual(app.namesFrom(tapEvent), [tapEvent, stepEvent], label);
  }

  // Mail client and dialler: the browser has no handler for them; their requests show the address handed over.
  assert.equal(await requestedAddress(app, page, 'Suporte via E-mail', 'mailto:'), 'mailto:suporte@tarvel.example');
  assert.deepEqual(app.namesFrom('SUPORTE_PAGE_Container_s71pg783_ON_TAP'), [
    'SUPORTE_PAGE_Container_s71pg783_ON_TAP',
    'Container_launch_u_r_l',
  ]);
  // The spaces of the number arrive as %20; the plus is kept.
  assert.equal(await requestedAddress(app, page, 'Suporte via telefone', 'tel:'), 'tel:+55%2011%204000%201234');
  assert.deepEqual(app.namesFrom('SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP'), [
    'SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP',
    'Container_launch_u_r_l',
  ]);
  // Handing over the mail and phone addresses must not have taken the app off the hub.
  await page.getByText('Atendimento ao cliente').filter({ visible: true }).waitFor();
});

test('support hub: speed-test instructions open the test page and lead back to a new shell on Suporte', async ({ app }) => {
  const page = await openHub(app);
  await visibleButton(page, 'Teste de velocidade').click();
  await page.getByText('Como fazer o teste de velocidade da forma correta?').filter({ visible: true }).waitFor();
  // Being last in the log is part of the check: an event printed after this screen_view would fail
  // it.
  assert.deepEqual(app.events().at(-1), { name: 'screen_view', params: { screen_name: 'instrucoesTesteVelocidade' } });

  const url = await app.newTabUrl(() => visibleButton(page, 'Ir para o teste').click());
  assert.equal(url, 'https://velocidade.tarvel.example/');
  assert.deepEqual(app.namesFrom('INSTRUCOES_TESTE_VELOCIDADE_IR_PARA_O_TE'), [
    'INSTRUCOES_TESTE_VELOCIDADE_IR_PARA_O_TE',
    'Button_custom_action',
  ]);

  await visibleButton(page, 'Voltar').click();
  await page.getByText('Atendimento ao cliente').filter({ visible: true }).waitFor();
  assertPath(page, '/inicio/Suporte');
  // Only the first three names are compared, since the new shell may log more once it shows.
  assert.deepEqual(app.namesFrom('INSTRUCOES_TESTE_VELOCIDADE_keyboard_arr').slice(0, 3), [
    'INSTRUCOES_TESTE_VELOCIDADE_keyboard_arr',
    'IconButton_navigate_to',
    'screen_view',
  ]);

  // The instructions stayed below the new shell.
  await page.goBack();
  await page.getByText('Como fazer o teste de velocidade da forma correta?').filter({ visible: true }).waitFor();
});

test('outage check: from the hub back to a new shell, from home back to home', async ({ app }) => {
  const page = await openHub(app, { ...RETURNING, ap_mostraBotoes: true });
  await visibleButton(page, 'Verificar serviços da Web').click();
  await visibleButton(page, 'Acessar Downdetector').waitFor();
  await page.getByText('Analisar serviços').filter({ visible: true }).waitFor();
  await app.screenshot('downdetectors');
  const url = await app.newTabUrl(() => visibleButton(page, 'Acessar Downdetector').click());
  assert.equal(url, 'https://downdetector.com.br/');
  assert.deepEqual(app.namesFrom('DOWNDETECTORS_ACESSAR_DOWNDETECTOR_BTN_O'), [
    'DOWNDETECTORS_ACESSAR_DOWNDETECTOR_BTN_O',
    'Button_custom_action',
  ]);
  await visibleButton(page, 'Voltar').click();
  await page.getByText('Atendimento ao cliente').filter({ visible: true }).waitFor();
  assertPath(page, '/inicio/Suporte');
  assert.deepEqual(app.namesFrom('DOWNDETECTORS_keyboard_arrow_left_sharp_').slice(0, 2), [
    'DOWNDETECTORS_keyboard_arrow_left_sharp_',
    'IconButton_navigate_to',
  ]);

  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await visibleButton(page, 'Verificar serviços').click();
  await app.waitForEvent('DOWNDETECTOR_Downdetector_ON_LOAD');
  // `exact` keeps the hub's longer label "Verificar serviços da Web" from matching, and first()
  // settles for one element if several carry the text.
  await page.getByText('Verificar serviços', { exact: true }).filter({ visible: true }).first().waitFor();
  await app.screenshot('downdetector');
  assert.deepEqual(app.namesFrom('DOWNDETECTOR_Downdetector_ON_LOAD'), ['DOWNDETECTOR_Downdetector_ON_LOAD', 'Downdetector_custom_action']);
  assertPath(page, '/verificar-servicos');
  await visibleButton(page, 'Voltar').click();
  await app.waitForEvent('IconButton_navigate_back');
  // Compared to the end of the log, unlike the arrows that lead to the hub: this one logs
  // navigate_back, not navigate_to, and no screen_view may have followed by now.
  assert.deepEqual(app.namesFrom('DOWNDETECTOR_keyboard_arrow_left_sharp_I'), [
    'DOWNDETECTOR_keyboard_arrow_left_sharp_I',
    'IconButton_navigate_back',
  ]);
  await visibleButton(page, 'Meu financeiro').waitFor();
  // The shell opened on Suporte shows Home now, and its address says so.
  assertPath(page, '/inicio/HomePage');
});
