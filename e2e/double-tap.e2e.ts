/*
 * Double-clicks a table of controls in one session and counts the tabs each opens. Every row
 * carries the steps that lead to its control, built from small functions that can be chained. The
 * rows share one page, so each must leave the app on the shell for the next, and tabs opened by
 * one row are closed before another starts.
 */
import { assert, RETURNING, test, visible, visibleButton, type AppSession, type Page } from './fixtures';

// One tap, one action: a double click on a control that opens a page or an app
// outside (a new tab on the web) opens it once.

type Reach = (app: AppSession, page: Page) => Promise<void>;

const tab =
  (name: 'Home' | 'Suporte'): Reach =>
  async (_app, page) => {
    await visible(page.getByRole('tab', { name })).click({ timeout: 15000 });
  };
/**
 * Runs the steps strictly in order, since each needs the screen the previous one opened.
 */
const through =
  (...steps: Reach[]): Reach =>
  async (app, page) => {
    for (const step of steps) await step(app, page);
  };
const tap =
  (name: string | RegExp): Reach =>
  async (_app, page) => {
    await visibleButton(page, name).click({ timeout: 15000 });
  };
const contactForm: Reach = async (_app, page) => {
  await visible(page.getByLabel('Seu nome')).fill('Ana');
  await visible(page.getByLabel('Seu telefone')).fill('11 99999-0000');
  await visible(page.getByRole('combobox', { name: 'Assunto' })).click();
  await visible(page.getByRole('menuitem', { name: 'Sugestão' })).click();
  await visible(page.getByLabel('Sua mensagem')).fill('Olá');
};

/**
 * Rows beyond the tabs begin by choosing a tab because the previous row may have left the other
 * one selected. Each opens just one screen above the shell, which a single step back undoes; a
 * deeper row would need more.
 */
const CONTROLS: [where: string, reach: Reach, control: string | RegExp][] = [
  ['home', tab('Home'), 'Meu financeiro'],
  ['home', tab('Home'), 'Desbloqueio confiança'],
  ['home', tab('Home'), 'Suporte Técnico'],
  ['home', tab('Home'), 'Consumo'],
  ['home', tab('Home'), 'Nosso Instagram'],
  ['suporte', tab('Suporte'), 'Suporte Whatsapp'],
  ['suporte', tab('Suporte'), 'Nosso Instagram'],
  ['suporte', tab('Suporte'), 'Nosso site'],
  ['documentos', through(tab('Home'), tap('Documentos')), 'Acessar contrato'],
  ['planos', through(tab('Home'), tap('Nossos planos')), /^300 Mega/],
  ['verificar serviços', through(tab('Home'), tap('Verificar serviços')), 'Acessar Downdetector'],
  ['fale conosco', through(tab('Suporte'), tap('Fale conosco (LGPD)'), contactForm), 'Enviar'],
];

/** The tabs opened while `action` runs and for a moment after: a second one would come within it. */
async function tabsOpenedBy(app: AppSession, page: Page, action: () => Promise<void>): Promise<number> {
  // Listening on the context catches tabs however the page opens them. The listener comes off even
  // when the action fails, so it can't count tabs of a later row.
  const opened: Page[] = [];
  const onPage = (p: Page) => opened.push(p);
  app.context.on('page', onPage);
  try {
    await action();
    await page.waitForTimeout(1500);
  } finally {
    app.context.off('page', onPage);
  }
  await Promise.all(opened.map((p) => p.close()));
  return opened.length;
}

test('a double click on each link-launching control opens one tab', async ({ app }) => {
  const page = await app.open({ storage: { ...RETURNING, ap_mostraBotoes: true } });
  await app.waitForEvent('HomePage_update_local_state');
  const counts: [string, string, number][] = [];
  for (const [where, reach, control] of CONTROLS) {
    await reach(app, page);
    const target = visibleButton(page, control);
    await target.waitFor({ timeout: 15000 });
    // Counts are collected rather than asserted here, so one failing control doesn't hide the
    // results of those after it.
    counts.push([where, String(control), await tabsOpenedBy(app, page, () => target.dblclick())]);
    // Back to the shell for the next control.
    if (where !== 'home' && where !== 'suporte') await page.goBack();
  }
  // Comparing whole rows makes a failure name its control, such as ["planos", "/^300 Mega/", 2]
  // where 1 was expected.
  assert.deepEqual(
    counts,
    CONTROLS.map(([where, , control]) => [where, String(control), 1]),
  );
});
