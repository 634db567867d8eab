/*
 * Drives the contact form through the whole rendered app, with fakes recording analytics, launched
 * links and orientation locks. Cases that send a message read the link handed to the launcher,
 * decode its text and compare it with the full expected wording. The content store is seeded
 * before the app renders, because the screen stays on its ring until the query delivers, and it is
 * cleared after each test. Analytics names are compared as ordered lists, so the order of the
 * logging calls in the actions is part of what is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { push } from '@/navigation/navigation';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

// The snack bar's four seconds are stepped through with advance rather than waited for.
beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so the asynchronous clearing does not run against a clock that
// nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

const NUMBER = '+5511999990000'; // the demo deployment's whatsapp
/**
 * Written out rather than taken from ASSUNTOS, so a change of wording or order there fails the
 * menu test.
 */
const SUBJECTS = ['Sugestão', 'Elogios', 'Excluir meus dados (LGPD)', 'Reclamação'];

// The form is reached from another screen: open it over the welcome screen, so its back arrow has somewhere to go.
async function openForm() {
  await settled(seedContent(DEMO_CONTENT));
  await renderApp({ screen: 'Inicial' });
  await advance(20);
  // The void makes the callback return nothing, so act treats it as synchronous.
  act(() => void push('FaleConosco'));
  // The title appears only once the information record has arrived; until then there is no form to
  // fill.
  await waitFor(() => expect(screen.getByText('Fale conosco')).toBeTruthy());
  await advance(20);
  // Drops what opening the two screens logged, so later lists begin with the event of the tapped
  // button.
  fakes().analytics.clear();
}

/**
 * Entries are found by their accessibility names, which differ from the visible labels: "Seu nome"
 * here, "Seu nome..." on screen.
 */
const entry = (name: string) => screen.getByLabelText(name);
const subject = () => screen.getByRole('combobox', { name: 'Assunto' });

/**
 * A field left out is not touched, which is different from passing '' and typing an empty text.
 */
function fill(values: { nome?: string; telefone?: string; mensagem?: string; assunto?: string }) {
  if (values.nome !== undefined) fireEvent.changeText(entry('Seu nome'), values.nome);
  if (values.telefone !== undefined) fireEvent.changeText(entry('Seu telefone'), values.telefone);
  if (values.mensagem !== undefined) fireEvent.changeText(entry('Sua mensagem'), values.mensagem);
  if (values.assunto !== undefined) {
    // The menu has to be open before its item can be found. Searching inside it avoids matching
    // the chosen subject, which the combobox shows too.
    fireEvent.press(subject());
    fireEvent.press(within(screen.getByTestId('assunto-menu')).getByText(values.assunto));
  }
}

async function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  // Lets the pending promises finish without using up the snack bar's time; the 3900 ms step in
  // the empty-form test counts on that.
  await advance(0);
}

/** The prefilled message of an opened click-to-chat link, decoded. */
function sentText(url: string): string {
  // The capture ends at the next "&", so an unescaped one in the typed text would cut the message
  // short and fail the comparison.
  const raw = /[?&]text=([^&]*)/.exec(url)?.[1];
  if (raw === undefined) throw new Error(`no text in ${url}`);
  // A "+" is left as it is by decodeURIComponent, so spaces must arrive as %20 to compare equal.
  return decodeURIComponent(raw);
}

/**
 * The closing full stop is part of the template, so an empty message still ends in one.
 */
const message = (nome: string, telefone: string, assunto: string, mensagem: string) =>
  `Olá, meu nome é ${nome}, estou vindo pelo APP de suporte, através da seção *Fale Conosco*. Este é o meu telefone de contato *${telefone}*.\n\n*Assunto:* ${assunto}\n\n*Mensaegm:* ${mensagem}.`;

describe('FaleConosco', () => {
  it('shows only the progress ring, without a title bar, until the query delivers, then logs its page-load steps', async () => {
    await settled(seedContent(DEMO_CONTENT));
    // Opened directly instead of through openForm, which would wait past the ring and clear the
    // page-load events.
    await renderApp({ screen: 'FaleConosco' });
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    expect(screen.queryByText('Fale conosco')).toBeNull();

    await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
    expect(screen.getByText('Fale conosco')).toBeTruthy();
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
    // The visible labels; screen readers get the entries' own names instead.
    for (const label of ['Seu nome...', 'Seu telefone...', 'Sua mensagem'])
      expect(screen.queryAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(entry('Seu telefone').props.keyboardType).toBe('phone-pad');
    expect(entry('Sua mensagem').props.multiline).toBe(true);
    expect(fakes().orientation.locks).toBe(1);
    // An exact list: going from ring to form draws the screen again but must not run the page-load
    // steps twice.
    expect(fakes().analytics.names()).toEqual(['screen_view', 'FALE_CONOSCO_FaleConosco_ON_LOAD', 'FaleConosco_custom_action']);
    expect(fakes().analytics.events[0].params).toEqual({ screen_name: 'FaleConosco' });
  });

  it('stays blank when there is no Informacoes record', async () => {
    // An empty store makes the query deliver an empty list, which the screen treats differently
    // from no answer yet.
    await settled(seedContent({}));
    await renderApp({ screen: 'FaleConosco' });
    await waitFor(() => expect(screen.getByTestId('fale-conosco-empty')).toBeTruthy());
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('offers the four subjects in order, and shows the chosen one', async () => {
    await openForm();
    expect(within(subject()).getByText('Escolha uma opção')).toBeTruthy();
    fireEvent.press(subject());
    const menu = screen.getByTestId('assunto-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(SUBJECTS);
    fireEvent.press(within(menu).getByText('Reclamação'));
    expect(within(subject()).getByText('Reclamação')).toBeTruthy();
  });

  it('sends an empty form: "Enviando..." and a chat with the fixed pieces and "Não informado" for the subject', async () => {
    await openForm();
    await send();
    expect(screen.getByText('Enviando...')).toBeTruthy();
    const urls = fakes().launcher.urls();
    expect(urls).toHaveLength(1);
    // The backslash before NUMBER escapes its leading "+". The character class admits only
    // percent-encoded text, so a raw space, "&", "#" or "+" in the message would not match.
    expect(urls[0]).toMatch(new RegExp(`^https://api\\.whatsapp\\.com/send/\\?phone=\\${NUMBER}&text=[A-Za-z0-9%._~-]+&app_absent=0$`));
    // Only the subject has a fallback wording; the other fields go in as empty strings.
    expect(sentText(urls[0])).toBe(message('', '', 'Não informado', ''));
    expect(fakes().analytics.names()).toEqual([
      'FALE_CONOSCO_PAGE_ENVIAR_BTN_ON_TAP',
      'Button_validate_form',
      'Button_show_snack_bar',
      'Button_launch_u_r_l',
    ]);
    // At 3900 ms the 4000 ms snack bar is still up; another 200 ms takes the clock to 4100, past
    // its end.
    await advance(3900);
    expect(screen.getByText('Enviando...')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('Enviando...')).toBeNull();
  });

  it('carries "&", "#", "+", "%", "=", line breaks and emoji to the chat whole', async () => {
    await openForm();
    // Each of these means something inside a link: "&" starts a new parameter, "#" a fragment, "%"
    // an escape, and "+" can be read as a space. Unencoded, they would lose or change part of the
    // message.
    const typed = {
      nome: 'Zé & Cia #1',
      telefone: '+55 (11) 9999-0000',
      mensagem: 'Linha 1 & mais\nLinha 2 #tag 100%=ok 😀\n\nfim',
      assunto: 'Excluir meus dados (LGPD)',
    };
    fill(typed);
    await send();
    expect(sentText(fakes().launcher.urls()[0])).toBe(message(typed.nome, typed.telefone, typed.assunto, typed.mensagem));
  });

  it('keeps what was typed after sending and after a trip to the data-protection notice and back', async () => {
    await openForm();
    fill({ nome: 'Ana', telefone: '11 98888-7777', mensagem: 'Olá', assunto: 'Elogios' });
    await send();
    await advance(4100);
    expect(entry('Seu nome').props.value).toBe('Ana');

    fakes().analytics.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Sobre exclusão de dados (LGPD)' }));
    await advance(20);
    expect(stack()).toEqual(['Inicial', 'FaleConosco', 'AvisoLGPD']);
    // Only the tap's own two events are compared; whatever follows them is left out.
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['FALE_CONOSCO_SOBRE_EXCLUSÃO_DE_DADOS__L_', 'Button_navigate_to']);
    // The form stays in the stack under the notice, so more than one back arrow may be found; the
    // last belongs to the screen on top.
    fireEvent.press(screen.getAllByTestId('title-bar-back').at(-1)!);
    await advance(20);
    expect(stack()).toEqual(['Inicial', 'FaleConosco']);

    // The values live in the form screen's own state, so they survive only because the notice was
    // pushed over it instead of replacing it.
    expect(entry('Seu nome').props.value).toBe('Ana');
    expect(entry('Seu telefone').props.value).toBe('11 98888-7777');
    expect(entry('Sua mensagem').props.value).toBe('Olá');
    expect(within(subject()).getByText('Elogios')).toBeTruthy();
    await send();
    // Index 1 is the second launch; the first link is still recorded at index 0.
    expect(sentText(fakes().launcher.urls()[1])).toBe(message('Ana', '11 98888-7777', 'Elogios', 'Olá'));
  });

  it('"Enviando..." belongs to the form: not over the notice pushed on top, back with the form for the rest of its time', async () => {
    await openForm();
    await send();
    expect(screen.getByText('Enviando...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sobre exclusão de dados (LGPD)' }));
    await advance(20);
    expect(stack()).toEqual(['Inicial', 'FaleConosco', 'AvisoLGPD']);
    expect(screen.queryByText('Enviando...')).toBeNull();
    fireEvent.press(screen.getAllByTestId('title-bar-back').at(-1)!);
    await advance(20);
    expect(screen.getByText('Enviando...')).toBeTruthy();
    // A full 4000 ms after the return is enough whether or not the time spent under the notice
    // counted.
    await advance(4000);
    expect(screen.queryByText('Enviando...')).toBeNull();
  });

  it('its back arrow pops the form', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(20);
    expect(stack()).toEqual(['Inicial']);
    // Also an exact list, so uncovering the welcome screen must not log anything further.
    expect(fakes().analytics.names()).toEqual(['FALE_CONOSCO_keyboard_arrow_left_sharp_I', 'IconButton_navigate_back']);
  });
});
