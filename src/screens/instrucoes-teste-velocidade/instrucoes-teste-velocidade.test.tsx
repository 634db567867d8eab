/*
 * Drives the speed-test instructions screen through the rendered app, with fakes standing in for
 * analytics, orientation and the browser. Each test seeds the content store, opens the screen and
 * lets its first display pass before checking anything. Tests about a tap then clear the analytics
 * log, so that what remains comes from the tap and from what it opened.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { renderApp, stack } from '@/test-support/render-app';
import { fakes, resetForTest } from '@/test-support/reset';

/** A tap, then time for what it opened to load (inside act, as the app would render it). */
async function press(element: ReturnType<typeof screen.getByTestId>): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * By default the library trims and collapses whitespace in the rendered text, so a string with
 * double spaces such as "Esteja  próximo  ao" would not match. Turning both off compares the
 * paragraph character by character.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

beforeEach(() => seedContent(DEMO_CONTENT));
afterAll(() => clearContentStore());

async function open(): Promise<void> {
  await renderApp({ screen: 'InstrucoesTesteVelocidade' });
  // Past the first frame: a first-display action would have run by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('InstrucoesTesteVelocidade', () => {
  it('shows the instructions and logs only its screen view, leaving the orientation alone', async () => {
    await open();
    expect(screen.getAllByRole('header', { name: 'Instruções' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Como fazer o teste de velocidade da forma correta?')).toBeTruthy();
    expect(
      screen.getByText(
        'Esteja  próximo  ao roteador de internet, de preferência a pelo menos 2 metros de distância. Paredes são como barreiras para o sinal de wifi inteferindo diretamente no resultado do teste.',
        exact,
      ),
    ).toBeTruthy();
    // Compares the whole list, so an extra page-load event fails the test too.
    expect(fakes().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'instrucoesTesteVelocidade' } }]);
    expect(fakes().orientation.locks).toBe(0);
  });

  it('opens the configured speed-test page, not the one AppState holds', async () => {
    // The stored preference and the setting hold different addresses, so the URL that reaches the
    // browser shows which of them was read.
    resetForTest({
      prefs: { ap_testeVelocidade: 'https://outra.example/' },
      settings: { testeVelocidade: 'https://teste.tarvel.example/' },
    });
    await open();
    fakes().analytics.clear();
    await press(screen.getByRole('button', { name: 'Ir para o teste' }));
    await waitFor(() => expect(fakes().browser.urls()).toEqual(['https://teste.tarvel.example/']));
    expect(fakes().analytics.names()).toEqual(['INSTRUCOES_TESTE_VELOCIDADE_IR_PARA_O_TE', 'Button_custom_action']);
  });

  it('back logs its events and puts a new shell on the support tab on top of itself', async () => {
    await open();
    fakes().analytics.clear();
    await press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(stack()).toEqual(['InstrucoesTesteVelocidade', 'NavBarPage']));
    // Only the first two names are compared, because the newly pushed shell may log events of its
    // own after them.
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['INSTRUCOES_TESTE_VELOCIDADE_keyboard_arr', 'IconButton_navigate_to']);
    expect(await screen.findByText('Atendimento ao cliente')).toBeTruthy();
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
  });
});
