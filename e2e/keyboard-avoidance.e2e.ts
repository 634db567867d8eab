import { CODE, expect, openTechnicianScreen, test, visible, type Locator, type Page } from './fixtures';

// A phone's keyboard takes about 340 of its 844 points: a 390×500 window is the part left above it. Each
// field the customer focuses must be in view there, and on the contact form the "Enviar" under it too.
test.use({ viewport: { width: 390, height: 500 } });

/** Whether the element is inside the window and nothing (the title bar, another layer) covers its middle. */
const inView = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  });

async function openContactForm(page: Page) {
  await visible(page.getByRole('button', { name: 'Fale conosco (LGPD)' })).click({ timeout: 15000 });
  await visible(page.getByText('Fale conosco', { exact: true })).waitFor();
}

test('contact form: each focused field and "Enviar" stay in view', async ({ app }) => {
  const page = await app.open();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await openContactForm(page);
  const enviar = visible(page.getByRole('button', { name: 'Enviar' }));
  for (const name of ['Seu nome', 'Seu telefone', 'Sua mensagem']) {
    const field = visible(page.getByLabel(name, { exact: true }));
    await field.focus();
    await expect.poll(() => inView(field), { message: `${name} in view` }).toBe(true);
    await expect.poll(() => inView(enviar), { message: `"Enviar" in view with ${name}` }).toBe(true);
  }
  await app.screenshot('fale-conosco-teclado');
});

test('survey: each focused entry stays in view', async ({ app }) => {
  const page = await openTechnicianScreen(app);
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  await visible(page.getByRole('button', { name: 'Acessar' })).click();
  await visible(page.getByText('Vamos começar')).waitFor();
  for (const placeholder of ['Qual o seu nome', 'CPF do Titular da conta ou CNPJ']) {
    const field = visible(page.getByPlaceholder(placeholder));
    await field.focus();
    await expect.poll(() => inView(field), { message: `${placeholder} in view` }).toBe(true);
  }
});
