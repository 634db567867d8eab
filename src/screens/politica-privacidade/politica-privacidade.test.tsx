/*
 * Drives the policy screen through the whole app with fake timers, from its first display to the
 * next start. The tests compare two forms of the screen, before and after acceptance, by whether
 * the back arrow and the acceptance box are present. Stored preferences decide the starting form,
 * and the fakes record the events, orientation locks and preferences that the screen produces. A
 * test that needs other preferences resets the fakes before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pop } from '@/navigation/navigation';
import { clearContentStore, seedContent } from '@/test-support/content-store';
import { fakes, resetForTest } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

beforeEach(() => jest.useFakeTimers());
// Real timers return first, so that anything in the awaited clean-up that depends on a timer can
// finish.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

async function openPolitica() {
  // The content is in place before the app renders, so the screen never starts against an empty
  // store.
  await settled(seedContent({ Informacoes: { principal: { urlSistema: 'https://central.example/' } } }));
  const view = await renderApp({ screen: 'PoliticaPrivacidade' });
  await advance(20);
  return view;
}

// Hidden elements included: the policy may be covered by the screen it opened.
const acceptedForm = () => ({
  back: screen.queryByTestId('title-bar-back', { includeHiddenElements: true }) !== null,
  box: screen.queryByTestId('acceptance-box', { includeHiddenElements: true }) !== null,
});

describe('PoliticaPrivacidade', () => {
  it('before acceptance shows the policy and the acceptance box, without a back arrow', async () => {
    await openPolitica();
    expect(screen.getByText('Política de privacidade')).toBeTruthy();
    expect(screen.getByText(/^Este aplicativo é mantido e operado por Tarvel Intertnet\./)).toBeTruthy();
    expect(screen.getByText(/privacidade@tarvel\.example$/)).toBeTruthy();
    expect(acceptedForm()).toEqual({ back: false, box: true });
    expect(screen.getByRole('button', { name: 'Li e aceito' })).toBeTruthy();
    expect(fakes().orientation.locks).toBe(1);
    // The comparison covers the whole list, so an extra or repeated event on first display fails
    // the test.
    expect(fakes().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'PoliticaPrivacidade' } },
      { name: 'POLITICA_PRIVACIDADE_PoliticaPrivacidade', params: {} },
      { name: 'PoliticaPrivacidade_custom_action', params: {} },
    ]);
  });

  it('"Li e aceito" stores the acceptance, shows the accepted form and opens Inicial', async () => {
    await openPolitica();
    // Drops the first-display events, so that the slice below starts with the button's own.
    fakes().analytics.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Li e aceito' }));
    await advance(0);

    expect(fakes().prefs.values.get('ap_politicaPrivacidade')).toBe(true);
    expect(stack()).toEqual(['PoliticaPrivacidade', 'Inicial']);
    expect(fakes().analytics.names().slice(0, 3)).toEqual([
      'POLITICA_PRIVACIDADE_LI_E_ACEITO_BTN_ON_',
      'Button_update_local_state',
      'Button_navigate_to',
    ]);
    // The policy beneath the welcome screen has already changed to its accepted form.
    expect(acceptedForm()).toEqual({ back: true, box: false });

    // Going back shows the same screen again, which must not return to asking for acceptance.
    act(() => pop());
    await advance(0);
    expect(stack()).toEqual(['PoliticaPrivacidade']);
    expect(acceptedForm()).toEqual({ back: true, box: false });
  });

  it('starts in its accepted form once the acceptance is stored, and its arrow pushes Documentos', async () => {
    resetForTest({ prefs: { ap_politicaPrivacidade: true } });
    await openPolitica();
    expect(acceptedForm()).toEqual({ back: true, box: false });
    expect(screen.queryByRole('button', { name: 'Li e aceito' })).toBeNull();

    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(0);
    expect(stack()).toEqual(['PoliticaPrivacidade', 'Documentos']);
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['POLITICA_PRIVACIDADE_keyboard_arrow_left', 'IconButton_navigate_to']);
  });

  it('after acceptance the next start no longer goes to Inicial on account of the policy', async () => {
    // With the other two flags set this way, the policy flag alone decides between Inicial and
    // HabilitaNotificacoes.
    resetForTest({ prefs: { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: false } });
    const first = await openPolitica();
    fireEvent.press(screen.getByRole('button', { name: 'Li e aceito' }));
    await advance(0);
    // Copied before the second reset, so that the new start knows only what the first one stored.
    const stored = Object.fromEntries(fakes().prefs.values);
    first.unmount();

    resetForTest({ prefs: stored });
    await renderApp();
    // Just past the splash screen's 3000 ms.
    await advance(3100);
    expect(stack()).toEqual(['Splash', 'HabilitaNotificacoes']);
  });
});
