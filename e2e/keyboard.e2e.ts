import assert from 'node:assert/strict';

// The app with the keyboard only, one screen of each kind: the home tiles and
// the tab bar, the technician code and the survey form (entries, drop-down,
// radio rows, button, dialog), and the opt-in's link. Every control on the
// screen must be reached with Tab, and Enter or Space must work it.
const RETURNING = { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true };
const CODE = '482915'; // the demo deployment's technician code
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'combobox', 'radio', 'checkbox', 'tab']);

const visible = (locator) => locator.filter({ visible: true }).first();

/** The focused element: its role and its name as a screen reader would say it (label, else text). */
function focused(page) {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { role: '', name: '' };
    // Icon glyphs (private-use characters) are decoration, hidden from screen readers.
    const text = (e.getAttribute('aria-label') ?? e.innerText ?? '').replace(/[\uE000-\uF8FF]/g, '');
    return { role: e.getAttribute('role') ?? e.tagName.toLowerCase(), name: text.replace(/\s+/g, ' ').trim() };
  });
}

/** Presses Tab until the control named `name` (and of `role`, when given) has the focus. */
async function tabTo(page, name, role) {
  const seen = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f.name === name && (!role || f.role === role)) return;
    seen.push(f.name);
  }
  assert.fail(`"${name}" not reached with Tab; reached: ${seen.join(' | ')}`);
}

/** One full round of Tab: the names focused, in order, until the focus comes back to where it started. */
async function tabRound(page) {
  await page.keyboard.press('Tab');
  await page.evaluate(() => {
    window.__firstFocused = document.activeElement;
  });
  const names = [(await focused(page)).name];
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === window.__firstFocused)) return names;
    names.push((await focused(page)).name);
  }
  assert.fail(`the focus never came round again: ${names.join(' | ')}`);
}

/** The controls the screen on top shows (screens beneath are outside the accessibility tree). */
async function controlsOnScreen(page) {
  const names = [];
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    if (CONTROL_ROLES.has(node.role)) names.push((node.name ?? '').trim());
    walk(node.children);
  };
  walk(await page.ariaSnapshotJSON());
  return names;
}

/** Every control on screen is reached by Tab (as many times as it is shown). */
async function assertAllReachable(page, screen) {
  const round = await tabRound(page);
  const missing = [...(await controlsOnScreen(page))];
  for (const name of round) {
    const at = missing.indexOf(name);
    if (at >= 0) missing.splice(at, 1);
  }
  assert.deepEqual(missing, [], `${screen}: controls that Tab never reaches (Tab went: ${round.join(' | ')})`);
}

const screenViews = (s) =>
  s
    .events()
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params.screen_name);

async function expectScreenView(s, name, count, what = `screen views of ${name}`) {
  const end = Date.now() + 15000;
  while (Date.now() < end && screenViews(s).filter((v) => v === name).length < count) await new Promise((r) => setTimeout(r, 50));
  assert.equal(screenViews(s).filter((v) => v === name).length, count, `${what}; screen views: ${screenViews(s).join(', ')}`);
}

async function openHome(s, storage = {}) {
  const page = await s.open({ storage: { ...RETURNING, ...storage } });
  await s.waitForEvent('HomePage_update_local_state');
  await visible(page.getByRole('button', { name: 'Meu financeiro', exact: true })).waitFor();
  return page;
}

/** From home to the technician screen: the Suporte tab, then the hub's title. */
async function keyboardToGate(s, page) {
  await tabTo(page, 'Suporte', 'tab');
  await page.keyboard.press('Enter');
  await visible(page.getByText('Atendimento ao cliente', { exact: true })).waitFor();
  await expectScreenView(s, 'Suporte', 1);
  await tabTo(page, 'Suporte', 'heading');
  await page.keyboard.press('Enter');
  await expectScreenView(s, 'validacaoTecnico', 1);
  await s.waitForEvent('validacaoTecnico_update_local_state');
}

export default [
  {
    name: 'keyboard: home tiles, the toggle, a back arrow and the tab bar with Tab, Enter and Space',
    async run(s) {
      const page = await openHome(s);
      await assertAllReachable(page, 'HomePage');

      await tabTo(page, 'Mostrar mais opções');
      await page.keyboard.press(' ');
      await visible(page.getByRole('button', { name: 'Mostrar menos opções', exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Documentos', exact: true })).waitFor();
      await assertAllReachable(page, 'HomePage with every tile');

      await tabTo(page, 'Meu financeiro');
      const portal = await s.newTabUrl(() => page.keyboard.press('Enter'));
      assert.equal(portal, 'https://central.tarvel.example/faturas');

      await tabTo(page, 'Documentos');
      await page.keyboard.press('Enter');
      await expectScreenView(s, 'documentos', 1);
      await visible(page.getByRole('heading', { name: 'Documentos' })).waitFor();
      await assertAllReachable(page, 'Documentos');

      await tabTo(page, 'Voltar');
      await page.keyboard.press(' ');
      await expectScreenView(s, 'HomePage', 2);
      await page.waitForURL((url) => url.pathname === '/inicio/HomePage');

      await keyboardToGate(s, page);
    },
  },
  {
    name: 'keyboard: the technician code and the whole survey form, sent, with Tab, Enter, Space and the arrows',
    async run(s, harness) {
      harness.relay.clear();
      const page = await openHome(s);
      await keyboardToGate(s, page);
      await assertAllReachable(page, 'ValidacaoTecnico');
      await tabTo(page, 'Senha de acesso');
      await page.keyboard.type(CODE);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Acessar');
      await page.keyboard.press('Enter');
      await expectScreenView(s, 'Checklist', 1);
      await s.waitForEvent('Checklist_custom_action');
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
      await expectScreenView(s, 'HomePage', 2);
      const [message] = harness.relay.messages();
      assert.match(message.content[0].value, /<b>Cliente: <\/b>Ana<br>.*Abordagem do vendedor.*VENDEDOR:<\/b> 4<br>.*IPV6\?<\/b> Não/);
    },
  },
  {
    name: 'keyboard: the opt-in, its entry, and its link "Depois vejo isso" with Enter',
    async run(s) {
      const page = await s.open({ storage: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true } });
      await s.waitForEvent('habilitaNotificacoes_custom_action');
      await visible(page.getByRole('heading', { name: 'Notificações push' })).waitFor();
      await assertAllReachable(page, 'HabilitaNotificacoes');
      await tabTo(page, 'CPF ou CNPJ do titular');
      await page.keyboard.type('123');
      assert.equal(await visible(page.getByLabel('CPF ou CNPJ do titular')).inputValue(), '123');
      await tabTo(page, 'Depois vejo isso', 'button');
      await page.keyboard.press('Enter');
      await expectScreenView(s, 'HomePage', 1, 'Enter on the focused link "Depois vejo isso" opens the home tab');
      assert.equal(
        await page.evaluate(() => localStorage.getItem('ap_NotificacoesPushPersonalizadas')),
        null,
        '"Depois vejo isso" registered',
      );
    },
  },
];
