/*
 * Walks the documents screen in two tests, one through the contract and the privacy policy, the
 * other through the data-protection notice. Both start from openDocumentos, with a stored state
 * that lacks the policy's acceptance. The first test depends on its order: the policy is examined
 * before acceptance, accepted, then reopened through the browser's history to see it change.
 */
import { assert, test, visibleButton, type AppSession, type Locator } from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// Policy not yet accepted, home already seen, push registered, extra tiles shown:
// "Já sou cliente" leads straight to the home tab with the Documentos tile.
const STORAGE = { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true, ap_mostraBotoes: true };

/**
 * Waits for the entrance to come to rest before tapping, then returns once the contract button is
 * visible, so callers can act on the screen directly.
 */
async function openDocumentos(app: AppSession) {
  const page = await app.open({ storage: STORAGE });
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  await visibleButton(page, 'Já sou cliente').click();
  await visibleButton(page, 'Documentos').click();
  await app.waitForEvent('screen_view');
  await page.getByText('Acessar contrato').filter({ visible: true }).waitFor();
  return page;
}

test('documents: contract in a new tab, then the privacy policy accepted', async ({ app }) => {
  const page = await openDocumentos(app);
  assert.ok(app.events().some((e) => e.name === 'screen_view' && e.params.screen_name === 'documentos'));
  await app.screenshot('documentos');

  // The contract opens in a tab of its own, so `page` stays on the documents screen and the test
  // goes on from there.
  const contract = await app.newTabUrl(() => visibleButton(page, 'Acessar contrato').click());
  assert.equal(contract, 'https://central.tarvel.example/planos');
  await page.getByText('Carregando...').waitFor();

  await visibleButton(page, 'Termos de uso').click();
  await app.waitForEvent('POLITICA_PRIVACIDADE_PoliticaPrivacidade');
  await page
    .getByText(/Este aplicativo é mantido e operado por Tarvel Intertnet\./)
    .filter({ visible: true })
    .waitFor();
  assert.equal(await visibleButton(page, 'Voltar').count(), 0, 'no back arrow before acceptance');
  await page.getByText('Carregando...').waitFor({ state: 'hidden' });
  await app.screenshot('politica-antes');

  // The text scrolls inside its box down to the contact address; the button stays put.
  const button = visibleButton(page, 'Li e aceito');
  // boundingBox gives null for an element that isn't rendered; the assertion turns that into a
  // clear failure instead of an error on `box.y`.
  const topOf = async (locator: Locator) => {
    const box = await locator.boundingBox();
    assert.ok(box, 'the button is not shown');
    return box.y;
  };
  const buttonTop = await topOf(button);
  const scrolled = await page
    .getByTestId('policy-scroll')
    .filter({ visible: true })
    .evaluate((el) => {
      // The browser caps scrollTop at scrollHeight minus the box's height, so the value read back
      // is the distance really travelled: 3000 px of text in a 600 px box gives 2400. A text that
      // scrolled with the page instead would give 0.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
  assert.ok(scrolled > 1000, `policy scrolled by ${scrolled}`);
  await page
    .getByText(/privacidade@tarvel\.example$/)
    .filter({ visible: true })
    .waitFor();
  // The same position as before scrolling shows that only the text moved.
  assert.equal(await topOf(button), buttonTop);
  await app.screenshot('politica-fim');

  await visibleButton(page, 'Li e aceito').click();
  // The first load came from openDocumentos, so only a second one proves that accepting led back
  // to Inicial.
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD', { count: 2 });
  assert.equal(await page.evaluate(() => localStorage.getItem('ap_politicaPrivacidade')), 'true');
  const names = app.names();
  const accepted = names.indexOf('POLITICA_PRIVACIDADE_LI_E_ACEITO_BTN_ON_');
  // Slicing from the tap ignores whatever was logged earlier and fixes the order: flag stored,
  // then navigation. If the tap was never logged, indexOf gives -1 and the comparison fails.
  assert.deepEqual(names.slice(accepted, accepted + 4), [
    'POLITICA_PRIVACIDADE_LI_E_ACEITO_BTN_ON_',
    'Button_update_local_state',
    'Button_navigate_to',
    'screen_view',
  ]);

  // History still holds the policy screen under Inicial; this time it is shown with the acceptance
  // stored.
  await page.goBack();
  await page.getByRole('heading', { name: 'Política de privacidade' }).filter({ visible: true }).waitFor();
  await visibleButton(page, 'Voltar').waitFor();
  assert.equal(await visibleButton(page, 'Li e aceito').count(), 0, 'no acceptance box once accepted');
  await app.screenshot('politica-aceita');
});

test('documents: the data-protection notice, and its back arrow', async ({ app }) => {
  const page = await openDocumentos(app);
  await visibleButton(page, 'Sobre seus dados (LGPD)').click();
  await page.getByText('Lei Geral de Proteção de Dados').filter({ visible: true }).waitFor();
  await page.getByText('Já é cliente? Tem um contrato conosco?').filter({ visible: true }).waitFor();
  await app.screenshot('aviso-lgpd');
  await visibleButton(page, 'Voltar').click();
  await visibleButton(page, 'Acessar contrato').waitFor();
  assert.deepEqual(app.names().slice(-2), ['AVISO_L_G_P_D_keyboard_arrow_left_sharp_', 'IconButton_navigate_back']);
});
