/*
 * Covers the Documentos screen from loading to leaving: the progress ring, the blank state, the
 * contract address, the snack bar, the two inner pages and the back arrow. Most tests go through
 * openDocumentos, which seeds one Informacoes record and waits for the loaded screen. The browser,
 * analytics and navigation stack are then inspected through test support, with analytics cleared
 * first where only the tap's events matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pop } from '@/navigation/navigation';
import { clearContentStore, seedContent, writeDocument } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';
import { lightModeColors } from '@/theme/colors';

beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so the awaited clean-up does not hang on a timer nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

const INTRO =
  'Aqui você tem acesso ao nosso contrato de prestação de serviço, visualiza os termos de uso e política de privacidade do App. E sobre seus dados no App.';

async function openDocumentos(principal: Record<string, string> = { urlSistema: 'https://central.example/' }) {
  await settled(seedContent({ Informacoes: { principal } }));
  await renderApp({ screen: 'Documentos' });
  // The title appears only once the query has delivered a record, so callers can press buttons
  // straight away.
  await waitFor(() => expect(screen.getByText('Documentos')).toBeTruthy());
}

describe('Documentos', () => {
  it('shows only the progress ring, without a title bar, until the query delivers', async () => {
    // Seeds and renders by hand because openDocumentos would wait until the ring is already gone.
    await settled(seedContent({ Informacoes: { principal: { urlSistema: 'https://central.example/' } } }));
    await renderApp({ screen: 'Documentos' });
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    expect(screen.queryByText('Documentos')).toBeNull();

    await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(screen.getByTestId('documentos-icon')).toBeTruthy();
    for (const label of ['Acessar contrato', 'Termos de uso', 'Sobre seus dados (LGPD)'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The analytics name is lower case, unlike the route name 'Documentos', and no other event may
    // accompany it.
    expect(fakes().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'documentos' } }]);
  });

  it('stays blank when there is no Informacoes record', async () => {
    await settled(seedContent({}));
    await renderApp({ screen: 'Documentos' });
    // The empty view has its own test id, which tells a delivered but empty list apart from one
    // still loading.
    await waitFor(() => expect(screen.getByTestId('documentos-empty')).toBeTruthy());
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The path is joined to the base as it stands: a base ending in "/cliente" gives
  // "/clienteplanos", and an empty or absent base leaves just "planos".
  it.each([
    ['a base ending in "/"', { urlSistema: 'https://central.example/' }, 'https://central.example/planos'],
    ['a base without the slash', { urlSistema: 'https://central.example/cliente' }, 'https://central.example/clienteplanos'],
    ['an empty base', { urlSistema: '' }, 'planos'],
    ['a record without the base', { telefone: '+55 11 4000 1234' }, 'planos'],
  ])('opens the contract at urlSistema + "planos" for %s', async (_case, principal, url) => {
    await openDocumentos(principal);
    fakes().analytics.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Acessar contrato' }));
    await advance(0);
    expect(fakes().browser.urls()).toEqual([url]);
    // Compared in full, without a slice, because opening the contract pushes no screen that could
    // log events of its own.
    expect(fakes().analytics.names()).toEqual(['DOCUMENTOS_ACESSAR_CONTRATO_BTN_ON_TAP', 'Button_show_snack_bar', 'Button_custom_action']);
  });

  it('shows "Carregando..." for 2 seconds while the contract opens', async () => {
    await openDocumentos();
    fireEvent.press(screen.getByRole('button', { name: 'Acessar contrato' }));
    await advance(0);
    const message = screen.getByText('Carregando...');
    expect(StyleSheet.flatten(message.props.style).color).toBe(lightModeColors.primaryBackground);
    // The background sits on a box three parents above the text, so this check depends on how
    // deeply the snack bar nests its views.
    expect(StyleSheet.flatten(message.parent?.parent?.parent?.props.style).backgroundColor).toBe(lightModeColors.alternate);
    // Brackets the 2000 ms duration: the message is still there at 1900 ms and gone at 1900 + 200
    // = 2100 ms.
    await advance(1900);
    expect(screen.queryByText('Carregando...')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  it('opens the contract at the address current at the tap', async () => {
    await openDocumentos();
    // The record changes after the screen has opened, so the tap must read the latest delivery and
    // not the address from the first one.
    await settled(writeDocument('Informacoes/principal', { urlSistema: 'https://novo.example/' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar contrato' }));
    await advance(0);
    expect(fakes().browser.urls()).toEqual(['https://novo.example/planos']);
  });

  it.each([
    ['Termos de uso', 'PoliticaPrivacidade', ['DOCUMENTOS_PAGE_TERMOS_DE_USO_BTN_ON_TAP', 'Button_navigate_to']],
    ['Sobre seus dados (LGPD)', 'AvisoLGPD', ['DOCUMENTOS_PAGE_LGPD_ON_TAP', 'LGPD_navigate_to']],
  ])('"%s" pushes %s', async (label, route, events) => {
    await openDocumentos();
    fakes().analytics.clear();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await advance(0);
    expect(stack()).toEqual(['Documentos', route]);
    // Only the first two names are checked, since the page just pushed may log events after them.
    expect(fakes().analytics.names().slice(0, 2)).toEqual(events);
  });

  it('goes back by pushing a new shell on the home tab above itself', async () => {
    await openDocumentos();
    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(0);
    expect(stack()).toEqual(['Documentos', 'NavBarPage']);
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: true });
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['DOCUMENTOS_keyboard_arrow_left_sharp_ICN', 'IconButton_navigate_to']);

    // Popping the shell uncovers the same documents screen, with its content still loaded. The pop
    // is called outside any React event handler, so act wraps it to flush the resulting updates.
    act(() => pop());
    await advance(0);
    expect(stack()).toEqual(['Documentos']);
    expect(screen.getByText(INTRO)).toBeTruthy();
  });
});
