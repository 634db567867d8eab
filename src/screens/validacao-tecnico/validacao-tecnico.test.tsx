/*
 * Checks the technician's gate through the rendered app: what it logs on display, which codes it
 * accepts, and when the grant in appState is withdrawn. The clock is faked, so nothing timed moves
 * until a test calls advance. openGate renders the screen and lets its first-display work finish,
 * and tryCode types and presses the button; the tests then look at the stack, the entry, the grant
 * and the recorded events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appState } from '@/app-state';
import { pop } from '@/navigation/navigation';
import { clearContentStore, seedContent } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Real timers come back before the asynchronous clean-up, which would otherwise be awaited on a
  // clock that nobody advances.
  jest.useRealTimers();
  await clearContentStore();
});

const CODE = '482915'; // the demo deployment's code
const REFUSED = 'Credencial inválida, tente novamente.';

async function openGate() {
  await renderApp({ screen: 'ValidacaoTecnico' });
  // The gate awaits the orientation lock before it withdraws access, so that work needs time to
  // finish before a test sets expectations.
  await advance(50);
}

async function tryCode(text: string) {
  fireEvent.changeText(screen.getByTestId('senha-de-acesso'), text);
  fireEvent.press(screen.getByTestId('acessar'));
  // Lets the pending promise work of the press run without moving the clock, so a message's 4
  // seconds have not begun to pass.
  await advance(0);
}

describe('ValidacaoTecnico', () => {
  it('logs its display, locks the orientation and withdraws an earlier grant', async () => {
    // Granted before the gate is shown, so finding it cleared below proves that the display itself
    // withdrew it.
    appState().contraSenhaTecnico = CODE;
    await openGate();
    expect(screen.getByText('Acesso do técnico')).toBeTruthy();
    expect(screen.getByTestId('senha-de-acesso').props).toMatchObject({ keyboardType: 'number-pad', secureTextEntry: true, value: '' });
    expect(fakes().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'validacaoTecnico' } },
      { name: 'VALIDACAO_TECNICO_validacaoTecnico_ON_LO', params: {} },
      { name: 'validacaoTecnico_custom_action', params: {} },
      { name: 'validacaoTecnico_update_local_state', params: {} },
    ]);
    expect(fakes().orientation.locks).toBe(1);
    expect(appState().contraSenhaTecnico).toBe('');
  });

  it('grants access and opens the survey on the exact code', async () => {
    await openGate();
    fakes().analytics.clear();
    await tryCode(CODE);
    expect(stack()).toEqual(['ValidacaoTecnico', 'Checklist']);
    expect(appState().contraSenhaTecnico).toBe(CODE);
    // Only the first three names are compared, because the opened survey may log events of its own
    // after them.
    expect(fakes().analytics.names().slice(0, 3)).toEqual([
      'VALIDACAO_TECNICO_Button-Login_ON_TAP',
      'Button-Login_update_local_state',
      'Button-Login_navigate_to',
    ]);
  });

  // Each case is a near miss: the spaces would pass if the entry were trimmed, and '48291' would
  // pass a prefix comparison.
  it.each([
    ['a leading space', ` ${CODE}`],
    ['a trailing space', `${CODE} `],
    ['nothing typed', ''],
    ['one digit off', '482916'],
    ['a prefix of the code', '48291'],
  ])('refuses %s, keeps the entry and grants nothing', async (_case, text) => {
    await openGate();
    fakes().analytics.clear();
    await tryCode(text);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(stack()).toEqual(['ValidacaoTecnico']);
    // A refusal leaves the typed text in place, so the technician can correct it.
    expect(screen.getByTestId('senha-de-acesso').props.value).toBe(text);
    expect(appState().contraSenhaTecnico).toBe('');
    expect(fakes().analytics.names()).toEqual(['VALIDACAO_TECNICO_Button-Login_ON_TAP', 'Button-Login_show_snack_bar']);
  });

  it('shows the refusal again on every wrong try, for 4 seconds each', async () => {
    await openGate();
    await tryCode('000000');
    await advance(3000);
    await tryCode('111111');
    await advance(3000);
    // The second message started its own 4 seconds.
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // The first message starts at 0 ms and the second at 3000 ms. At 6000 ms the first would have
    // ended, at 4000, so the visible text belongs to the second; this step reaches 7100 ms, past
    // its end at 7000.
    await advance(1100);
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(
      fakes()
        .analytics.names()
        .filter((n) => n === 'Button-Login_show_snack_bar'),
    ).toHaveLength(2);
    expect(screen.getByTestId('senha-de-acesso').props.value).toBe('111111');
  });

  it('never puts the code in analytics or the debug log', async () => {
    await openGate();
    await tryCode('123456');
    await tryCode(CODE);
    // Serialised whole, so a code hidden in an event's parameters or inside a longer log line is
    // found as well.
    const recorded = JSON.stringify([fakes().analytics.events, fakes().log.lines]);
    expect(recorded).not.toContain(CODE);
    expect(recorded).not.toContain('123456');
  });

  it('goes to the support tab with its arrow only; the word "Voltar" does nothing', async () => {
    await settled(seedContent());
    await openGate();
    fakes().analytics.clear();
    // The word stands beside the arrow button, not inside it, so pressing it must leave the stack
    // alone.
    fireEvent.press(screen.getByText('Voltar'));
    await advance(0);
    expect(stack()).toEqual(['ValidacaoTecnico']);
    fireEvent.press(screen.getByTestId('validacao-tecnico-back'));
    await advance(0);
    expect(stack()).toEqual(['ValidacaoTecnico', 'NavBarPage']);
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['VALIDACAO_TECNICO_arrow_back_rounded_ICN', 'IconButton_navigate_to']);
  });

  it('asks for the code again when the survey is left with its back arrow and the gate is the first screen', async () => {
    await openGate();
    await tryCode(CODE);
    await advance(50);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(50);
    // Back to this gate, not a new one over the survey.
    expect(stack()).toEqual(['ValidacaoTecnico']);
    expect(appState().contraSenhaTecnico).toBe('');
    // Takes the last match, so the check reads the topmost gate if more than one entry is
    // rendered.
    const entries = screen.getAllByTestId('senha-de-acesso');
    expect(entries[entries.length - 1].props.value).toBe('');
  });

  it('clears the entry and the grant when the survey is closed over it', async () => {
    await openGate();
    await tryCode(CODE);
    // Closes the survey without its back arrow, so the clearing has to come from the gate being
    // shown again.
    await act(async () => pop());
    await advance(50);
    expect(stack()).toEqual(['ValidacaoTecnico']);
    expect(screen.getByTestId('senha-de-acesso').props.value).toBe('');
    expect(appState().contraSenhaTecnico).toBe('');
  });
});
