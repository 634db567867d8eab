import { assert, test, visible, visibleButton, type AppSession, type Page } from './fixtures';

// Texts that shrink to fit are drawn whole, at the largest size that fits, on
// narrow and common phone widths: the home tiles, greeting and question, the
// buttons' labels and the title bars.
const STORAGE = { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true, ap_mostraBotoes: true };

interface Fitted {
  text: string;
  size: number;
  max: number;
  min: number;
  whole: boolean;
  /** Whether it would still be whole a little larger (undefined at its full size). */
  largerWhole: boolean | undefined;
}

/** Every shrinking text now visible, measured as drawn. */
function fittedTexts(page: Page): Promise<Fitted[]> {
  return page.$$eval('[data-fit-max]', (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().width > 0)
      .map((node) => {
        const el = node as HTMLElement;
        const lines = Number(el.dataset.fitLines);
        const step = Number(el.dataset.fitStep);
        // Whole: nothing cut at the end, and no word broken across lines.
        const whole = () => {
          if (lines <= 1) return el.scrollWidth <= el.clientWidth;
          if (el.scrollHeight > el.clientHeight + 1) return false;
          const textNode = el.firstChild;
          if (!textNode || textNode.nodeType !== Node.TEXT_NODE) return false;
          const text = textNode.textContent ?? '';
          const range = document.createRange();
          for (const m of text.matchAll(/\S+/g)) {
            range.setStart(textNode, m.index);
            range.setEnd(textNode, m.index + m[0].length);
            if (range.getClientRects().length > 1) return false;
          }
          return true;
        };
        const size = parseFloat(getComputedStyle(el).fontSize);
        const max = Number(el.dataset.fitMax);
        const result = {
          text: el.textContent ?? '',
          size,
          max,
          min: Number(el.dataset.fitMin),
          whole: whole(),
          largerWhole: undefined as boolean | undefined,
        };
        if (size < max - 0.001) {
          // A size three fine steps (or one whole step) larger, put back before anything is painted.
          const before = el.style.fontSize;
          el.style.fontSize = `${size + (step < 1 ? 3 * step : step)}px`;
          result.largerWhole = whole();
          el.style.fontSize = before;
        }
        return result;
      }),
  );
}

function checkFitted(found: Fitted[], expected: readonly string[], width: number): Fitted[] {
  for (const text of expected)
    assert.ok(
      found.some((f) => f.text === text),
      `"${text}" not found among ${found.map((f) => f.text).join(', ')}`,
    );
  for (const f of found) {
    assert.ok(f.whole, `at ${width} px "${f.text}" is cut at ${f.size} px`);
    assert.ok(f.size <= f.max && f.size >= f.min, `"${f.text}" at ${f.size} px, outside ${f.min}-${f.max}`);
    assert.notEqual(f.largerWhole, true, `at ${width} px "${f.text}" is drawn at ${f.size} px, yet a larger size fits`);
  }
  return found;
}

async function openHome(app: AppSession) {
  const page = await app.open({ storage: STORAGE });
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await page.waitForTimeout(2300);
  return page;
}

const TILES = [
  'Meu financeiro',
  'Desbloqueio confiança',
  'Suporte Técnico',
  'Documentos',
  'Nossos planos',
  'Consumo',
  'Verificar serviços',
  'Nosso Instagram',
];

for (const width of [320, 360, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('welcome buttons, home greeting and tiles, documents and the privacy title', async ({ app }) => {
      const page = await openHome(app);
      checkFitted(await fittedTexts(page), ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'], width);
      await visibleButton(page, 'Já sou cliente').click();
      await visibleButton(page, 'Documentos').waitFor();
      await page.waitForTimeout(300);
      checkFitted(await fittedTexts(page), ['Olá, seja bem vindo ao nosso APP', 'Como podemos ajudar?', ...TILES], width);
      await app.screenshot(`home-${width}`);

      await visibleButton(page, 'Documentos').click();
      await visible(page.getByText('Acessar contrato')).waitFor();
      checkFitted(await fittedTexts(page), ['Documentos', 'Acessar contrato', 'Termos de uso'], width);
      await visibleButton(page, 'Termos de uso').click();
      await app.waitForEvent('POLITICA_PRIVACIDADE_PoliticaPrivacidade');
      const [title] = checkFitted(await fittedTexts(page), ['Política de privacidade'], width).filter(
        (f) => f.text === 'Política de privacidade',
      );
      if (width === 390) assert.equal(title.size, 20, 'the privacy title at its full 20 px');
      await app.screenshot(`politica-${width}`);
    });

    test('the contact form and the data-protection notice', async ({ app }) => {
      const page = await openHome(app);
      await visibleButton(page, 'Fale conosco (LGPD)').click();
      await app.waitForEvent('FaleConosco_custom_action');
      checkFitted(await fittedTexts(page), ['Fale conosco', 'Enviar'], width);
      await visibleButton(page, 'Sobre exclusão de dados (LGPD)').click();
      await visibleButton(page, 'Voltar ao formulário').waitFor();
      checkFitted(await fittedTexts(page), ['Lei Geral de Proteção de Dados', 'Voltar ao formulário'], width);
    });
  });
}
