/*
 * Opens the app at three phone widths and checks the shrinking texts screen by screen. At each
 * stop fittedTexts collects from the page and checkFitted compares the result with the texts
 * expected there, given the width. The loop registers two tests per width, six in all, each in its
 * own session. A measurement is taken only after the screen has been waited for, as one taken
 * during a transition could catch the wrong screen.
 */
import { test, visible, visibleButton, assert, type AppSession } from './fixtures';
import { checkFitted, fittedTexts } from './support/fitted-texts';
import { HOME_TILES } from './support/tile-labels';
import { inicialAtRest } from './support/inicial-entrance';

// Texts that shrink to fit are drawn whole, at the largest size that fits, on
// narrow and common phone widths: the home tiles, greeting and question, the
// buttons' labels and the title bars.
const STORAGE = { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true, ap_mostraBotoes: true };

/**
 * The stored flags leave out the policy's acceptance, so the app stops at Inicial, whose buttons
 * are the first texts checked. They are measured only once their entrance is at rest.
 */
async function openHome(app: AppSession) {
  const page = await app.open({ storage: STORAGE });
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  return page;
}

for (const width of [320, 360, 390]) {
  test.describe(`${width} px wide`, () => {
    // Set per describe block, so the page is laid out at this width from its first paint rather
    // than resized later.
    test.use({ viewport: { width, height: 780 } });

    test('welcome buttons, home greeting and tiles, documents and the privacy title', async ({ app }) => {
      const page = await openHome(app);
      checkFitted(await fittedTexts(page), ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'], width);
      await visibleButton(page, 'Já sou cliente').click();
      await visibleButton(page, 'Documentos').waitFor();
      // The tile being visible doesn't mean the change of screen has ended, hence a short pause
      // before measuring.
      await page.waitForTimeout(300);
      checkFitted(await fittedTexts(page), ['Olá, seja bem vindo ao nosso APP', 'Como podemos ajudar?', ...HOME_TILES], width);
      await app.screenshot(`home-${width}`);

      await visibleButton(page, 'Documentos').click();
      await visible(page.getByText('Acessar contrato')).waitFor();
      checkFitted(await fittedTexts(page), ['Documentos', 'Acessar contrato', 'Termos de uso'], width);
      await visibleButton(page, 'Termos de uso').click();
      await app.waitForEvent('POLITICA_PRIVACIDADE_PoliticaPrivacidade');
      // checkFitted hands back entries with their text and size; the filter picks the title out of
      // them for the size check below.
      const [title] = checkFitted(await fittedTexts(page), ['Política de privacidade'], width).filter(
        (f) => f.text === 'Política de privacidade',
      );
      // Only the widest screen is held to the full size; at 320 and 360 px the title may be
      // smaller.
      if (width === 390) assert.equal(title.size, 20, 'the privacy title at its full 20 px');
      await app.screenshot(`politica-${width}`);
    });

    test('the contact form and the data-protection notice', async ({ app }) => {
      const page = await openHome(app);
      await visibleButton(page, 'Fale conosco (LGPD)').click();
      await app.waitForEvent('FaleConosco_custom_action');
      checkFitted(await fittedTexts(page), ['Fale conosco', 'Enviar'], width);
      // The notice is reached from within the form, and its button's label confirms the switch
      // before the texts are measured again.
      await visibleButton(page, 'Sobre exclusão de dados (LGPD)').click();
      await visibleButton(page, 'Voltar ao formulário').waitFor();
      checkFitted(await fittedTexts(page), ['Lei Geral de Proteção de Dados', 'Voltar ao formulário'], width);
    });
  });
}
