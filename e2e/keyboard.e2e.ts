import { ariaTree, assert, CODE, RETURNING, test, visible, walkAria, type AppSession, type Page, type Stored } from './fixtures';

// The app with the keyboard only, one screen of each kind: the home tiles and
// the tab bar, the technician code and the survey form (entries, drop-down,
// radio rows, button, dialog), and the opt-in's link. Every control on the
// screen must be reached with Tab, and Enter or Space must work it.
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'combobox', 'radio', 'checkbox', 'tab']);

/** The window of a page whose first focused control a round of Tab remembers. */
type TabWindow = Window & { __firstFocused?: Element | null };

/** The focused element: its role and its name as a screen reader would say it (label, else text). */
function focused(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { role: '', name: '' };
    // Icon glyphs (private-use characters) are decoration, hidden from screen readers.
    const text = (e.getAttribute('aria-label') ?? e.innerText ?? '').replace(/[\uE000-\uF8FF]/g, '');
    return { role: e.getAttribute('role') ?? e.tagName.toLowerCase(), name: text.replace(/\s+/g, ' ').trim() };
  });
}

/** Presses Tab until the control named `name` (and of `role`, when given) has the focus. */
async function tabTo(page: Page, name: string, role?: string) {
  const seen: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f.name === name && (!role || f.role === role)) return;
    seen.push(f.name);
  }
  assert.fail(`"${name}" not reached with Tab; reached: ${seen.join(' | ')}`);
}

/** One full round of Tab: the names focused, in order, until the focus comes back to where it started. */
async function tabRound(page: Page): Promise<string[]> {
  await page.keyboard.press('Tab');
  await page.evaluate(() => {
    (window as TabWindow).__firstFocused = document.activeElement;
  });
  const names = [(await focused(page)).name];
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === (window as TabWindow).__firstFocused)) return names;
    names.push((await focused(page)).name);
  }
  assert.fail(`the focus never came round again: ${names.join(' | ')}`);
}

/** The controls the screen on top shows (screens beneath are outside the accessibility tree). */
async function controlsOnScreen(page: Page): Promise<string[]> {
  const names: string[] = [];
  walkAria(await ariaTree(page), (node) => {
    if (node.role && CONTROL_ROLES.has(node.role)) names.push((node.name ?? '').trim());
  });
  return names;
}

/** Every control on screen is reached by Tab (as many times as it is shown). */
async function assertAllReachable(page: Page, screen: string) {
  const round = await tabRound(page);
  const missing = [...(await controlsOnScreen(page))];
  for (const name of round) {
    const at = missing.indexOf(name);
    if (at >= 0) missing.splice(at, 1);
  }
  assert.deepEqual(missing, [], `${screen}: controls that Tab never reaches (Tab went: ${round.join(' | ')})`);
}

const screenViews = (app: AppSession) =>
  app
    .events()
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params.screen_name);

async function expectScreenView(app: AppSession, name: string, count: number, what = `screen views of ${name}`) {
  const end = Date.now() + 15000;
  while (Date.now() < end && screenViews(app).filter((v) => v === name).length < count) await new Promise((r) => setTimeout(r, 50));
  assert.equal(screenViews(app).filter((v) => v === name).length, count, `${what}; screen views: ${screenViews(app).join(', ')}`);
}

async function openHome(app: AppSession, storage: Stored = {}) {
  const page = await app.open({ storage: { ...RETURNING, ...storage } });
  await app.waitForEvent('HomePage_update_local_state');
  await visible(page.getByRole('button', { name: 'Meu financeiro', exact: true })).waitFor();
  return page;
}

/** From home to the technician screen: the Suporte tab, then the hub's title. */
async function keyboardToGate(app: AppSession, page: Page) {
  await tabTo(page, 'Suporte', 'tab');
  await page.keyboard.press('Enter');
  await visible(page.getByText('Atendimento ao cliente', { exact: true })).waitFor();
  await expectScreenView(app, 'Suporte', 1);
  await tabTo(page, 'Suporte', 'heading');
  await page.keyboard.press('Enter');
  await expectScreenView(app, 'validacaoTecnico', 1);
  await app.waitForEvent('validacaoTecnico_update_local_state');
}

test('keyboard: home tiles, the toggle, a back arrow and the tab bar with Tab, Enter and Space', async ({ app }) => {
  const page = await openHome(app);
  await assertAllReachable(page, 'HomePage');

  await tabTo(page, 'Mostrar mais opções');
  await page.keyboard.press(' ');
  await visible(page.getByRole('button', { name: 'Mostrar menos opções', exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Documentos', exact: true })).waitFor();
  await assertAllReachable(page, 'HomePage with every tile');

  await tabTo(page, 'Meu financeiro');
  const portal = await app.newTabUrl(() => page.keyboard.press('Enter'));
  assert.equal(portal, 'https://central.tarvel.example/faturas');

  await tabTo(page, 'Documentos');
  await page.keyboard.press('Enter');
  await expectScreenView(app, 'documentos', 1);
  await visible(page.getByRole('heading', { name: 'Documentos' })).waitFor();
  await assertAllReachable(page, 'Documentos');

  await tabTo(page, 'Voltar');
  await page.keyboard.press(' ');
  await expectScreenView(app, 'HomePage', 2);
  await page.waitForURL((url) => url.pathname === '/inicio/HomePage');

  await keyboardToGate(app, page);
});

test('keyboard: the technician code and the whole survey form, sent, with Tab, Enter, Space and the arrows', async ({ app, relay }) => {
  const page = await openHome(app);
  await keyboardToGate(app, page);
  await assertAllReachable(page, 'ValidacaoTecnico');
  await tabTo(page, 'Senha de acesso');
  await page.keyboard.type(CODE);
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Acessar');
  await page.keyboard.press('Enter');
  await expectScreenView(app, 'Checklist', 1);
  await app.waitForEvent('Checklist_custom_action');
  await assertAllReachable(page, 'Checklist');

  await tabTo(page, 'Qual o seu nome');
  await page.keyboard.type('Ana');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'CPF do Titular da conta ou CNPJ');
  await page.keyboard.type('12345678900');
  await page.keyboard.press('Tab');
  const combo = visible(page.getByRole('combobox', { name: 'Como conheceu a Tarvel Internet?' }));
  assert.equal((await focused(page)).name, 'Como conheceu a Tarvel Internet?');
  await page.keyboard.press('Enter');
  assert.equal(await combo.getAttribute('aria-expanded'), 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await combo.getByText('Abordagem do vendedor').waitFor();

  // The first rating row: Tab into it, Space on "3", then the arrow to "4".
  const row = visible(page.getByRole('radiogroup', { name: 'Atendimento do vendedor', exact: true }));
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, '3');
  await page.keyboard.press(' ');
  assert.equal(await row.getByRole('radio', { name: '3', exact: true }).getAttribute('aria-checked'), 'true');
  await page.keyboard.press('ArrowRight');
  assert.equal(await row.getByRole('radio', { name: '4', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await row.getByRole('radio', { name: '3', exact: true }).getAttribute('aria-checked'), 'false');
  // A yes/no row with Enter.
  const yesNo = visible(page.getByRole('radiogroup', { name: 'Foi ativado o IPV6?', exact: true }));
  await yesNo.getByRole('radio', { name: 'Não', exact: true }).focus();
  await page.keyboard.press('Enter');
  assert.equal(await yesNo.getByRole('radio', { name: 'Não', exact: true }).getAttribute('aria-checked'), 'true');

  await tabTo(page, 'Enviar');
  await page.keyboard.press('Enter');
  await visible(page.getByText('Enviando....')).waitFor();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Muito obrigado por responder a pesquisa.').waitFor({ timeout: 8000 });
  await tabTo(page, 'Ok');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await expectScreenView(app, 'HomePage', 2);
  const [message] = relay.messages();
  assert.match(message.content[0].value, /<b>Cliente: <\/b>Ana<br>.*Abordagem do vendedor.*VENDEDOR:<\/b> 4<br>.*IPV6\?<\/b> Não/);
});

test('keyboard: the opt-in, its entry, and its link "Depois vejo isso" with Enter', async ({ app }) => {
  const page = await app.open({ storage: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true } });
  await app.waitForEvent('habilitaNotificacoes_custom_action');
  await visible(page.getByRole('heading', { name: 'Notificações push' })).waitFor();
  await assertAllReachable(page, 'HabilitaNotificacoes');
  await tabTo(page, 'CPF ou CNPJ do titular');
  await page.keyboard.type('123');
  assert.equal(await visible(page.getByLabel('CPF ou CNPJ do titular')).inputValue(), '123');
  await tabTo(page, 'Depois vejo isso', 'button');
  await page.keyboard.press('Enter');
  await expectScreenView(app, 'HomePage', 1, 'Enter on the focused link "Depois vejo isso" opens the home tab');
  assert.equal(await page.evaluate(() => localStorage.getItem('ap_NotificacoesPushPersonalizadas')), null, '"Depois vejo isso" registered');
});
