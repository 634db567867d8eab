/*
 * Runs the push opt-in inside the rendered app and checks what registering, postponing and going
 * back leave behind: calls to the push service, stored preferences, logged events and the
 * navigation stack. openOptIn seeds the content and opens the screen; the local cadastrar types a
 * document and presses the button, clearing analytics in between so that the log starts at the
 * tap. The last cases carry the saved preferences into a fresh start to see which screen it leads
 * to.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { fakes, resetForTest } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

const APP_ID = '00000000-0000-4000-8000-000000000001'; // the demo deployment's OneSignalAppID

// The shell's home tab, opened at the end, reads the content store.
async function openOptIn() {
  await settled(seedContent(DEMO_CONTENT));
  const view = await renderApp({ screen: 'HabilitaNotificacoes' });
  await advance(20);
  // Returned for the restart test, which has to unmount this app before rendering another.
  return view;
}

/**
 * Goes through the entry and the button, unlike the action of the same name, so the component
 * state joining the two is covered as well.
 */
async function cadastrar(documento: string) {
  fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ do titular'), documento);
  fakes().analytics.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
  await advance(20);
}

/**
 * The local-state step appears twice: the document is stored before the push registration, the
 * flag after it.
 */
const CADASTRAR_STEPS = [
  'HABILITA_NOTIFICACOES_CADASTRAR_BTN_ON_T',
  'Button_update_local_state',
  'Button_custom_action',
  'Button_update_local_state',
  'Button_show_snack_bar',
  'Button_navigate_to',
];

describe('HabilitaNotificacoes', () => {
  it('shows the invitation and logs its page-load steps', async () => {
    await openOptIn();
    expect(screen.getByText('Notificações push')).toBeTruthy();
    expect(screen.getByLabelText('Notificações')).toBeTruthy();
    expect(
      screen.getByText(
        'Quer receber notificações personalizadas com ofertas, promoções e notícias em primeira mão da Tarvel Internet? Basta informar o CPF ou CNPJ do titular da conta e clicar em cadastrar.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Depois vejo isso' })).toBeTruthy();
    expect(fakes().orientation.locks).toBe(1);
    // The screen name starts with a small letter because it is the one given to useFirstDisplay,
    // not the route name seen in the stack.
    expect(fakes().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'habilitaNotificacoes' } },
      { name: 'HABILITA_NOTIFICACOES_habilitaNotificaco', params: {} },
      { name: 'habilitaNotificacoes_custom_action', params: {} },
    ]);
  });

  // The samples include an empty text, surrounding spaces and letters because nothing trims or
  // checks the entry: " 12.345.678/0001-90 " must be kept with both spaces.
  it.each(['123.456.789-09', '', ' 12.345.678/0001-90 ', 'abc ç #1'])(
    'registers "%s" exactly as typed, sets the flag, reports success and opens the home tab',
    async (documento) => {
      await openOptIn();
      await cadastrar(documento);
      // The order counts: the app id is set first, then permission is requested, then the tag is
      // added.
      expect(fakes().push.calls).toEqual([
        { call: 'setAppId', args: [APP_ID] },
        { call: 'requestPermission', args: [] },
        { call: 'addTag', args: ['cpfcnpj', documento] },
      ]);
      expect(fakes().prefs.values.get('ap_cpfcnpj')).toBe(documento);
      expect(fakes().prefs.values.get('ap_NotificacoesPushPersonalizadas')).toBe(true);
      expect(screen.getByText('Cadastro realizado com sucesso')).toBeTruthy();
      expect(stack()).toEqual(['HabilitaNotificacoes', 'NavBarPage']);
      // Only the first six are compared, as the home tab opened by the last step may log events of
      // its own.
      expect(fakes().analytics.names().slice(0, 6)).toEqual(CADASTRAR_STEPS);
    },
  );

  it.each<[string, () => void]>([
    ['the permission is refused', () => (fakes().push.permissionAnswer = false)],
    ['the tag request fails', () => (fakes().push.tagFailure = new Error('tag rejected'))],
  ])('still reports success when %s', async (_case, arrange) => {
    await openOptIn();
    // Set after the screen has opened and before the tap, so only the registration meets the
    // failure. The same six steps are expected, because the action does not wait for the service's
    // answers.
    arrange();
    await cadastrar('98765432100');
    expect(screen.getByText('Cadastro realizado com sucesso')).toBeTruthy();
    expect(stack()).toEqual(['HabilitaNotificacoes', 'NavBarPage']);
    expect(fakes().analytics.names().slice(0, 6)).toEqual(CADASTRAR_STEPS);
  });

  it('keeps the CPF/CNPJ out of analytics and the debug log', async () => {
    await openOptIn();
    // The error text itself carries the document, so logging the message whole would show up in
    // the check below.
    fakes().push.tagFailure = new Error('tag 98765432100 rejected');
    await cadastrar('98765432100');
    expect(JSON.stringify([fakes().analytics.events, fakes().log.lines])).not.toContain('98765432100');
  });

  it('"Depois vejo isso" opens the home tab and changes nothing', async () => {
    await openOptIn();
    // Typed but never registered: the text stays in component state. The checks below use has,
    // which tells a key that was never written from one holding '' or false.
    fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ do titular'), '123');
    fakes().analytics.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Depois vejo isso' }));
    await advance(20);
    expect(stack()).toEqual(['HabilitaNotificacoes', 'NavBarPage']);
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['HABILITA_NOTIFICACOES_Text_lj8fftsr_ON_T', 'Text_navigate_to']);
    expect(fakes().push.calls).toEqual([]);
    expect(fakes().prefs.values.has('ap_cpfcnpj')).toBe(false);
    expect(fakes().prefs.values.has('ap_NotificacoesPushPersonalizadas')).toBe(false);
  });

  it('its back arrow opens a new welcome screen on top', async () => {
    await openOptIn();
    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(20);
    // The opt-in stays underneath, since the arrow pushes a screen instead of popping one.
    expect(stack()).toEqual(['HabilitaNotificacoes', 'Inicial']);
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['HABILITA_NOTIFICACOES_keyboard_arrow_lef', 'IconButton_navigate_to']);
  });

  it.each<[string, string, () => Promise<void>]>([
    ['"Cadastrar"', 'NavBarPage', () => cadastrar('123')],
    [
      '"Depois vejo isso"',
      'HabilitaNotificacoes',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Depois vejo isso' }));
        await advance(20);
      },
    ],
  ])('after %s the next start opens %s', async (_case, destination, choose) => {
    const view = await openOptIn();
    await choose();
    // Copied out before the reset, so that the values saved by the first run can be handed to the
    // second.
    const prefs = Object.fromEntries(fakes().prefs.values);
    view.unmount();
    // Both cases get the same two extra flags, so the destination depends on what the choice
    // stored: with ap_NotificacoesPushPersonalizadas set the start goes to NavBarPage, without it
    // the opt-in is offered again.
    resetForTest({ prefs: { ...prefs, ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true } });
    await renderApp();
    await advance(3100);
    await waitFor(() => expect(stack()).toEqual(['Splash', destination]));
  });
});
