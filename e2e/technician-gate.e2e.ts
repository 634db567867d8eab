import { assert, CODE, openTechnicianScreen, test, visible, type AppSession, type Page, type Relay } from './fixtures';

// The technician's grant against the browser's back and forward buttons: a
// survey shown again without the grant leads to the technician screen and never
// mails anything.
const NAME = 'Cliente Sem Código';

const gateTitle = (page: Page) => visible(page.getByText('Acesso do técnico', { exact: true }));
const surveyIntro = (page: Page) => visible(page.getByText('Vamos começar', { exact: true }));
const count = (s: AppSession, name: string) => s.names().filter((n) => n === name).length;

/** Home, the support tab, its title, the code: the survey opens with the grant, a name typed. */
async function openSurvey(s: AppSession): Promise<Page> {
  const page = await openTechnicianScreen(s);
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  await visible(page.getByRole('button', { name: 'Acessar' })).click();
  await s.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD');
  await surveyIntro(page).waitFor();
  assert.equal(count(s, 'Checklist_navigate_to'), 0, 'the survey opened with the grant');
  await visible(page.getByPlaceholder('Qual o seu nome')).fill(NAME);
  return page;
}

/**
 * The survey was shown again without the grant. A tap on any "Enviar" in reach
 * mails nothing; its guard has pushed the technician screen over it, with an
 * empty entry, and that is what shows.
 */
async function assertNothingSentAndOnGate(s: AppSession, relay: Relay, page: Page, guards: number): Promise<void> {
  await page.waitForTimeout(500);
  const enviar = visible(page.getByRole('button', { name: 'Enviar', exact: true }));
  if ((await enviar.count()) > 0) await enviar.first().click({ timeout: 2000 });
  // Longer than the send sequence takes to reach the relay.
  await page.waitForTimeout(1500);
  assert.deepEqual(relay.messages(), [], 'nothing mailed without the grant');
  assert.equal(count(s, 'Button_custom_action'), 0, 'no send started');
  await s.waitForEvent('Checklist_navigate_to', { count: guards });
  await gateTitle(page).waitFor();
  assert.equal(await gateTitle(page).count(), 1, 'the technician screen is what shows');
  assert.equal(await surveyIntro(page).count(), 0, 'no survey in sight');
  assert.equal(await visible(page.getByPlaceholder('Senha de acesso')).inputValue(), '');
}

test("technician gate: the browser's back after the survey's back arrow returns to a survey that cannot send, and ends on the gate", async ({
  app: s,
  relay,
}) => {
  const page = await openSurvey(s);
  await s.screenshot('pesquisa-com-nome');

  // The survey's back arrow: the technician screen, which withdraws the grant.
  await visible(page.getByTestId('title-bar-back')).click();
  await s.waitForEvent('validacaoTecnico_update_local_state', { count: 2 });
  await gateTitle(page).waitFor();
  const guardsBefore = count(s, 'Checklist_navigate_to');
  assert.equal(guardsBefore, 0);

  // The browser's back pops that screen: the filled survey is on top again, without the grant.
  await page.goBack();
  await assertNothingSentAndOnGate(s, relay, page, 1);
  await s.screenshot('de-volta-ao-acesso');

  // And again: each back to the survey ends on the technician screen.
  await page.goBack();
  await assertNothingSentAndOnGate(s, relay, page, 2);
});

test("technician gate: the browser's forward rebuilds the survey, one back after it leaves no survey that sends", async ({
  app: s,
  relay,
}) => {
  const page = await openSurvey(s);

  // Back from the survey to the technician screen: the grant is withdrawn.
  await page.goBack();
  await s.waitForEvent('validacaoTecnico_update_local_state', { count: 2 });
  await gateTitle(page).waitFor();

  // Forward builds the survey again; without the grant it leads to the technician screen.
  await page.goForward();
  await s.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD', { count: 2 });
  await assertNothingSentAndOnGate(s, relay, page, 1);

  // One back pops that screen: the survey under it leads there again.
  await page.goBack();
  await assertNothingSentAndOnGate(s, relay, page, 2);
  await s.screenshot('avancar-e-voltar');
});
