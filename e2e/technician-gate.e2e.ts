import { assert, CODE, openTechnicianScreen, test, visible, type AppSession, type Page, type Relay } from './fixtures';
import { waitOutSurvey } from './support/survey-waits';

// The technician's grant against the browser's back and forward buttons: a
// survey shown again without the grant leads back to the technician screen it
// was opened from and never mails anything, and the back button always leads
// out, never round between the survey and the gate.
const NAME = 'Cliente Sem Código';

const gateTitle = (page: Page) => visible(page.getByText('Acesso do técnico', { exact: true }));
const surveyIntro = (page: Page) => visible(page.getByText('Vamos começar', { exact: true }));
const supportTitle = (page: Page) => visible(page.getByRole('heading', { name: 'Suporte' }));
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
 * mails nothing; its guard has gone back to the technician screen it was
 * opened from, with an empty entry, and that is what shows.
 */
async function assertNothingSentAndOnGate(s: AppSession, relay: Relay, page: Page, guards: number): Promise<void> {
  await waitOutSurvey(page, 'settle');
  const enviar = visible(page.getByRole('button', { name: 'Enviar', exact: true }));
  if ((await enviar.count()) > 0) await enviar.first().click({ timeout: 2000 });
  await waitOutSurvey(page, 'send');
  assert.deepEqual(relay.messages(), [], 'nothing mailed without the grant');
  assert.equal(count(s, 'Button_custom_action'), 0, 'no send started');
  await s.waitForEvent('Checklist_navigate_to', { count: guards });
  await gateTitle(page).waitFor();
  assert.equal(await gateTitle(page).count(), 1, 'the technician screen is what shows');
  assert.equal(await surveyIntro(page).count(), 0, 'no survey in sight');
  assert.equal(await visible(page.getByPlaceholder('Senha de acesso')).inputValue(), '');
}

// The survey's back arrow: its two events, then the new technician screen's display.
const ARROW_EVENTS = [
  'CHECKLIST_keyboard_arrow_left_sharp_ICN_',
  'IconButton_navigate_to',
  'screen_view',
  'VALIDACAO_TECNICO_validacaoTecnico_ON_LO',
  'validacaoTecnico_custom_action',
  'validacaoTecnico_update_local_state',
];

test("technician gate: the survey's back arrow shows the gate afresh, and one browser back from it leads to the support tab", async ({
  app: s,
  relay,
}) => {
  const page = await openSurvey(s);
  await s.screenshot('pesquisa-com-nome');

  // The survey's back arrow: the technician screen, empty, the grant withdrawn.
  await visible(page.getByTestId('title-bar-back')).click();
  await s.waitForEvent('validacaoTecnico_update_local_state', { count: 2 });
  await gateTitle(page).waitFor();
  assert.deepEqual(s.namesFrom('CHECKLIST_keyboard_arrow_left_sharp_ICN_'), ARROW_EVENTS);
  assert.equal(s.events().at(-4)?.params.screen_name, 'validacaoTecnico');
  assert.equal(await visible(page.getByPlaceholder('Senha de acesso')).inputValue(), '');
  assert.equal(await surveyIntro(page).count(), 0, 'no survey in sight');
  await s.screenshot('acesso-de-novo');

  // One browser back: the support tab the technician came from, no survey on the way.
  await page.goBack();
  await supportTitle(page).waitFor();
  await waitOutSurvey(page, 'settle');
  assert.equal(await gateTitle(page).count(), 0, 'the gate is left');
  assert.equal(await surveyIntro(page).count(), 0, 'no survey in sight');
  assert.equal(new URL(page.url()).pathname, '/inicio/Suporte');
  assert.equal(count(s, 'CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD'), 1, 'no survey built again');
  assert.deepEqual(relay.messages(), [], 'nothing mailed');
  assert.equal(count(s, 'Button_custom_action'), 0, 'no send started');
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

  // Forward builds the survey again; without the grant it goes back to the technician screen.
  await page.goForward();
  await s.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD', { count: 2 });
  await assertNothingSentAndOnGate(s, relay, page, 1);
  await s.screenshot('avancar-e-voltar');

  // One back leaves the gate for the support tab: no survey under it to come back.
  await page.goBack();
  await supportTitle(page).waitFor();
  await waitOutSurvey(page, 'settle');
  assert.equal(await gateTitle(page).count(), 0, 'the gate is left');
  assert.equal(await surveyIntro(page).count(), 0, 'no survey in sight');
  assert.deepEqual(relay.messages(), [], 'nothing mailed');
});
