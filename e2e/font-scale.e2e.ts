/*
 * Walks the app's screens with the browser's text enlarged and checks on each that the fitted
 * texts pass and that no control's text is cut. The first group of tests sets the size before the
 * app loads, since `enlarge` must run ahead of `open`, and repeats the same walks for each entry
 * of `SIZES`. A single test then changes the size under a running app. The last group measures the
 * same labels at 100 % and 200 % within one page, on two phone widths, and compares the numbers.
 * Tests share only constants; the page and its text size belong to each test's own `app`.
 */
import { assert, CODE, expect, openTechnicianScreen, test, visible, visibleButton, type AppSession, type Page } from './fixtures';
import { checkFitted, cutControlTexts, fittedTexts } from './support/fitted-texts';
import { HOME_TILES, SUPPORT_TILES } from './support/tile-labels';
import { inicialAtRest } from './support/inicial-entrance';

// A customer who has set a larger text size in the browser (Chrome's "font size" setting, as an older
// customer does on the phone) sees every title, tile label and button label whole: enlarged where the
// box grows, shrunk to fit where the box keeps its size.
const STORAGE = { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true, ap_mostraBotoes: true };
/**
 * The root font size, in CSS pixels, that stands for 100 %. It feeds both the size that is set and
 * the size expected back, so scale 2 sets 32 and expects `32px`.
 */
const STANDARD_SIZE = 16;

/** The two ways a browser user enlarges text, each used by one of the sizes. */
type Enlarge = 'font size setting' | 'user style sheet';
/**
 * 1.3 times 16 is 20.8, not a whole pixel, so that size goes through a style sheet; 2 times 16 is
 * 32 and can use the browser setting.
 */
const SIZES: readonly { scale: number; by: Enlarge }[] = [
  { scale: 1.3, by: 'user style sheet' },
  { scale: 2, by: 'font size setting' },
];

/** Larger text, set as a user sets it before the app starts: Chrome's font size setting takes whole pixels. */
async function enlarge(app: AppSession, { scale, by }: { scale: number; by: Enlarge }): Promise<void> {
  if (by === 'font size setting') {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: STANDARD_SIZE * scale } });
    return;
  }
  // An init script runs in every document the context loads from here on, ahead of the page's own
  // scripts, so the app never starts at the normal size. It has no access to this module's
  // variables, which is why the percentage is passed as an argument (130 for scale 1.3).
  await app.context.addInitScript((percent: number) => {
    const add = () => {
      const sheet = document.createElement('style');
      // A percentage on the root element is taken from the browser's default size, so 130 % of 16
      // px gives 20.8 px and lengths in rem follow it.
      sheet.textContent = `html { font-size: ${percent}% }`;
      document.documentElement.appendChild(sheet);
    };
    // The script runs before the page has its root element.
    if (document.documentElement) add();
    else
      new MutationObserver((_, watch) => {
        // The observer can fire for another child of the document, such as the doctype, so it
        // keeps watching until the root exists. Disconnecting before `add` keeps the sheet from
        // being added twice.
        if (!document.documentElement) return;
        watch.disconnect();
        add();
      }).observe(document, { childList: true });
  }, scale * 100);
}

/**
 * The order matters: an init script does not reach a document that is already loaded. An empty
 * `storage` gives a start without stored preferences.
 */
async function openAt(app: AppSession, size: { scale: number; by: Enlarge }, storage: Record<string, unknown>): Promise<Page> {
  await enlarge(app, size);
  return app.open({ storage });
}

/** Every shrinking text whole and in its box, and no text of a button, tile, card or tab cut. */
async function checkScreen(page: Page, expected: readonly string[], where: string) {
  // `expected` names the texts a screen must show; the second check takes no such list, so it
  // still covers the screen when `expected` is empty.
  checkFitted(await fittedTexts(page), expected, where);
  // Comparing with an empty list, instead of checking a length, makes a failure print the texts
  // that were cut.
  assert.deepEqual(await cutControlTexts(page), [], `texts cut at ${where}`);
}

/** The screens a support tile opens: their titles and buttons. */
const FROM_SUPPORT: readonly { tile: string; texts: readonly string[] }[] = [
  { tile: 'Teste de velocidade', texts: ['Instruções', 'Ir para o teste'] },
  { tile: 'Verificar serviços da Web', texts: ['Analisar serviços', 'Acessar Downdetector'] },
  { tile: 'Perguntas e respostas', texts: ['Perguntas e respostas'] },
  { tile: 'Dicas', texts: ['Dicas'] },
];

/** The screens a home tile opens. */
const FROM_HOME: readonly { tile: string; texts: readonly string[] }[] = [
  { tile: 'Nossos planos', texts: ['Nossos planos'] },
  { tile: 'Verificar serviços', texts: ['Verificar serviços', 'Acessar Downdetector'] },
];

async function openSupport(app: AppSession, size: (typeof SIZES)[number]): Promise<Page> {
  const page = await openAt(app, size, STORAGE);
  // `STORAGE` leaves out `ap_politicaPrivacidade`, so the start stops at Inicial; with that flag
  // stored true as well it would skip this screen and the event would not come.
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  await visibleButton(page, 'Já sou cliente').click();
  await visible(page.getByRole('tab', { name: 'Suporte' })).click();
  await visibleButton(page, 'Nosso site').waitFor();
  return page;
}

// Registers the same ten tests once per size. The percentage in the group's title and the tile in
// the generated tests' titles keep the names distinct, which Playwright requires.
for (const size of SIZES) {
  const { scale } = size;
  const percent = `${Math.round(scale * 100)} %`;
  test.describe(`text size ${percent} (${size.by})`, () => {
    test('welcome, the home tiles and cards, the tab bar and the support hub', async ({ app }) => {
      const page = await openAt(app, size, STORAGE);
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
      await inicialAtRest(page);
      // Proves that the enlargement took effect, as `20.8px` or `32px`. Without this, a size that
      // was silently ignored would let the checks below pass on normal text.
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        `${STANDARD_SIZE * scale}px`,
        'the browser draws text larger',
      );
      await checkScreen(page, ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'], `${percent} on Inicial`);

      await visibleButton(page, 'Já sou cliente').click();
      await visibleButton(page, 'Documentos').waitFor();
      // The wait above proves only that one tile is visible; the pause gives the rest of the
      // screen time to settle before it is measured.
      await page.waitForTimeout(300);
      await checkScreen(page, ['Olá, seja bem vindo ao nosso APP', 'Home', 'Suporte', ...HOME_TILES], `${percent} on Home`);
      // The shell keeps its other tab built and hidden: Suporte's "Dicas" tile is in the page too.
      await visible(page.getByText('Dicas', { exact: true })).scrollIntoViewIfNeeded();
      await checkScreen(page, [], `${percent} on Home, scrolled to its cards`);
      await app.screenshot(`home-${scale}`);

      await visible(page.getByRole('tab', { name: 'Suporte' })).click();
      await visibleButton(page, 'Nosso site').waitFor();
      await checkScreen(page, ['Suporte', ...SUPPORT_TILES.slice(0, 4)], `${percent} on Suporte`);
      await visibleButton(page, 'Suporte via telefone').scrollIntoViewIfNeeded();
      await checkScreen(page, SUPPORT_TILES.slice(-4), `${percent} on Suporte, scrolled down`);
      await app.screenshot(`suporte-${scale}`);
    });

    test('the titled screens and their buttons', async ({ app }) => {
      // With nothing stored, "Já sou cliente" leads to the push notification screen; with the
      // flags of `STORAGE` the same button leads to Home.
      const page = await openAt(app, size, {});
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
      await inicialAtRest(page);
      await visibleButton(page, 'Já sou cliente').click();
      await app.waitForEvent('HABILITA_NOTIFICACOES_habilitaNotificaco');
      await checkScreen(page, ['Notificações push', 'Cadastrar'], `${percent} on Notificações push`);
      await app.screenshot(`notificacoes-${scale}`);

      await visibleButton(page, 'Voltar').click();
      await visibleButton(page, 'Fale conosco (LGPD)').waitFor();
      // Going back shows Inicial again, so its buttons must come to rest a second time before one
      // is clicked.
      await inicialAtRest(page);
      await visibleButton(page, 'Fale conosco (LGPD)').click();
      await app.waitForEvent('FaleConosco_custom_action');
      await checkScreen(page, ['Fale conosco', 'Sobre exclusão de dados (LGPD)'], `${percent} on Fale conosco`);
      await visibleButton(page, 'Enviar').scrollIntoViewIfNeeded();
      await checkScreen(page, ['Enviar'], `${percent} on Fale conosco, at its button`);
      await app.screenshot(`fale-conosco-${scale}`);

      await visibleButton(page, 'Sobre exclusão de dados (LGPD)').click();
      await visibleButton(page, 'Voltar ao formulário').waitFor();
      await checkScreen(page, ['Lei Geral de Proteção de Dados'], `${percent} on the data-protection notice`);
    });

    test('the documents and the privacy policy', async ({ app }) => {
      const page = await openAt(app, size, STORAGE);
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
      await inicialAtRest(page);
      await visibleButton(page, 'Já sou cliente').click();
      await visibleButton(page, 'Documentos').click();
      await visible(page.getByText('Acessar contrato')).waitFor();
      await checkScreen(page, ['Documentos', 'Acessar contrato', 'Termos de uso'], `${percent} on Documentos`);
      await visibleButton(page, 'Termos de uso').click();
      await app.waitForEvent('POLITICA_PRIVACIDADE_PoliticaPrivacidade');
      await checkScreen(page, ['Política de privacidade'], `${percent} on the privacy policy`);
      await app.screenshot(`politica-${scale}`);
    });

    // The first entry of `texts` must be the opened screen's heading, because the test waits for
    // it by role. It can differ from the tile: "Teste de velocidade" opens a screen headed
    // "Instruções".
    for (const { tile, texts } of FROM_SUPPORT)
      test(`what "${tile}" opens`, async ({ app }) => {
        const page = await openSupport(app, size);
        await visibleButton(page, tile).click();
        await visible(page.getByRole('heading', { name: texts[0] })).waitFor();
        await page.waitForTimeout(300);
        await checkScreen(page, texts, `${percent} on ${texts[0]}`);
      });

    for (const { tile, texts } of FROM_HOME)
      test(`what "${tile}" opens from home`, async ({ app }) => {
        const page = await openAt(app, size, STORAGE);
        await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
        await inicialAtRest(page);
        await visibleButton(page, 'Já sou cliente').click();
        await visibleButton(page, tile).click();
        await visible(page.getByRole('heading', { name: texts[0] })).waitFor();
        await page.waitForTimeout(300);
        await checkScreen(page, texts, `${percent} on ${texts[0]}`);
      });

    test('the technician access and the survey', async ({ app }) => {
      // `openTechnicianScreen` returns a page that is already open, so `openAt` does not fit here
      // and the size has to be set before the call.
      await enlarge(app, size);
      const page = await openTechnicianScreen(app);
      await checkScreen(page, ['Acessar'], `${percent} on the technician access`);
      await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
      await visibleButton(page, 'Acessar').click();
      await app.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD');
      await visible(page.getByText('Vamos começar')).waitFor();
      await checkScreen(page, ['Pesquisa de satisfação'], `${percent} on the survey`);
      await visibleButton(page, 'Enviar').scrollIntoViewIfNeeded();
      await checkScreen(page, ['Enviar'], `${percent} on the survey, at its button`);
      await app.screenshot(`pesquisa-${scale}`);
    });
  });
}

test('a text size changed while the app runs takes effect at once', async ({ app }) => {
  const page = await app.open({ storage: STORAGE });
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  const label = page.locator('[data-fit-max]').filter({ hasText: 'Já sou cliente' }).filter({ visible: true });
  // Pins the starting value, so that the later 23.33 can only come from the change of size made in
  // between, with no reload.
  assert.equal(await label.getAttribute('data-fit-max'), '15');
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 2 * STANDARD_SIZE } });
  // Twice 15, as far as the 45-high button has room for (35 px inside: 23.33).
  await expect.poll(() => label.getAttribute('data-fit-max')).toBe('23.33');
  await checkScreen(page, ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'], 'a text size changed to 200 %');
});

/** The drawn size of each of these shrinking texts now shown, by text. */
function drawnSizes(page: Page, texts: readonly string[]): Promise<Record<string, number>> {
  // The callback runs in the page, so the wanted texts travel as an argument. A null
  // `offsetParent` marks an element inside a hidden part, which keeps a label of the tab not
  // shown, such as a second "Dicas", out of the result. A text that is not drawn has no key at
  // all, and `settledSizes` relies on that.
  return page.$$eval(
    '[data-fit-max]',
    (els, wanted) =>
      Object.fromEntries(
        els
          .filter((el) => (el as HTMLElement).offsetParent !== null && wanted.includes(el.textContent ?? ''))
          .map((el) => [el.textContent ?? '', parseFloat(getComputedStyle(el).fontSize)]),
      ),
    [...texts],
  );
}

/** Their sizes once every one is drawn and two readings in a row agree (fonts loaded, fitting done). */
async function settledSizes(page: Page, texts: readonly string[]): Promise<Record<string, number>> {
  // The empty start value matches no reading, so at least two readings are always taken.
  let last = '';
  let sizes: Record<string, number> = {};
  await expect
    .poll(async () => {
      sizes = await drawnSizes(page, texts);
      const now = JSON.stringify(sizes);
      // Two equal readings are not enough: before the labels are drawn, two empty results would
      // agree as well, so every text must also be present. A text that never appears makes the
      // poll time out and the test fail.
      const settled = now === last && texts.every((t) => t in sizes);
      last = now;
      return settled;
    })
    .toBe(true);
  return sizes;
}

async function setTextSize(app: AppSession, page: Page, scale: number): Promise<void> {
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: STANDARD_SIZE * scale } });
  // Returns once the root element has the new size. The labels may still be refitting then, so
  // callers read them through `settledSizes`.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${STANDARD_SIZE * scale}px`);
}

/** Each text at 200 % at least 1.5 times its size at 100 %. */
function checkGrown(standard: Record<string, number>, large: Record<string, number>, where: string): void {
  // The negated comparison is deliberate: a text missing from `large` gives undefined, for which
  // `>=` is false, so it is reported, where a plain `<` would let it pass. A label of 14 px at 100
  // % needs at least 21 px at 200 %.
  const short = Object.entries(standard)
    .filter(([text, size]) => !(large[text] >= 1.5 * size))
    .map(([text, size]) => `"${text}": ${size} px at 100 %, ${large[text]} px at 200 %`);
  assert.deepEqual(short, [], `texts that do not grow enough at ${where}`);
}

const GREETING = ['Olá, seja bem vindo ao nosso APP', 'Como podemos ajudar?'];

// On a narrow phone the grids give each tile less room than its longest word takes at a larger text
// size: they drop columns instead, so that every label grows with the text and none is held at the
// size it shrank to at 100 %.
for (const width of [320, 390])
  test.describe(`${width} px wide`, () => {
    // Replaces the viewport for this group only; it must be set before the test's context is
    // created, hence here and not inside the test.
    test.use({ viewport: { width, height: 780 } });

    test('every tile label and the greeting grow by at least half at 200 %', async ({ app }) => {
      const page = await app.open({ storage: STORAGE });
      await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
      await inicialAtRest(page);
      await visibleButton(page, 'Já sou cliente').click();
      await visibleButton(page, 'Documentos').waitFor();
      // The greeting is held to the growth rule along with the tiles. Each of these texts must be
      // an element with `data-fit-max`, or `settledSizes` would never find it.
      const home = [...HOME_TILES, ...GREETING];
      const homeAt100 = await settledSizes(page, home);
      await setTextSize(app, page, 2);
      const homeAt200 = await settledSizes(page, home);
      checkGrown(homeAt100, homeAt200, `${width} px on Home`);
      await checkScreen(page, HOME_TILES, `${width} px at 200 % on Home`);
      await app.screenshot(`home-${width}-200`);

      await visible(page.getByRole('tab', { name: 'Suporte' })).click();
      await visibleButton(page, 'Nosso site').waitFor();
      // Suporte is opened while the text is still at 200 %, so its large sizes are read first and
      // the standard ones after the switch back. That also exercises labels that shrink again.
      const supportAt200 = await settledSizes(page, SUPPORT_TILES);
      await checkScreen(page, SUPPORT_TILES.slice(0, 2), `${width} px at 200 % on Suporte`);
      await app.screenshot(`suporte-${width}-200`);
      await setTextSize(app, page, 1);
      // The sizes just read at 100 % go first, as `checkGrown` takes the standard sizes before the
      // large ones, whatever the order of measuring.
      checkGrown(await settledSizes(page, SUPPORT_TILES), supportAt200, `${width} px on Suporte`);
    });
  });
