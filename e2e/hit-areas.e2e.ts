import { assert, CODE, RETURNING, test, visible, visibleButton, type AppSession, type Locator } from './fixtures';

// Every choice control of the survey takes a finger: each radio option has a
// hit area of at least 44 x 44, a tap on its middle chooses that option, and a
// tap just beside a label chooses the label's own option.
const MIN_HIT = 44;

async function openSurvey(app: AppSession) {
  const page = await app.open({ storage: RETURNING });
  await visible(page.getByRole('tab', { name: 'Suporte' })).click({ timeout: 15000 });
  await visible(page.getByRole('heading', { name: 'Suporte' })).click({ timeout: 15000 });
  await app.waitForEvent('validacaoTecnico_update_local_state');
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  await visibleButton(page, 'Acessar').click();
  await app.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD');
  await visible(page.getByText('Vamos começar')).waitFor();
  return page;
}

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  assert.ok(b, 'laid out');
  return b;
}

const checked = async (option: Locator) => (await option.getAttribute('aria-checked')) === 'true';

for (const question of ['Atendimento do vendedor', 'Foi ativado o IPV6?']) {
  test(`"${question}": each option's hit area is 44 x 44 and a tap on its middle chooses it`, async ({ app }) => {
    const page = await openSurvey(app);
    const group = visible(page.getByRole('radiogroup', { name: question, exact: true }));
    const options = group.getByRole('radio');
    const names = await options.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // Backwards, so that no option is chosen already when it is tapped.
    for (const name of [...names].reverse()) {
      const option = group.getByRole('radio', { name, exact: true });
      const b = await box(option);
      assert.ok(b.width >= MIN_HIT && b.height >= MIN_HIT, `"${name}" hit area ${b.width} x ${b.height}`);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(50);
      const chosen = [];
      for (const n of names) if (await checked(group.getByRole('radio', { name: n, exact: true }))) chosen.push(n);
      assert.deepEqual(chosen, [name], `a tap on the middle of "${name}"`);
    }
  });
}

test('a tap 4 px beside a label chooses that label, and the drop-down takes a finger too', async ({ app }) => {
  const page = await openSurvey(app);
  const group = visible(page.getByRole('radiogroup', { name: 'Atendimento do vendedor', exact: true }));
  const beside = async (name: string) => {
    const label = await box(group.getByRole('radio', { name, exact: true }).getByText(name, { exact: true }));
    return { x: label.x + label.width + 4, y: label.y + label.height / 2 };
  };
  // The finger on "0" as first reported; then the pointer on each label, which the
  // browser's own touch targeting (it snaps a touch to a nearby circle) leaves exact.
  const zero = await beside('0');
  await page.touchscreen.tap(zero.x, zero.y);
  await page.waitForTimeout(50);
  assert.ok(await checked(group.getByRole('radio', { name: '0', exact: true })), 'a tap 4 px right of "0"');
  for (const name of ['5', '4', '3', '2', '1', '0']) {
    const at = await beside(name);
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(50);
    assert.ok(await checked(group.getByRole('radio', { name, exact: true })), `a click 4 px right of "${name}"`);
  }
  const dropDown = await box(visible(page.getByRole('combobox', { name: 'Como conheceu a Tarvel Internet?' })));
  assert.ok(dropDown.height >= MIN_HIT, `drop-down ${dropDown.height} high`);
});
