/*
 * Runs the same checks against both outage screens through a table of expected values, then tests
 * each back arrow separately because they navigate differently. Each test renders the app at a
 * route, waits for first-display work to finish, and reads the fakes for analytics, orientation
 * and browser to see what happened. Events logged while loading stay in the analytics fake, so
 * tests about a tap clear it first.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { push } from '@/navigation/navigation';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { atRest, renderApp, stack } from '@/test-support/render-app';
import { setSystemFontScale } from '@/test-support/font-scale';
import { fakes, resetForTest } from '@/test-support/reset';
import { lightModeColors } from '@/theme/colors';

/** A tap, then time for what it opened to load (inside act, as the app would render it). */
async function press(element: ReturnType<typeof screen.getByTestId>): Promise<void> {
  // The wait sits inside act so that state updates set off by the tap within those 100 ms are
  // applied before the test goes on.
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * A separate copy of the screen's text, line breaks included: changing the wording there fails the
 * test until this copy is changed too.
 */
const TEXT =
  'Caso algum serviço esteja com\nlentidão, como Youtube, Facebook\nNetflix, Globoplay, Bancos digitais e etc.\n\nCom o Downdetector é possível verificar\nse o serviço está passando por alguma\ninstabilidade na sua região.';

interface Case {
  /**
   * The route name given to renderApp. It can differ from the name sent to analytics, as
   * 'Downdetectors' and 'downdetectors' do.
   */
  screen: 'Downdetector' | 'Downdetectors';
  title: string;
  iconColor: string;
  /**
   * Whether the screen scrolls at the normal text size; at twice that size both must scroll.
   */
  scrolls: boolean;
  /**
   * Every event name expected during loading, in order, starting with screen_view.
   */
  onLoad: string[];
  /**
   * How many orientation locks loading must cause: one for the screen that has an onLoad step,
   * none for the other.
   */
  locks: number;
  buttonEvents: string[];
  backEvents: string[];
}

/**
 * The back-arrow tests read this table by index, 0 for Downdetector and 1 for Downdetectors, so
 * the order of the entries matters.
 */
const CASES: Case[] = [
  {
    screen: 'Downdetector',
    title: 'Verificar serviços',
    iconColor: lightModeColors.primaryColor,
    scrolls: false,
    onLoad: ['screen_view', 'DOWNDETECTOR_Downdetector_ON_LOAD', 'Downdetector_custom_action'],
    locks: 1,
    buttonEvents: ['DOWNDETECTOR_ACESSAR_DOWNDETECTOR_BTN_ON', 'Button_custom_action'],
    backEvents: ['DOWNDETECTOR_keyboard_arrow_left_sharp_I', 'IconButton_navigate_back'],
  },
  {
    screen: 'Downdetectors',
    title: 'Analisar serviços',
    iconColor: lightModeColors.secondaryColor,
    scrolls: true,
    onLoad: ['screen_view'],
    locks: 0,
    buttonEvents: ['DOWNDETECTORS_ACESSAR_DOWNDETECTOR_BTN_O', 'Button_custom_action'],
    backEvents: ['DOWNDETECTORS_keyboard_arrow_left_sharp_', 'IconButton_navigate_to'],
  },
];

beforeEach(() => seedContent(DEMO_CONTENT));
afterAll(() => clearContentStore());

async function settle(): Promise<void> {
  // Lets the first frame pass, so that a first-display action has run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe.each(CASES)('$screen', (c) => {
  it('scrolls at twice the text size, so that its button is never pushed off the screen', async () => {
    setSystemFontScale(2);
    await renderApp({ screen: c.screen });
    await settle();
    expect(screen.getByTestId('outage-scroll')).toBeTruthy();
  });

  it('shows its title, icon, the shared text and the button, and runs its first-display steps', async () => {
    // The text size is set explicitly because only at the normal size does the table's scrolls
    // value decide whether the scroll view is present.
    setSystemFontScale(1);
    await renderApp({ screen: c.screen });
    await settle();
    expect(screen.getAllByRole('header', { name: c.title }).length).toBeGreaterThan(0);
    // The default normalizer would collapse the line breaks into spaces, and the text would no
    // longer match. Turning off trimming and collapsing checks the breaks as well.
    expect(screen.getByText(TEXT, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) })).toBeTruthy();
    const icon = screen.getByTestId('outage-icon');
    expect(icon).toHaveStyle({ color: c.iconColor, fontFamily: 'material-community' });
    // The gear outline, not the solid gear.
    expect(icon).toHaveTextContent(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap['cog-outline'])));
    expect(screen.queryByTestId('outage-scroll') !== null).toBe(c.scrolls);
    // The first event's parameters are checked here, as the list of names below cannot show which
    // screen name was sent.
    expect(fakes().analytics.events[0]).toEqual({
      name: 'screen_view',
      params: { screen_name: c.screen === 'Downdetector' ? 'Downdetector' : 'downdetectors' },
    });
    expect(fakes().analytics.names()).toEqual(c.onLoad);
    expect(fakes().orientation.locks).toBe(c.locks);
  });

  it('opens the configured Downdetector address in the in-app browser', async () => {
    // The settings go in before the app renders, so the tap finds this address and not a default
    // one.
    resetForTest({ settings: { urlDowndetector: 'https://downdetector.example/' } });
    await renderApp({ screen: c.screen });
    await settle();
    // Drops the loading events, so that the exact comparison below sees only what the tap logged.
    fakes().analytics.clear();
    await press(screen.getByRole('button', { name: 'Acessar Downdetector' }));
    await waitFor(() => expect(fakes().browser.urls()).toEqual(['https://downdetector.example/']));
    expect(fakes().analytics.names()).toEqual(c.buttonEvents);
    // The page opens in the browser and not as a route, so the stack still holds just this screen.
    expect(stack()).toEqual([c.screen]);
  });
});

describe('back arrows', () => {
  it('Downdetector logs its events and returns to the screen below it', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    // Pushing on top of the shell gives the back arrow something to return to; rendered alone, the
    // screen would have nothing beneath it.
    act(() => void push('Downdetector'));
    await settle();
    fakes().analytics.clear();
    await press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(stack()).toEqual(['NavBarPage']));
    expect(fakes().analytics.names()).toEqual(CASES[0].backEvents);
  });

  it('Downdetectors logs its events and puts a new shell on the support tab on top of itself', async () => {
    await renderApp({ screen: 'Downdetectors' });
    fakes().analytics.clear();
    await press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(stack()).toEqual(['Downdetectors', 'NavBarPage']));
    // Only the first two names are compared, so events logged after them, while the new shell
    // opens, do not matter.
    expect(fakes().analytics.names().slice(0, 2)).toEqual(CASES[1].backEvents);
    expect(await screen.findByText('Atendimento ao cliente')).toBeTruthy();
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    await atRest();
  });
});
