/*
 * Drives the installation survey in a browser page and judges it from three sides: what the screen
 * shows, which events the app logged, and what the mail relay holds. openSurvey leads into each
 * test; fillSurvey then enters the shared ANSWERS, except where a test types its own values.
 * SUBJECT and BODY spell out the mail those answers must produce, so the three change together.
 * After a refused send assertAnswersShown proves the form is intact, and after a successful one
 * assertSurveyEmpty proves it is cleared. Checks that something did not happen come after a wait
 * for a later visible step, since an early look would pass for nothing.
 */
import { assert, CODE, openTechnicianScreen, Relay, test, type AppSession, type Locator, type Page } from './fixtures';
import { waitOutSurvey } from './support/survey-waits';

// The technician's side: from the support tab's title to the access code, the
// installation survey and the mail that reaches the relay's outbox.
const DEMO_TO = 'instalacoes@tarvel.example';

/**
 * Accessible names of the rating groups, matched exactly. Position matters: entry i takes
 * ANSWERS.notas[i], and the order is the one chosenQuestions reports in. The mail has its own
 * labels for the same questions, written out in BODY.
 */
const RATINGS = [
  'Atendimento do vendedor',
  'Agilidade para instalação',
  'Atendimento e limpeza do técnico',
  'Instalação dos equipamentos',
  'Teste de velocidade',
];
/**
 * Paired by position with ANSWERS.respostas, so a question added here needs an answer at the same
 * index.
 */
const YES_NO = [
  'Instalação feita no local desejado?',
  'Houve orientação sobre as bandas da rede 2.4GHZ e 5GHZ?',
  'Foi ativado o IPV6?',
  'Instalação foi executada de forma limpa e organizada?',
  'Foi feito o teste de velocidade e conectado todos os seus equipamentos a rede?',
];

/**
 * The name carries &, < and > to exercise escaping. Ratings are strings because they are matched
 * against the options' names, and neighbouring ratings differ, so two adjacent ones swapped in the
 * mail would show.
 */
const ANSWERS = {
  nome: 'Ana & Bia <Souza>',
  cpf: '12345678900',
  comoConheceu: 'Indicação de terceiros',
  notas: ['5', '4', '5', '3', '2'],
  respostas: ['Sim', 'Não', 'Sim', 'Sim', 'Não'],
};
/**
 * The subject is plain text, so the name stands in it unescaped, unlike in BODY.
 */
const SUBJECT = 'Checklist de instalação - Cliente: Ana & Bia <Souza>';
/**
 * Compared as one whole string: every label, space and line break counts. The name is HTML-escaped
 * here, "Ana & Bia <Souza>" becoming "Ana &amp; Bia &lt;Souza&gt;", so typed markup cannot become
 * part of the mail's own.
 */
const BODY =
  '<b>Cliente: </b>Ana &amp; Bia &lt;Souza&gt;<br><b>CPF/CNPJ: </b>12345678900<br><b>Como nos conheceu?</b> Indicação de terceiros' +
  '<br><br><b>ATENDIMENTO DO VENDEDOR:</b> 5<br><b>AGILIDADE PARA INSTALAÇÃO:</b> 4' +
  '<br><b>ATENDIMENTO/LIMPEZA DO TÉCNICO:</b> 5<br><b>INSTALAÇÃO DOS EQUIPAMENTOS:</b> 3' +
  '<br><b>TESTE DE VELOCIDADE INICIAL:</b> 2<br><br><b>INSTALAÇÃO FEITA NO LOCAL DESEJADO?</b> Sim' +
  '<br><b>HOUVE ORIENTALÇAO SOBREA AS BANDAS DA REDE  2.4GHZ E 5GHZ?</b> Não<br><b>FOI ATIVADO O IPV6?</b> Sim' +
  '<br><b>INSTALAÇÃO FOI EXECUTADA DE FORMA LIMPA E ORGANIZADA?</b> Sim' +
  '<br><b>FOI FEITO TESTE DE VELOCIDADE E  CONECTADOS TODOS SEUS EQUIPAMENTOS A REDE?</b> Não';

/**
 * The texts below are looked up with getByText, which given a plain string also matches inside a
 * longer text and ignores case.
 */
const THANKS = 'Muito obrigado por responder a pesquisa.';
const SEND_FAILED = 'Não foi possível enviar a pesquisa. Verifique sua conexão e tente novamente.';
const ORIGIN_REFUSED =
  'O serviço de e-mail do provedor não está liberado para este endereço do aplicativo; não é um problema de conexão. A pesquisa continua aqui, com as respostas: avise o provedor e envie de novo depois que ele corrigir.';
const CPF_CNPJ_REFUSED =
  'O CPF/CNPJ precisa ter 11 dígitos (CPF) ou 14 (CNPJ); pontos, traços, barras e espaços podem ficar. Corrija e tente novamente.';

/** Every visible match. */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Goes through the group first because options such as "5" or "Sim" recur under several questions.
 * The exact name is needed too: loosely matched, "Teste de velocidade" would also find the yes/no
 * question that contains those words.
 */
const radio = (page: Page, question: string, option: string) =>
  shown(page.getByRole('radiogroup', { name: question, exact: true })).getByRole('radio', { name: option, exact: true });

/** Home, the support tab, its title, the code: the survey opens. */
async function openSurvey(app: AppSession) {
  const page = await openTechnicianScreen(app);
  const entry = shown(page.getByPlaceholder('Senha de acesso'));
  // A wrong code comes first, so every test passing through here also covers the refusal and the
  // entry keeping what was typed.
  await entry.fill('000000');
  await shown(page.getByRole('button', { name: 'Acessar' })).click();
  const refused = shown(page.getByText('Credencial inválida, tente novamente.'));
  await refused.waitFor();
  assert.equal(await entry.inputValue(), '000000');
  await app.screenshot('acesso-do-tecnico');
  // The refusal stays its 4 seconds; the survey is shown without it.
  await refused.waitFor({ state: 'hidden', timeout: 6000 });
  // fill replaces the refused code still in the entry; it does not append to it.
  await entry.fill(CODE);
  await shown(page.getByRole('button', { name: 'Acessar' })).click();
  await app.waitForEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD');
  await shown(page.getByText('Vamos começar')).waitFor();
  // This event belongs to the survey sending a visitor without the grant back to the technician
  // screen. It is checked once the survey's intro is visible, when the survey has had its chance
  // to log it.
  assert.ok(!app.names().includes('Checklist_navigate_to'), 'the survey opened with the grant');
  return page;
}

/**
 * Needs the survey open and leaves it complete but unsent, so a caller can stop the relay or use
 * up its quota before tapping "Enviar".
 */
async function fillSurvey(page: Page) {
  await shown(page.getByPlaceholder('Qual o seu nome')).fill(ANSWERS.nome);
  await shown(page.getByPlaceholder('CPF do Titular da conta ou CNPJ')).fill(ANSWERS.cpf);
  await shown(page.getByRole('combobox', { name: 'Como conheceu a Tarvel Internet?' })).click();
  await page.getByRole('menuitem', { name: ANSWERS.comoConheceu }).click();
  // The first rating is changed once: the mail carries the last choice.
  await radio(page, RATINGS[0], '1').click();
  // Question 0 already holds "1" and now gets "5". Were the first choice to stay selected, the
  // mail or chosenQuestions would give it away.
  for (const [i, q] of RATINGS.entries()) await radio(page, q, ANSWERS.notas[i]).click();
  for (const [i, q] of YES_NO.entries()) await radio(page, q, ANSWERS.respostas[i]).click();
}

/** Whether a radio option shows as chosen: its aria-checked, or else the dot drawn in its circle. */
async function isChosen(option: Locator) {
  // Only a missing attribute leads to the drawn dot; a present one decides alone, and any value
  // but "true" means not chosen.
  const checked = await option.getAttribute('aria-checked');
  if (checked !== null) return checked === 'true';
  // Relies on the circle's markup: two nested divs when chosen, otherwise no match and a count of
  // 0. count() does not wait, so the option must already be drawn.
  return (await option.locator('[data-testid="radio-circle"] > div > div').count()) === 1;
}

/** The question of every option shown as chosen, in the survey's order. */
async function chosenQuestions(page: Page): Promise<string[]> {
  // A question is added once per chosen option: two chosen options list it twice, none leaves it
  // out. Equality with the full list therefore proves exactly one choice per question.
  const chosen: string[] = [];
  for (const q of [...RATINGS, ...YES_NO]) {
    // all() does not wait and would give an empty list for a survey not yet drawn. Both callers
    // read the text fields first, which do wait.
    const options = await shown(page.getByRole('radiogroup', { name: q, exact: true }))
      .getByRole('radio')
      .all();
    for (const o of options) if (await isChosen(o)) chosen.push(q);
  }
  return chosen;
}

async function assertAnswersShown(page: Page) {
  assert.equal(await shown(page.getByPlaceholder('Qual o seu nome')).inputValue(), ANSWERS.nome);
  assert.equal(await shown(page.getByPlaceholder('CPF do Titular da conta ou CNPJ')).inputValue(), ANSWERS.cpf);
  await shown(page.getByRole('combobox', { name: 'Como conheceu a Tarvel Internet?' }))
    .getByText(ANSWERS.comoConheceu)
    .waitFor();
  for (const [i, q] of RATINGS.entries()) assert.ok(await isChosen(radio(page, q, ANSWERS.notas[i])), q);
  for (const [i, q] of YES_NO.entries()) assert.ok(await isChosen(radio(page, q, ANSWERS.respostas[i])), q);
  // And only those: one chosen option per question.
  assert.deepEqual(await chosenQuestions(page), [...RATINGS, ...YES_NO]);
}

/**
 * Covers each kind of field: the two entries blank, the selector back on its prompt, no radio
 * option chosen.
 */
async function assertSurveyEmpty(page: Page) {
  assert.equal(await shown(page.getByPlaceholder('Qual o seu nome')).inputValue(), '');
  assert.equal(await shown(page.getByPlaceholder('CPF do Titular da conta ou CNPJ')).inputValue(), '');
  await shown(page.getByRole('combobox', { name: 'Como conheceu a Tarvel Internet?' }))
    .getByText('Escolha uma opção')
    .waitFor();
  assert.deepEqual(await chosenQuestions(page), [], 'no option chosen');
}

const enviar = (page: Page) => shown(page.getByRole('button', { name: 'Enviar' }));
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The events of an "Enviar" whose mail the relay refused: the answers checked, the note, the send, the dialog. */
const REFUSED_SEND_EVENTS = [
  'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP',
  'Button_validate_form',
  'Button_show_snack_bar',
  'Button_custom_action',
  'Button_alert_dialog',
];

test('technician survey: code, answers, "Enviar", thanks, home; the relay holds exactly the answers', async ({ app, relay }) => {
  const page = await openSurvey(app);
  await app.screenshot('pesquisa-topo');
  await fillSurvey(page);
  await enviar(page).scrollIntoViewIfNeeded();
  await app.screenshot('pesquisa-fim');

  await enviar(page).click();
  // Seeing this note proves the sequence is running before the second tap. That tap is forced past
  // Playwright's readiness checks, and its own failure is ignored, because only its effect
  // matters.
  await shown(page.getByText('Enviando....')).waitFor();
  // Taps while the sequence runs start nothing.
  await enviar(page)
    .click({ force: true })
    .catch(() => undefined);
  await dialog(page).getByText(THANKS).waitFor({ timeout: 6000 });
  await dialog(page).getByText('Notificação').waitFor();
  await app.screenshot('obrigado');

  // Read after the thanks, so the send has finished. The whole content array is compared, which
  // also rules out a second part beside the HTML one.
  const messages = relay.messages();
  assert.equal(messages.length, 1, 'one message in the outbox');
  const [message] = messages;
  assert.equal(message.subject, SUBJECT);
  assert.deepEqual(message.content, [{ type: 'text/html', value: BODY }]);
  assert.deepEqual(message.personalizations[0].to, [{ email: DEMO_TO, name: null }]);

  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The clock starts once the click has returned, a little after the dialog closes, so the
  // measured wait can fall slightly short of the app's own delay. The bounds of 4500 and 8000 ms
  // leave room for that and for a slow machine.
  const closed = Date.now();
  await app.waitForEvent('Button_navigate_to');
  const waited = Date.now() - closed;
  assert.ok(waited > 4500 && waited < 8000, `home opened ${waited} ms after the dialog closed`);
  // Home already logged its load at the start of the journey; the second one is the return from
  // the survey.
  await app.waitForEvent('HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD', { count: 2 });
  // Cut to nine names because home's own load events follow. A second tap that got through would
  // break the order here.
  assert.deepEqual(app.namesFrom('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP').slice(0, 9), [
    'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP',
    'Button_validate_form',
    'Button_show_snack_bar',
    'Button_custom_action',
    'Button_wait__delay',
    'Button_alert_dialog',
    'Button_wait__delay',
    'Button_navigate_to',
    'screen_view',
  ]);
  // Counted again at the end, so a late mail from the second tap would be caught too.
  assert.equal(relay.messages().length, 1, 'still one message after the whole sequence');
  // No answer ever reaches the console (analytics or debug lines).
  for (const line of app.lines) assert.ok(!line.includes('Souza') && !line.includes(ANSWERS.cpf), `console line shows an answer: ${line}`);

  // The survey stays under home, emptied for the next customer handed the phone.
  await page.goBack();
  await shown(page.getByText('Vamos começar')).waitFor();
  await assertSurveyEmpty(page);
  await app.screenshot('pesquisa-vazia-depois-do-envio');
  assert.ok(!app.names().includes('Checklist_navigate_to'), 'back on the survey, the grant still held');
});

test('technician survey with the mail relay down: the error dialog, answers kept, sent once the relay is back', async ({ app, relay }) => {
  const page = await openSurvey(app);
  await fillSurvey(page);
  // Stopped only after the form is filled, so the send is the step that meets the missing relay.
  // The finally block starts it again even when a check fails.
  await relay.stop();
  try {
    await enviar(page).click();
    await dialog(page).getByText(SEND_FAILED).waitFor({ timeout: 25000 });
    await dialog(page).getByText('Notificação').waitFor();
    await app.screenshot('erro-de-envio');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await waitOutSurvey(page, 'settle');
    // On the way to the thanks a delay event follows the send; a failed send goes straight to the
    // dialog, so this name must be absent.
    assert.ok(!app.names().includes('Button_wait__delay'), 'the failed send does not go on to the thanks');
    await assertAnswersShown(page);
  } finally {
    await relay.start();
  }

  // Nothing is typed again: the kept answers alone must produce the full mail. A count of one also
  // shows that the failed try was not delivered later.
  await enviar(page).click();
  await dialog(page).getByText(THANKS).waitFor({ timeout: 6000 });
  const messages = relay.messages();
  assert.equal(messages.length, 1);
  assert.equal(messages[0].subject, SUBJECT);
  assert.equal(messages[0].content[0].value, BODY);
});

test('technician survey after too many sends from this address: the wait the relay asks for is named, and the answers stay', async ({
  app,
  relay,
}) => {
  const page = await openSurvey(app);
  await fillSurvey(page);
  // Requests from this machine fill the relay's window for the address, as a technician tapping again and again would.
  let status = 0;
  // The cap of 100 keeps the loop finite. If no 429 has come by then, the assertion after it fails
  // instead of the test hanging.
  for (let i = 0; i < 100 && status !== 429; i++) {
    const reply = await fetch(`${relay.url}/v3/mail/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    status = reply.status;
    // The unread body is discarded so that the reply does not hold its connection.
    await reply.body?.cancel();
  }
  assert.equal(status, 429, "the relay's window is full");

  await enviar(page).click();
  // The page reads the relay's Retry-After: the browser lets it through only when the relay exposes it.
  await dialog(page)
    .getByText(
      /^O serviço de e-mail pediu um intervalo antes do próximo envio\. Aguarde \d+ segundos? e toque em Enviar novamente; as respostas continuam aqui\.$/,
    )
    .waitFor({ timeout: 25000 });
  await app.screenshot('intervalo-pedido-pelo-servico');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await assertAnswersShown(page);
  // Empty also means that the "{}" requests used to fill the window left no message.
  assert.deepEqual(relay.messages(), [], 'nothing mailed');
  // Compared without a cut, so nothing may follow the dialog: no delay, no thanks, no way home.
  assert.deepEqual(app.namesFrom('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP'), REFUSED_SEND_EVENTS);
});

test("technician survey through a relay set up for another web address: the provider's setup is named, not the connection, and the answers stay", async ({
  app,
}) => {
  // A relay of this test's own, set up for another origin than the app's. The app is pointed at it
  // before the survey opens, and the test has to close it itself.
  const elsewhere = await Relay.start('https://outro-endereco.example');
  app.sendMailTo(elsewhere.url);
  try {
    const page = await openSurvey(app);
    await fillSurvey(page);
    await enviar(page).click();
    await dialog(page).getByText(ORIGIN_REFUSED).waitFor({ timeout: 25000 });
    await app.screenshot('endereco-nao-liberado');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await assertAnswersShown(page);
    assert.deepEqual(elsewhere.messages(), [], 'nothing mailed');
    assert.deepEqual(app.namesFrom('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP'), REFUSED_SEND_EVENTS);
  } finally {
    await elsewhere.close();
  }
});

test('technician survey with pasted values: a CNPJ with a stray digit is refused before sending, one typed with spaces goes; a tab in the name is a space in the subject only', async ({
  app,
  relay,
}) => {
  const page = await openSurvey(app);
  const nome = shown(page.getByPlaceholder('Qual o seu nome'));
  const cpf = shown(page.getByPlaceholder('CPF do Titular da conta ou CNPJ'));
  // As a spreadsheet cell pastes them: a tab inside, and a CNPJ with a stray digit.
  await nome.fill('Ana\tSouza');
  // 15 digits, neither 11 nor 14. A length limit of 18, that of a formatted CNPJ, would silently
  // cut the last one and turn the value into a different, acceptable number.
  await cpf.fill('12.345.678/0001-901');
  assert.equal(await cpf.inputValue(), '12.345.678/0001-901', 'the entry keeps all 19 characters');

  await enviar(page).click();
  await dialog(page).getByText(CPF_CNPJ_REFUSED).waitFor();
  assert.equal(await shown(page.getByText('Enviando....')).count(), 0, 'refused before "Enviando...."');
  // The sequence ends at validation: neither the note nor the send is logged.
  assert.deepEqual(app.namesFrom('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP'), [
    'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP',
    'Button_validate_form',
    'Button_alert_dialog',
  ]);
  await app.screenshot('cpf-cnpj-recusado');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Allows the time a send would need, so the empty outbox is not merely read too early.
  await waitOutSurvey(page, 'send');
  assert.deepEqual(relay.messages(), [], 'nothing mailed');
  assert.equal(await cpf.inputValue(), '12.345.678/0001-901', 'kept to be corrected');

  // 20 characters, 14 digits.
  await cpf.fill('12 .345.678 /0001-90');
  await enviar(page).click();
  await dialog(page).getByText(THANKS).waitFor({ timeout: 6000 });
  const messages = relay.messages();
  assert.equal(messages.length, 1);
  // The tab becomes a space in the subject, while the body keeps both the tab and the CNPJ's
  // spaces as typed. Only the body's start is compared, since this test leaves the other questions
  // unanswered.
  assert.equal(messages[0].subject, 'Checklist de instalação - Cliente: Ana Souza');
  assert.ok(messages[0].content[0].value.startsWith('<b>Cliente: </b>Ana\tSouza<br><b>CPF/CNPJ: </b>12 .345.678 /0001-90<br>'));
});
