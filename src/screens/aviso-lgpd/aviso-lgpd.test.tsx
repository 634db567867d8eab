/*
 * Opens the notice on the app's real stack and checks its texts, its analytics events and where
 * its two ways out lead. The clock is faked, so timed work moves on only when a test calls
 * `advance`. `openAviso` comes first in each test and leaves the same start: two screens on the
 * stack, and an event log that begins with the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { push } from '@/navigation/navigation';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so that any timer the clearing waits for can fire.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

// The notice is reached from another screen: open it over the welcome screen.
async function openAviso() {
  await settled(seedContent(DEMO_CONTENT));
  await renderApp({ screen: 'Inicial' });
  await advance(20);
  // Cleared once the welcome screen has had its time to log, so that the first event left is the
  // notice's own `screen_view`.
  fakes().analytics.clear();
  // `void` keeps the callback from returning anything, so `act` runs synchronously; the `advance`
  // after it gives the new screen time to appear.
  act(() => void push('AvisoLGPD'));
  await advance(20);
  expect(stack()).toEqual(['Inicial', 'AvisoLGPD']);
}

describe('AvisoLGPD', () => {
  it('shows its title, headings and paragraphs, and logs only its screen view', async () => {
    await openAviso();
    expect(screen.getByText('Lei Geral de Proteção de Dados')).toBeTruthy();
    for (const text of [
      'Aviso',
      'Olá, será um prazer atender você. Nosso aplicativo pode ser utilizado por quem já tem um serviço contratado conosco. E também por aqueles que desejam contratar nossos serviços.',
      'Caso não tenha ainda um serviço conosco',
      'Já é cliente? Tem um contrato conosco?',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    const preRegistration = screen.getByText(
      /^Para facilitar a contratação, aqui no App temos uma opção de pré cadastro, onde são solicitados informações pessoais, endereço de instalação e melhor dia para o vencimento\./,
    );
    // The four parts are one string in one text element, joined by blank lines, so splitting on
    // them must give four again.
    expect(preRegistration.props.children.split('\n\n')).toHaveLength(4);
    for (const quoted of ['"ENVIAR"', '"EXCLUÍDOS"', '"FALE CONOSCO"', '"EXCLUIR MEUS DADOS"'])
      expect(preRegistration.props.children).toContain(quoted);
    expect(
      screen.getByText(/^Caso já tenha um contrato de serviço vigente conosco, a exclusão dos dados implicará na quebra de contrato\./),
    ).toBeTruthy();
    expect(screen.getByText(/5 dias úteis/)).toBeTruthy();
    // Leaves time for a stray late event to show up before the whole log is compared.
    await advance(100);
    expect(fakes().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'avisoLGPD' } }]);
  });

  it('its back arrow pops the notice', async () => {
    await openAviso();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(0);
    expect(stack()).toEqual(['Inicial']);
    // `slice(1)` skips the `screen_view`; all that follows must be exactly these two.
    expect(fakes().analytics.names().slice(1)).toEqual(['AVISO_L_G_P_D_keyboard_arrow_left_sharp_', 'IconButton_navigate_back']);
  });

  it('"Voltar ao formulário" opens a new contact form on top of the notice', async () => {
    await openAviso();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao formulário' }));
    await advance(0);
    expect(stack()).toEqual(['Inicial', 'AvisoLGPD', 'FaleConosco']);
    // `slice(1, 3)` looks at the two events of the tap alone, so whatever the newly opened form
    // logs after them does not matter here.
    expect(fakes().analytics.names().slice(1, 3)).toEqual(['AVISO_L_G_P_D_VOLTAR_AO_FORMULÁRIO_BTN_O', 'Button_navigate_to']);
  });
});
