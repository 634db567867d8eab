/*
 * Fills in the app's two forms as a user would and checks what leaves the app: the push
 * registration with its stored preferences, and the WhatsApp link that carries the contact
 * message. Both journeys start with nothing stored, so they begin on the start screen of a first
 * run. Each step waits for an analytics event or a visible text before the next, and the recorded
 * event names then show the order in which the app acted.
 */
import { assert, encodeValue, test, visible, visibleButton as button, type Page } from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// The forms that write to the provider: the contact form handing its message to
// WhatsApp, and the push opt-in of a first run.
const DEMO_WHATSAPP = '+5511999990000';
/**
 * Typed and stored with its punctuation, 14 characters in all; the masked log line below keeps
 * just the final 09.
 */
const CPF = '123.456.789-09';

/**
 * Builds the link the app is expected to open. It is compared character by character, so the
 * wording has to equal the app's own message exactly. The whole text goes through encodeValue,
 * since a bare & or # in a name such as "Zé & Cia #1" would end the text parameter early.
 */
const contactLink = (nome: string, telefone: string, assunto: string, mensagem: string) =>
  `https://api.whatsapp.com/send/?phone=${DEMO_WHATSAPP}&text=${encodeValue(
    `Olá, meu nome é ${nome}, estou vindo pelo APP de suporte, através da seção *Fale Conosco*. Este é o meu telefone de contato *${telefone}*.\n\n*Assunto:* ${assunto}\n\n*Mensaegm:* ${mensagem}.`,
  )}&app_absent=0`;

/**
 * Falls back to the text content only when there is no aria-label at all; an empty label counts as
 * a label and gives an empty string.
 */
async function focusedLabel(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
}

test('first run: splash, Inicial, "Já sou cliente", the opt-in and "Cadastrar" lead home', async ({ app }) => {
  const page = await app.open();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  await button(page, 'Já sou cliente').click();
  await app.waitForEvent('HABILITA_NOTIFICACOES_habilitaNotificaco');
  await visible(page.getByText('Notificações push')).waitFor();
  // Exact, because a label that merely contains the word would match otherwise.
  await visible(page.getByLabel('Notificações', { exact: true })).waitFor();
  await app.screenshot('opt-in');

  await visible(page.getByLabel('CPF ou CNPJ do titular')).fill(CPF);
  await button(page, 'Cadastrar').click();
  await visible(page.getByText('Cadastro realizado com sucesso')).waitFor();
  await app.waitForEvent('HomePage_update_local_state');
  await app.screenshot('cadastrado-home');
  // Only the first seven names are compared, from the tap to the screen view; what the home screen
  // logs after that is left open.
  assert.deepEqual(app.namesFrom('HABILITA_NOTIFICACOES_CADASTRAR_BTN_ON_T').slice(0, 7), [
    'HABILITA_NOTIFICACOES_CADASTRAR_BTN_ON_T',
    'Button_update_local_state',
    'Button_custom_action',
    'Button_update_local_state',
    'Button_show_snack_bar',
    'Button_navigate_to',
    'screen_view',
  ]);
  // The demo's push client prints its calls, the document masked.
  const pushLines = app.lines.filter((l) => l.startsWith('push '));
  // The order counts too: the permission is requested before the tag is added. Of the 14
  // characters typed, 12 are masked and 09 stays readable.
  assert.deepEqual(pushLines, [
    'push setAppId 00000000-0000-4000-8000-000000000001',
    'push requestPermission',
    'push addTag cpfcnpj ************09',
  ]);
  // Looks through all the recorded lines, not just the push ones picked out above.
  assert.ok(!app.lines.some((l) => l.includes(CPF)), 'the CPF reached the console');
  // Preferences are kept as JSON, so the document is stored with quotation marks around it and the
  // flag as the bare word true.
  const stored = await page.evaluate(() => [localStorage.getItem('ap_cpfcnpj'), localStorage.getItem('ap_NotificacoesPushPersonalizadas')]);
  assert.deepEqual(stored, [JSON.stringify(CPF), 'true']);
});

test('contact form from Inicial: typed with the keyboard, sent to WhatsApp, kept across the notice', async ({ app }) => {
  const page = await app.open();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await inicialAtRest(page);
  await button(page, 'Fale conosco (LGPD)').click();
  await app.waitForEvent('FaleConosco_custom_action');
  await visible(page.getByText('Fale conosco', { exact: true })).waitFor();
  await app.screenshot('fale-conosco-vazio');

  // The entries follow one another with Tab, in the order they are shown.
  await visible(page.getByLabel('Seu nome')).click();
  // The & and the # have a meaning of their own in a URL, so this name tests the encoding of the
  // link; the %, the = and the emoji in the message do the same.
  await page.keyboard.type('Zé & Cia #1');
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), 'Seu telefone');
  await page.keyboard.type('+55 (11) 9999-0000');
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), 'Assunto');
  // The subject with the keyboard: open, down twice, choose.
  const combo = visible(page.getByRole('combobox', { name: 'Assunto' }));
  await page.keyboard.press('Enter');
  assert.equal(await combo.getAttribute('aria-expanded'), 'true');
  const entries = await page.getByRole('menuitem').allTextContents();
  assert.deepEqual(entries, ['Sugestão', 'Elogios', 'Excluir meus dados (LGPD)', 'Reclamação']);
  // The menu opens with its first entry active, so two steps down lead from "Sugestão" past
  // "Elogios" to "Excluir meus dados (LGPD)".
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await visible(page.getByText('Excluir meus dados (LGPD)')).waitFor();
  assert.equal(await combo.getAttribute('aria-expanded'), 'false');
  // Choosing an entry must give the focus back to the drop-down, or the next Tab would not lead on
  // to the message.
  assert.equal(await focusedLabel(page), 'Assunto');
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), 'Sua mensagem');
  await page.keyboard.type('Linha 1 & mais');
  // Shift+Enter puts a line break into the message, read back below as \n.
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('Linha 2 100%=ok 😀');
  await app.screenshot('fale-conosco-preenchido');

  const mensagem = await visible(page.getByLabel('Sua mensagem')).inputValue();
  assert.equal(mensagem, 'Linha 1 & mais\nLinha 2 100%=ok 😀');
  const url = await app.newTabUrl(() => button(page, 'Enviar').click());
  await visible(page.getByText('Enviando...')).waitFor();
  assert.equal(url, contactLink('Zé & Cia #1', '+55 (11) 9999-0000', 'Excluir meus dados (LGPD)', mensagem));
  // Compared to the end, unlike the opt-in's list: validation comes before the notice and the
  // link, and nothing may follow the link.
  assert.deepEqual(app.namesFrom('FALE_CONOSCO_PAGE_ENVIAR_BTN_ON_TAP'), [
    'FALE_CONOSCO_PAGE_ENVIAR_BTN_ON_TAP',
    'Button_validate_form',
    'Button_show_snack_bar',
    'Button_launch_u_r_l',
  ]);

  // To the notice and back with its arrow: the form is as it was.
  await button(page, 'Sobre exclusão de dados (LGPD)').click();
  // Earlier screens have logged their own screen_view, so the fourth one is awaited rather than
  // just any.
  await app.waitForEvent('screen_view', { count: 4 });
  await visible(page.getByText('Lei Geral de Proteção de Dados')).waitFor();
  await button(page, 'Voltar').click();
  await visible(page.getByText('Fale conosco', { exact: true })).waitFor();
  assert.equal(await visible(page.getByLabel('Seu nome')).inputValue(), 'Zé & Cia #1');
  assert.equal(await visible(page.getByLabel('Sua mensagem')).inputValue(), mensagem);
  await visible(page.getByRole('combobox', { name: 'Assunto' }).getByText('Excluir meus dados (LGPD)')).waitFor();

  // With the mouse: another subject, then Escape leaves it unchanged.
  await visible(page.getByRole('combobox', { name: 'Assunto' })).click();
  await visible(page.getByRole('menuitem', { name: 'Elogios' })).click();
  await visible(page.getByRole('combobox', { name: 'Assunto' }).getByText('Elogios')).waitFor();
  await visible(page.getByRole('combobox', { name: 'Assunto' })).click();
  await page.keyboard.press('Escape');
  // The count is taken at once, without waiting, so the menu has to be gone as soon as Escape has
  // been handled.
  assert.equal(await page.getByRole('menuitem').count(), 0);
  await visible(page.getByRole('combobox', { name: 'Assunto' }).getByText('Elogios')).waitFor();
});
