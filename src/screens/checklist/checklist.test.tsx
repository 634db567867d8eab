/*
 * Drives the satisfaction survey screen through the rendered app, from getting in with the
 * technician's grant to leaving for home after a delivered mail. Time is faked, so waits pass only
 * when a test advances the clock, and the network is a fake fetch that records the mails it is
 * handed. A test that sends sets the mail host first, then the reply of the mail service, then
 * opens the survey, taps "Enviar" and reads the recorded mails, the dialog, the navigation stack
 * and the analytics log. The grant is shared app state: contraSenhaTecnico matching senhaTecnico
 * lets the survey stay, and an empty value sends the user to the technician screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import demoSettings from '../../../deployment/demo-settings.json';
import { appState } from '@/app-state';
import { navigationRef, pop, push } from '@/navigation/navigation';
import type { HttpFetch } from '@/platform/types';
import { clearContentStore, seedContent } from '@/test-support/content-store';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';
import { fakes, resetForTest } from '@/test-support/reset';
import { contrastRatio } from '@/test-support/contrast';
import { MAIL_TIMEOUT_MS } from '@/actions/send-email';
import { MAY_HAVE_ARRIVED_TEXT, NAME_REFUSED_TEXT, PENDING_TEXT, SEND_FAILED_TEXT, THANKS_TEXT } from './checklist-actions';

// The screen waits 3 s and 5 s after a delivered mail and up to MAIL_TIMEOUT_MS for an answer.
// With the fake clock the tests can stop 10 ms before such a limit and then step over it.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The real clock is back before the store is cleared, so that awaited cleanup doesn't depend on
  // somebody advancing a fake one.
  jest.useRealTimers();
  await clearContentStore();
});

const MAIL_HOST = 'https://mail.test';
/**
 * Keeps the demo mail settings and replaces the host alone. It resets the test state, so it comes
 * before mailService and openSurvey, which then build on that state. Without this call a send
 * finds no mail endpoint and no request goes out.
 */
const withMailHost = () => resetForTest({ settings: { mail: { ...demoSettings.mail, host: MAIL_HOST } } });

interface Sent {
  url: string;
  subject: string;
  body: string;
  /**
   * Undefined when the request carries no Idempotency-Key header, so a missing key shows up in an
   * assertion instead of throwing here.
   */
  key: string | undefined;
}

/** A reply of the mail service: a status, or a status and the relay's JSON body (and headers). */
type Reply = number | { status: number; json: unknown; headers?: Record<string, string> };

/**
 * Answers every mail request with `status` (fails it when `status` is an Error,
 * never answers when it is 'silent') and records what was sent.
 */
function mailService(status: Reply | Error | 'silent' = 202): Sent[] {
  // The caller gets this same array before anything is sent, and it fills as requests come in. A
  // test can therefore hold it from the start and read it after the tap.
  const sent: Sent[] = [];
  const fetch: HttpFetch = async (url, init) => {
    const message = JSON.parse(String(init?.body));
    // Read as a property of a plain object under this exact spelling. If the sender passed a
    // Headers instance or another letter case, the key would be recorded as undefined.
    const key = (init?.headers as Record<string, string> | undefined)?.['Idempotency-Key'];
    // Recorded before the reply is chosen, so a request that fails or gets no answer still counts:
    // the 'offline' and 'silent' cases expect one send each.
    sent.push({ url, subject: message.subject, body: message.content[0].value, key });
    if (status instanceof Error) throw status;
    // This promise settles only when the caller aborts its own request. It shows that the sender
    // gives up by itself; a request without an abort signal would stay pending for good.
    if (status === 'silent')
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    // A bare number has no body, so there is no error text or delivery state to go by. That is how
    // a plain 429 ends in the general refusal text, while a 429 with Retry-After names a waiting
    // time.
    if (typeof status === 'number') return new Response(null, { status });
    return new Response(JSON.stringify(status.json), {
      status: status.status,
      headers: { 'Content-Type': 'application/json', ...status.headers },
    });
  };
  // A second call replaces the fetch and starts a fresh array, and the earlier array stops
  // growing. The retry test uses this to keep the failed and the delivered mails apart.
  fakes().fetch = fetch;
  return sent;
}

/**
 * Opens the survey as the first screen, with nothing under it. The grant is given by copying the
 * code after the app state has loaded, and before rendering, because the screen checks it right
 * after its first frame; the 50 ms let that check and its navigation finish.
 */
async function openSurvey({ granted = true } = {}) {
  await appState().loaded;
  if (granted) appState().contraSenhaTecnico = appState().senhaTecnico;
  await renderApp({ screen: 'Checklist' });
  await advance(50);
}

/** The way a technician comes: the support tab, the gate, the code, the survey. */
async function openSurveyFromGate() {
  // No grant is set by hand here: typing the right code at the gate has to give it. The closing
  // check on the stack makes a broken gate fail in this helper, not later in a test about
  // something else.
  await appState().loaded;
  await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
  await act(async () => void push('ValidacaoTecnico'));
  await advance(50);
  fireEvent.changeText(screen.getByTestId('senha-de-acesso'), appState().senhaTecnico);
  fireEvent.press(screen.getByTestId('acessar'));
  await advance(50);
  expect(stack()).toEqual(['NavBarPage', 'ValidacaoTecnico', 'Checklist']);
}

/**
 * Two technician screens have the same route name but different keys, so the keys tell a newly
 * built screen from one shown again.
 */
const routeKeys = () => navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
const radio = (group: string, option: string) => within(screen.getByTestId(group)).getByRole('radio', { name: option });
const choose = (group: string, option: string) => fireEvent.press(radio(group, option));
/**
 * Returns null when there is no dialog, so tests can assert its absence. closeDialog uses the
 * getBy form instead and throws if nothing is open.
 */
const dialog = () => screen.queryByTestId('alert-dialog');
const closeDialog = () => fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Ok'));
/**
 * Advancing by 0 lets the work started by the tap run without using up any of the timed waits.
 * Afterwards the request is recorded and "Enviando...." or an immediate error dialog is on screen.
 */
const tapEnviar = async () => {
  fireEvent.press(screen.getByTestId('checklist-enviar'));
  await advance(0);
};

/**
 * The whole mail body of an untouched survey, compared character for character. The name and the
 * CPF/CNPJ stay blank when empty, while each unanswered question gets a dash.
 */
const EMPTY_BODY =
  '<b>Cliente: </b><br><b>CPF/CNPJ: </b><br><b>Como nos conheceu?</b> -' +
  '<br><br><b>ATENDIMENTO DO VENDEDOR:</b> -<br><b>AGILIDADE PARA INSTALAÇÃO:</b> -' +
  '<br><b>ATENDIMENTO/LIMPEZA DO TÉCNICO:</b> -<br><b>INSTALAÇÃO DOS EQUIPAMENTOS:</b> -' +
  '<br><b>TESTE DE VELOCIDADE INICIAL:</b> -<br><br><b>INSTALAÇÃO FEITA NO LOCAL DESEJADO?</b> -' +
  '<br><b>HOUVE ORIENTALÇAO SOBREA AS BANDAS DA REDE  2.4GHZ E 5GHZ?</b> -<br><b>FOI ATIVADO O IPV6?</b> -' +
  '<br><b>INSTALAÇÃO FOI EXECUTADA DE FORMA LIMPA E ORGANIZADA?</b> -' +
  '<br><b>FOI FEITO TESTE DE VELOCIDADE E  CONECTADOS TODOS SEUS EQUIPAMENTOS A REDE?</b> -';

describe('Checklist access', () => {
  it('sends the user to the technician screen after the first frame when no access was granted', async () => {
    await openSurvey({ granted: false });
    // The survey stays in the stack under the technician screen: with no gate beneath it to go
    // back to, a new one is pushed on top.
    expect(stack()).toEqual(['Checklist', 'ValidacaoTecnico']);
    // The order matters: the survey logs its own display and load before the redirect. The slice
    // leaves out whatever the technician screen logs after its screen_view.
    expect(fakes().analytics.events.slice(0, 5)).toEqual([
      { name: 'screen_view', params: { screen_name: 'Checklist' } },
      { name: 'CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD', params: {} },
      { name: 'Checklist_custom_action', params: {} },
      { name: 'Checklist_navigate_to', params: {} },
      { name: 'screen_view', params: { screen_name: 'validacaoTecnico' } },
    ]);
  });

  it('stays with the grant', async () => {
    await openSurvey();
    expect(stack()).toEqual(['Checklist']);
    expect(fakes().orientation.locks).toBe(1);
    // The full list is compared, so a navigation event slipping in would fail the test.
    expect(fakes().analytics.names()).toEqual(['screen_view', 'CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD', 'Checklist_custom_action']);
  });
});

// What the arrow logs: its two events, then the new technician screen's display.
const ARROW_EVENTS = [
  { name: 'CHECKLIST_keyboard_arrow_left_sharp_ICN_', params: {} },
  { name: 'IconButton_navigate_to', params: {} },
  { name: 'screen_view', params: { screen_name: 'validacaoTecnico' } },
  { name: 'VALIDACAO_TECNICO_validacaoTecnico_ON_LO', params: {} },
  { name: 'validacaoTecnico_custom_action', params: {} },
  { name: 'validacaoTecnico_update_local_state', params: {} },
];

describe("Checklist's back arrow", () => {
  // Each row gives a way in, the stack after the arrow and the stack after a further back. From
  // the gate, the old gate and the survey both go and one new technician screen takes their place
  // above NavBarPage. Opened by itself, the survey is simply replaced, and the later back has
  // nothing to pop, so the stack stays as it is.
  it.each([
    ['opened from the gate', openSurveyFromGate, ['NavBarPage', 'ValidacaoTecnico'], ['NavBarPage']],
    ['opened by itself', () => openSurvey(), ['ValidacaoTecnico'], ['ValidacaoTecnico']],
  ])(
    'shows a new technician screen in place of the survey (%s): empty, the grant withdrawn, no survey behind it',
    async (_case, open, shown, afterBack) => {
      await open();
      // Taken before the arrow is pressed, so the key on top afterwards can be checked against the
      // old gate's key as well as the survey's.
      const before = routeKeys();
      fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
      fakes().analytics.clear();
      fireEvent.press(screen.getByTestId('title-bar-back'));
      await advance(50);
      expect(stack()).toEqual(shown);
      // Built anew, not the gate the survey was opened from shown again.
      expect(before).not.toContain(routeKeys().at(-1));
      expect(fakes().analytics.events).toEqual(ARROW_EVENTS);
      expect(screen.getByTestId('senha-de-acesso').props.value).toBe('');
      expect(screen.queryByTestId('checklist-nome')).toBeNull();
      // Showing the technician screen withdraws the grant, so the code must be typed again before
      // the next survey.
      expect(appState().contraSenhaTecnico).toBe('');

      // The system's back leads to where the technician came from.
      fakes().analytics.clear();
      await act(async () => pop());
      await advance(50);
      expect(stack()).toEqual(afterBack);
      // Coming back to a screen that was already in the stack, or staying where one is, doesn't
      // count as a new display.
      expect(fakes().analytics.names()).not.toContain('screen_view');
    },
  );
});

describe('Checklist opened from the gate', () => {
  it('shown without the grant, goes back to that gate instead of stacking a new one over it', async () => {
    await openSurveyFromGate();
    // Cleared by hand while the survey is in front. Nothing happens at this moment, because the
    // check runs when the survey is shown again, hence the detour over another screen below.
    appState().contraSenhaTecnico = '';
    // A screen over the survey closed: the survey shows again, and checks the grant.
    await act(async () => void push('Dicas'));
    await advance(50);
    fakes().analytics.clear();
    await act(async () => pop());
    await advance(50);
    // Pushing here, as happens when no gate lies beneath, would leave four screens with two gates
    // among them. Going back leaves two.
    expect(stack()).toEqual(['NavBarPage', 'ValidacaoTecnico']);
    expect(fakes().analytics.names()[0]).toBe('Checklist_navigate_to');
  });
});

describe('Checklist shown again', () => {
  it.each([
    [
      'without the grant, leads to the technician screen again',
      false,
      ['Checklist', 'ValidacaoTecnico'],
      ['Checklist_navigate_to', 'screen_view'],
    ],
    ['with the grant, stays and logs nothing', true, ['Checklist'], []],
  ])('%s', async (_case, regranted, shownStack, events) => {
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    // A technician screen over the survey withdraws the grant; the
    // browser's (or Android's) back then pops that screen.
    await act(async () => void push('ValidacaoTecnico'));
    await advance(50);
    // Given after the technician screen has settled, since its opening empties contraSenhaTecnico
    // and would wipe an earlier value.
    if (regranted) appState().contraSenhaTecnico = appState().senhaTecnico;
    fakes().analytics.clear();
    await act(async () => pop());
    await advance(50);
    expect(stack()).toEqual(shownStack);
    // Two names are enough for the redirect, as the technician screen logs more after them. For
    // the row with the grant, an empty slice means the log is empty altogether.
    expect(fakes().analytics.names().slice(0, 2)).toEqual(events);
  });

  it('sends nothing on "Enviar" without the grant and leads to the technician screen', async () => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    // The survey stays in front, so no return to it triggers the check. The tap itself has to look
    // at the grant before it sends.
    appState().contraSenhaTecnico = '';
    fakes().analytics.clear();
    await tapEnviar();
    // Longer than the 3 s and 5 s of a successful send together, so a late dialog or a late move
    // to home would show up in the checks below.
    await advance(10000);
    expect(sent).toEqual([]);
    expect(screen.queryByText('Enviando....')).toBeNull();
    expect(dialog()).toBeNull();
    expect(stack()).toEqual(['Checklist', 'ValidacaoTecnico']);
    expect(fakes().analytics.events.slice(0, 3)).toEqual([
      { name: 'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP', params: {} },
      { name: 'Checklist_navigate_to', params: {} },
      { name: 'screen_view', params: { screen_name: 'validacaoTecnico' } },
    ]);
  });
});

describe('Checklist questions', () => {
  it('shows the survey texts and the drop-down options in order', async () => {
    await openSurvey();
    // getByText throws when a text is missing and also when it occurs twice, so each of these must
    // appear exactly once while the drop-down is closed.
    for (const text of [
      'Pesquisa de satisfação',
      'Por favor, responda essa pesquisa. Ela será fundamental para sabermos o seu nível de satisfação.',
      'Vamos começar',
      'Como conheceu a Tarvel Internet?',
      'Sobre o atendimento',
      'Dê uma nota de 0 à 5 para seu atendimento.',
      'Sendo 0 completamente insatisfeito e  5 completamente satisfeito',
      'Atendimento do vendedor',
      'Agilidade para instalação',
      'Atendimento e limpeza do técnico',
      'Instalação dos equipamentos',
      'Teste de velocidade',
      'Sobre a instalação',
      'Responda com SIM ou NÂO',
      'Instalação feita no local desejado?',
      'Houve orientação sobre as bandas da rede 2.4GHZ e 5GHZ?',
      'Foi ativado o IPV6?',
      'Instalação foi executada de forma limpa e organizada?',
      'Foi feito o teste de velocidade e conectado todos os seus equipamentos a rede?',
      'Escolha uma opção',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // No length limit on the entries: a pasted value too long is kept whole, and "Enviar" names it.
    const [nome, cpf] = [
      screen.getByPlaceholderText('Qual o seu nome').props,
      screen.getByPlaceholderText('CPF do Titular da conta ou CNPJ').props,
    ];
    expect([nome.keyboardType, nome.maxLength, cpf.keyboardType, cpf.maxLength]).toEqual(['default', undefined, 'numeric', undefined]);
    expect(
      within(screen.getByTestId('notas-0'))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(
      within(screen.getByTestId('respostas-4'))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['Sim', 'Não']);
    // Nothing is preselected. A preselected 0 could not be told from a score the customer really
    // gave.
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);
    fireEvent.press(screen.getByTestId('checklist-como-conheceu-button'));
    expect(
      within(screen.getByTestId('checklist-como-conheceu-menu'))
        .getAllByRole('menuitem')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['Redes sociais', 'Panfletos', 'Abordagem do vendedor', 'Google', 'Outdoor', 'Indicação de terceiros']);
  });
});

describe('Checklist "Enviar"', () => {
  it('sends a dash for every question left unanswered', async () => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    // Nothing is filled in, and the survey still goes out: no entry is compulsory, not even the
    // name.
    await tapEnviar();
    expect(sent).toEqual([
      { url: `${MAIL_HOST}/v3/mail/send`, subject: 'Checklist de instalação - Cliente: ', body: EMPTY_BODY, key: expect.any(String) },
    ]);
  });

  it('sends what was typed and the last choice of each row, typed values escaped in the body only', async () => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), '<b>Ana & Bia</b>');
    fireEvent.changeText(screen.getByTestId('checklist-cpf'), '123.456.789-00');
    fireEvent.press(screen.getByTestId('checklist-como-conheceu-button'));
    fireEvent.press(screen.getByText('Indicação de terceiros'));
    // Choosing again in a row replaces the earlier choice: 2 and then 4 must reach the mail as 4,
    // and likewise "Sim" and then "Não" below as "Não".
    choose('notas-0', '2');
    choose('notas-0', '4');
    // A score of 0 is an answer. It must arrive as "0" and not as the dash of an unanswered
    // question, which a plain truthiness test on a numeric score would produce.
    choose('notas-4', '0');
    choose('respostas-1', 'Sim');
    choose('respostas-1', 'Não');
    choose('respostas-2', 'Sim');
    await tapEnviar();
    expect(sent).toHaveLength(1);
    // The subject is plain text, so the characters go as typed. The body is HTML, where the same
    // name must be escaped or it would be read as markup.
    expect(sent[0].subject).toBe('Checklist de instalação - Cliente: <b>Ana & Bia</b>');
    expect(sent[0].body).toBe(
      '<b>Cliente: </b>&lt;b&gt;Ana &amp; Bia&lt;/b&gt;<br><b>CPF/CNPJ: </b>123.456.789-00' +
        '<br><b>Como nos conheceu?</b> Indicação de terceiros' +
        '<br><br><b>ATENDIMENTO DO VENDEDOR:</b> 4<br><b>AGILIDADE PARA INSTALAÇÃO:</b> -' +
        '<br><b>ATENDIMENTO/LIMPEZA DO TÉCNICO:</b> -<br><b>INSTALAÇÃO DOS EQUIPAMENTOS:</b> -' +
        '<br><b>TESTE DE VELOCIDADE INICIAL:</b> 0<br><br><b>INSTALAÇÃO FEITA NO LOCAL DESEJADO?</b> -' +
        '<br><b>HOUVE ORIENTALÇAO SOBREA AS BANDAS DA REDE  2.4GHZ E 5GHZ?</b> Não<br><b>FOI ATIVADO O IPV6?</b> Sim' +
        '<br><b>INSTALAÇÃO FOI EXECUTADA DE FORMA LIMPA E ORGANIZADA?</b> -' +
        '<br><b>FOI FEITO TESTE DE VELOCIDADE E  CONECTADOS TODOS SEUS EQUIPAMENTOS A REDE?</b> -',
    );
    // The answers go to the mail only, never to analytics or the debug log.
    const recorded = JSON.stringify([fakes().analytics.events, fakes().log.lines]);
    for (const answer of ['Ana', '456.789', 'Indicação']) expect(recorded).not.toContain(answer);
  });

  it('after a delivered mail: "Enviando....", 3 s, the thanks dialog until closed, 5 s, then home; no second send meanwhile', async () => {
    withMailHost();
    await settled(seedContent());
    const sent = mailService();
    await openSurvey();
    fakes().analytics.clear();
    await tapEnviar();
    expect(screen.getByText('Enviando....')).toBeTruthy();
    // One of three extra taps: during the notice, with the thanks dialog open, and in the last
    // wait before home. They must neither send nor restart the sequence.
    await tapEnviar();
    // 2990 ms and then 10 ms pin the wait at 3 s: no dialog just before it, the dialog at it. The
    // 4990 and 10 further down do the same for the 5 s.
    await advance(2990);
    expect(dialog()).toBeNull();
    await advance(10);
    expect(within(screen.getByTestId('alert-dialog')).getByText('Notificação')).toBeTruthy();
    expect(within(screen.getByTestId('alert-dialog')).getByText(THANKS_TEXT)).toBeTruthy();
    // The 5 s run from the closing of the dialog, not from its opening: 20 s with the dialog open
    // lead nowhere.
    await advance(20000);
    expect(stack()).toEqual(['Checklist']);
    await tapEnviar();
    closeDialog();
    await advance(4990);
    expect(stack()).toEqual(['Checklist']);
    await tapEnviar();
    await advance(10);
    expect(stack()).toEqual(['Checklist', 'NavBarPage']);
    expect(sent).toHaveLength(1);
    // The tap event occurs once although "Enviar" was pressed four times, so the ignored taps
    // leave no trace in analytics either.
    expect(fakes().analytics.names().slice(0, 9)).toEqual([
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
  });

  it('shows "Enviando...." in colours that read at 4.5:1 or more', async () => {
    withMailHost();
    mailService();
    await openSurvey();
    await tapEnviar();
    // Style props may be nested arrays; flattening gives the colours that win in the end. 4.5:1 is
    // the WCAG AA minimum for normal-size text.
    const text = StyleSheet.flatten(screen.getByText('Enviando....').props.style);
    const bar = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(contrastRatio(text.color, bar.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // The measure tells the pair the bar used to have (dark text on the brand blue) from a readable one.
    expect(contrastRatio('#101213', '#263689')).toBeCloseTo(1.76, 2);
  });

  // These texts are written out here instead of being imported like THANKS_TEXT, so a change of
  // wording on the screen has to be made here too.
  const REFUSED =
    'O serviço de e-mail recusou a pesquisa. Tente novamente em alguns minutos; se o erro continuar, entre em contato com o provedor.';
  const NOT_CONFIGURED = 'O envio da pesquisa não está configurado nesta instalação do aplicativo. Entre em contato com o provedor.';
  const SHORTEN_NAME = 'As respostas estão longas demais para o envio. Encurte o nome e tente novamente.';
  const PROVIDER_SETUP =
    'O serviço de e-mail do provedor recusou o envio por um problema na configuração dele, não neste aparelho nem na conexão. A pesquisa continua aqui, com as respostas: avise o provedor e envie de novo depois que ele corrigir.';
  const ORIGIN_REFUSED =
    'O serviço de e-mail do provedor não está liberado para este endereço do aplicativo; não é um problema de conexão. A pesquisa continua aqui, com as respostas: avise o provedor e envie de novo depois que ele corrigir.';

  // The delivery field is left out entirely when not given. It matters for a 504: 'unknown' leads
  // to the text that the mail may have arrived, 'pending' to the one that the outcome is still
  // open.
  const relayReply = (status: number, error: string, delivery?: string) => ({ status, json: delivery ? { error, delivery } : { error } });
  const pause = (retryAfter: string) => ({ ...relayReply(429, 'too many requests'), headers: { 'Retry-After': retryAfter } });
  // The waiting time is told in seconds up to 60 and in minutes, rounded up, beyond that: 60 gives
  // "60 segundos", while 61 gives "2 minutos". Rounding down would invite a retry too early. One
  // second takes the singular.
  const pauseText = (time: string) =>
    `O serviço de e-mail pediu um intervalo antes do próximo envio. Aguarde ${time} e toque em Enviar novamente; as respostas continuam aqui.`;

  // The last number in a row is how many requests must have gone out: 0 where no endpoint is
  // configured, 1 elsewhere, so a failure is not retried automatically. The status alone doesn't
  // settle the text: the two relay refusals with 403 differ by their error message, one blaming
  // the provider's setup and the other the app's address.
  it.each<[string, { host?: boolean; status?: Reply | Error | 'silent'; nome?: string; cpf?: string }, string, number]>([
    ['the service refuses the message', { status: 500 }, REFUSED, 1],
    [
      'the mail service lost the connection after taking the whole mail',
      { status: relayReply(504, 'mail service connection lost: the mail may have been sent', 'unknown') },
      MAY_HAVE_ARRIVED_TEXT,
      1,
    ],
    [
      'the mail service has not answered yet',
      { status: relayReply(504, 'mail service slow: the outcome is not known yet, send again to learn it', 'pending') },
      PENDING_TEXT,
      1,
    ],
    ['the relay refuses the subject', { status: relayReply(400, 'subject too long') }, NAME_REFUSED_TEXT, 1],
    [
      "the mail service refuses the relay's key",
      { status: { status: 401, json: { errors: [{ message: 'The provided authorization grant is invalid, expired, or revoked' }] } } },
      PROVIDER_SETUP,
      1,
    ],
    [
      'the mail service forbids the key',
      { status: { status: 403, json: { errors: [{ message: 'access forbidden' }] } } },
      PROVIDER_SETUP,
      1,
    ],
    ['the relay is set up for another sender', { status: relayReply(403, 'sender not allowed') }, PROVIDER_SETUP, 1],
    ["the relay does not serve the app's web address", { status: relayReply(403, 'origin not allowed') }, ORIGIN_REFUSED, 1],
    ['the relay has had too many surveys', { status: 429 }, REFUSED, 1],
    ['the relay asks for a pause of 42 s', { status: pause('42') }, pauseText('42 segundos'), 1],
    ['the relay asks for a pause of 1 s', { status: pause('1') }, pauseText('1 segundo'), 1],
    ['the relay asks for a pause of 60 s', { status: pause('60') }, pauseText('60 segundos'), 1],
    ['the relay asks for a pause of 61 s', { status: pause('61') }, pauseText('2 minutos'), 1],
    ['the network fails', { status: new Error('offline') }, SEND_FAILED_TEXT, 1],
    ['the relay does not answer in time', { status: 'silent' }, SEND_FAILED_TEXT, 1],
    ['no mail endpoint is configured', { host: false }, NOT_CONFIGURED, 0],
    ['the relay finds the message too large', { status: 413 }, SHORTEN_NAME, 1],
  ])(
    'tells the user what to do when %s, and stays on the survey',
    async (_case, { host = true, status = 202, nome = 'Ana', cpf }, text, sends) => {
      if (host) withMailHost();
      const sent = mailService(status);
      await openSurvey();
      fireEvent.changeText(screen.getByTestId('checklist-nome'), nome);
      if (cpf !== undefined) fireEvent.changeText(screen.getByTestId('checklist-cpf'), cpf);
      fakes().analytics.clear();
      await tapEnviar();
      // Needed for the silent service, whose request ends only when the sender's own timeout
      // aborts it. In the other rows the dialog is already open and simply stays.
      await advance(MAIL_TIMEOUT_MS);
      expect(within(screen.getByTestId('alert-dialog')).getByText('Notificação')).toBeTruthy();
      expect(within(screen.getByTestId('alert-dialog')).getByText(text)).toBeTruthy();
      closeDialog();
      // Had a failure been taken for a success, the 5 s wait after closing the dialog would have
      // ended by now and home would be on the stack.
      await advance(10000);
      expect(stack()).toEqual(['Checklist']);
      expect(screen.getByTestId('checklist-nome').props.value).toBe(nome);
      expect(sent).toHaveLength(sends);
      // No delay and no navigation event: after a failure the dialog follows the attempt directly,
      // without the 3 s wait of a delivered mail.
      expect(fakes().analytics.names()).toEqual([
        'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP',
        'Button_validate_form',
        'Button_show_snack_bar',
        'Button_custom_action',
        'Button_alert_dialog',
      ]);
    },
  );

  // 12 characters × 38 + 10 = 466, one more than the 465 the refusal text allows. Dropping the
  // first character with slice(1), as a later test does, gives exactly the limit.
  const LONGEST_NAME = 'Maria Souza '.repeat(38) + 'Lima Neves'; // 466 characters
  const SHORTEN_CPF = 'As respostas estão longas demais para o envio. Encurte o CPF/CNPJ e tente novamente.';
  const NAME_TOO_LONG_TEXT = 'O nome está longo demais para o envio. Use até 465 caracteres e tente novamente.';
  const CPF_CNPJ_TEXT =
    'O CPF/CNPJ precisa ter 11 dígitos (CPF) ou 14 (CNPJ); pontos, traços, barras e espaços podem ficar. Corrija e tente novamente.';

  // The stray digit makes 15 digits and the short CPF has 10, where 14 or 11 are asked for. With
  // both entries wrong, the two texts share one dialog, the name's first. The padded CPF has its
  // 11 digits and passes that rule, since spaces don't count, but 70,000 spaces make the mail too
  // large, which is a separate check naming the entry to shorten.
  it.each<[string, { nome?: string; cpf?: string }, string]>([
    ['a name longer than the subject takes', { nome: LONGEST_NAME }, NAME_TOO_LONG_TEXT],
    ['a CNPJ with a stray digit', { cpf: '12.345.678/0001-901' }, CPF_CNPJ_TEXT],
    ['a CPF a digit short', { cpf: '123.456.789-0' }, CPF_CNPJ_TEXT],
    ['both', { nome: LONGEST_NAME, cpf: 'não sei' }, `${NAME_TOO_LONG_TEXT} ${CPF_CNPJ_TEXT}`],
    ['a CPF padded past what the mail takes', { cpf: '123.456.789-00' + ' '.repeat(70_000) }, SHORTEN_CPF],
  ])('refuses %s before anything is sent, and keeps it to be corrected', async (_case, { nome, cpf }, text) => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    if (nome !== undefined) fireEvent.changeText(screen.getByTestId('checklist-nome'), nome);
    if (cpf !== undefined) fireEvent.changeText(screen.getByTestId('checklist-cpf'), cpf);
    fakes().analytics.clear();
    await tapEnviar();
    expect(within(screen.getByTestId('alert-dialog')).getByText(text)).toBeTruthy();
    expect(screen.queryByText('Enviando....')).toBeNull();
    closeDialog();
    await advance(10000);
    expect(sent).toEqual([]);
    expect(stack()).toEqual(['Checklist']);
    expect(screen.getByTestId('checklist-nome').props.value).toBe(nome ?? '');
    expect(screen.getByTestId('checklist-cpf').props.value).toBe(cpf ?? '');
    // The chain stops at validation: neither the notice nor the sending step is logged, in line
    // with the empty list of sent mails.
    expect(fakes().analytics.names()).toEqual(['CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP', 'Button_validate_form', 'Button_alert_dialog']);
  });

  // The accepted side of the same limits: 465 characters for the name, and 14 characters for a
  // CNPJ once spaces and punctuation are set aside, with letters counting like digits in
  // "12.ABC.345/01DE-35". Separators are ignored for the check but kept in the mail.
  it.each<[string, { nome?: string; cpf?: string }]>([
    ['the longest name the subject takes', { nome: LONGEST_NAME.slice(1) }],
    ['a CNPJ typed with spaces', { cpf: '12 .345.678 /0001-90' }],
    ['an alphanumeric CNPJ', { cpf: '12.ABC.345/01DE-35' }],
    ['a CPF with its dots and dash', { cpf: '123.456.789-00' }],
  ])('sends %s as typed', async (_case, { nome, cpf }) => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    if (nome !== undefined) fireEvent.changeText(screen.getByTestId('checklist-nome'), nome);
    if (cpf !== undefined) fireEvent.changeText(screen.getByTestId('checklist-cpf'), cpf);
    await tapEnviar();
    expect(screen.getByText('Enviando....')).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(sent[0].subject).toBe(`Checklist de instalação - Cliente: ${nome ?? ''}`);
    // The typed values can be compared unescaped because none of these rows contains a character
    // that HTML escaping would change.
    expect(sent[0].body).toContain(`<b>Cliente: </b>${nome ?? ''}<br><b>CPF/CNPJ: </b>${cpf ?? ''}<br>`);
  });

  it('keeps every answer after a failed send, and a second "Enviar" sends them', async () => {
    withMailHost();
    await settled(seedContent());
    const failed = mailService(new Error('offline'));
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    fireEvent.changeText(screen.getByTestId('checklist-cpf'), '12345678900');
    fireEvent.press(screen.getByTestId('checklist-como-conheceu-button'));
    fireEvent.press(screen.getByText('Google'));
    choose('notas-2', '5');
    choose('respostas-0', 'Sim');
    await tapEnviar();
    closeDialog();
    await advance(0);

    expect(screen.getByTestId('checklist-nome').props.value).toBe('Ana');
    expect(screen.getByTestId('checklist-cpf').props.value).toBe('12345678900');
    expect(within(screen.getByTestId('checklist-como-conheceu')).getByText('Google')).toBeTruthy();
    expect(radio('notas-2', '5').props.accessibilityState.checked).toBe(true);
    expect(radio('respostas-0', 'Sim').props.accessibilityState.checked).toBe(true);

    // The service recovers: from here on requests are recorded in a second list, and the first
    // keeps the failed attempt for comparison.
    const delivered = mailService(202);
    await tapEnviar();
    expect(delivered.map((m) => m.body)).toEqual(failed.map((m) => m.body));
    // The same survey: the relay knows the retry by its key.
    expect(delivered[0].key).toMatch(/^[0-9a-f-]{36}$/);
    // Without the same key a mail that had in fact arrived before the connection broke could be
    // delivered a second time by the retry.
    expect(delivered[0].key).toBe(failed[0].key);
    await advance(3000);
    expect(within(screen.getByTestId('alert-dialog')).getByText(THANKS_TEXT)).toBeTruthy();
    closeDialog();
    await advance(5000);
    expect(stack()).toEqual(['Checklist', 'NavBarPage']);
  });
});

describe('Checklist after a delivered mail', () => {
  it('clears every answer once the mail is accepted: back from home, the next customer finds an empty survey', async () => {
    withMailHost();
    await settled(seedContent());
    const sent = mailService();
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    fireEvent.changeText(screen.getByTestId('checklist-cpf'), '123.456.789-00');
    fireEvent.press(screen.getByTestId('checklist-como-conheceu-button'));
    fireEvent.press(screen.getByText('Google'));
    choose('notas-2', '5');
    choose('respostas-0', 'Sim');
    await tapEnviar();
    await advance(3000);
    closeDialog();
    await advance(5000);
    expect(stack()).toEqual(['Checklist', 'NavBarPage']);

    // Home was pushed over the survey, so this uncovers the same screen instance. Its state would
    // have survived the trip, which is why the answers must be cleared explicitly and not left to
    // a fresh screen.
    await act(async () => pop());
    await advance(50);
    expect(stack()).toEqual(['Checklist']);
    expect(screen.getByTestId('checklist-nome').props.value).toBe('');
    expect(screen.getByTestId('checklist-cpf').props.value).toBe('');
    expect(within(screen.getByTestId('checklist-como-conheceu')).queryByText('Google')).toBeNull();
    expect(within(screen.getByTestId('checklist-como-conheceu')).getByText('Escolha uma opção')).toBeTruthy();
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);

    // The same answers from the next customer are a mail of their own.
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    fireEvent.changeText(screen.getByTestId('checklist-cpf'), '123.456.789-00');
    fireEvent.press(screen.getByTestId('checklist-como-conheceu-button'));
    fireEvent.press(screen.getByText('Google'));
    choose('notas-2', '5');
    choose('respostas-0', 'Sim');
    await tapEnviar();
    // The second send also shows that the block on repeated taps has been lifted once the first
    // sequence is over.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toBe(sent[0].body);
    // Equal answers don't make an equal key once a mail was accepted. Reusing it would make the
    // second customer's survey look like a repeat of the first.
    expect(sent[1].key).not.toBe(sent[0].key);
  });

  it('shows the thanks over a survey already emptied', async () => {
    withMailHost();
    mailService();
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana');
    await tapEnviar();
    // Checked before any of the 3 s has passed: the entries are emptied when the mail is accepted,
    // not when the dialog opens or is closed.
    expect(screen.getByTestId('checklist-nome').props.value).toBe('');
    await advance(3000);
    expect(within(screen.getByTestId('alert-dialog')).getByText(THANKS_TEXT)).toBeTruthy();
  });
});

describe('Checklist idempotency keys and typed values', () => {
  it('sends changed answers with a new key, and the same answers again with theirs', async () => {
    withMailHost();
    const sent = mailService(new Error('offline'));
    await openSurvey();
    // Each attempt fails at once, so its dialog is already open after the tap and has to be closed
    // before the next one.
    const send = async () => {
      await tapEnviar();
      closeDialog();
      await advance(0);
    };
    await send();
    choose('notas-0', '3');
    await send();
    choose('notas-0', '4');
    await send();
    choose('notas-0', '3');
    await send();
    await send();
    const keys = sent.map((m) => m.key);
    // The first three sends carry no score, a 3 and a 4: three different surveys, three keys. The
    // fourth goes back to 3 and the fifth repeats it unchanged, so those two must share a key.
    // Whether the fourth reuses the second's key is left open here.
    expect(new Set(keys.slice(0, 3)).size).toBe(3);
    expect(keys[4]).toBe(keys[3]);
  });

  it('sends a tab pasted into the name as a space in the subject, and the body as typed', async () => {
    withMailHost();
    const sent = mailService();
    await openSurvey();
    fireEvent.changeText(screen.getByTestId('checklist-nome'), 'Ana\tSouza 👨\u200d👩\u200d👧');
    await tapEnviar();
    // The zero-width joiners (U+200D) that bind the three emoji into one family picture also
    // become spaces in the subject, so it falls apart into three. The body keeps the tab and the
    // joiners.
    expect(sent[0].subject).toBe('Checklist de instalação - Cliente: Ana Souza 👨 👩 👧');
    expect(sent[0].body.startsWith('<b>Cliente: </b>Ana\tSouza 👨\u200d👩\u200d👧<br>')).toBe(true);
  });
});
