/*
 * Drives the home screen through the whole rendered app, with a seeded content store and fakes
 * standing in for the browser, the launcher, preferences, analytics and crash reports. A test
 * usually seeds and renders through `showHome`, clears the recorded analytics, taps by label, then
 * compares what the fakes recorded with what the screen shows. Seeding runs on the real clock and
 * rendering on the fake one, so the switch between the two has to keep its order. Preferences
 * wanted at the start must be set with `resetForTest` before `showHome`, because the app reads
 * them while it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { suporteWhatsapp } from '@/actions/whatsapp-links';
import { resetStartSettled, startIsSettled } from '@/components/start-settled';
import { installBuildContent } from '@/content/build-content';
import { contentBundle } from '@/content/seed-bundle';
import { queryInformacoesRecord } from '@/content/queries';
import type { ContentSeed } from '@/content/seed';
import { clearContentStore, DEMO_CONTENT, removeDocument, seedContent, writeDocument } from '@/test-support/content-store';
import { ListRecorder } from '@/test-support/list-recorder';
import { advance, renderApp, stack } from '@/test-support/render-app';
import { fakes, resetForTest } from '@/test-support/reset';

const INFO = DEMO_CONTENT.Informacoes.principal;
/**
 * The order carries meaning: the first three are the row that shows even when the others are
 * hidden, so `slice(0, 3)` stands for the collapsed screen.
 */
const ALL_TILES = [
  'Meu financeiro',
  'Desbloqueio confiança',
  'Suporte Técnico',
  'Documentos',
  'Nossos planos',
  'Consumo',
  'Verificar serviços',
  'Nosso Instagram',
];
/**
 * The screen view comes first, then the three events of `homePageOnLoad`; the last of them is
 * logged after the orientation lock has been awaited, so a lock that fails would leave it out.
 */
const ON_LOAD = ['screen_view', 'HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD', 'HomePage_custom_action', 'HomePage_update_local_state'];

/**
 * Leaves the fake clock running when it returns, so the tests move time with `advance` and go back
 * to real timers themselves before they seed again.
 */
async function showHome(content: ContentSeed = DEMO_CONTENT): Promise<void> {
  jest.useRealTimers();
  await seedContent(content);
  // Installed before rendering, so that the timers the app sets while it mounts are already on the
  // fake clock.
  jest.useFakeTimers();
  await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
  // Waits out the page's own ring and also those in the highlight pages, which run one query each
  // and may be answered later than the information record.
  await until(() => screen.queryAllByTestId('progress-ring').length === 0);
}

/** Lets the store deliver: its listeners answer after a varying number of turns. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 100 steps of 20 ms, 2000 ms of fake time. The condition is tested before each
  // step, so one that already holds costs no time. A condition that throws, as `imageUri` does for
  // an absent image, fails the test at once and is not tried again.
  for (let i = 0; i < 100 && !condition(); i++) await advance(20);
  expect(condition()).toBe(true);
}

const tap = async (label: string | RegExp) => {
  // Icon buttons and tiles carry a label; the cards are named by their texts.
  fireEvent.press(typeof label === 'string' ? screen.getByLabelText(label) : screen.getByRole('button', { name: label }));
  // The press returns before an async handler has finished; these 50 ms let its awaited steps run,
  // so that the fakes hold their records when `tap` resolves.
  await advance(50);
};
/**
 * Filters the fixed list, so the result comes in the order of `ALL_TILES` whatever the order on
 * the screen. A label found twice makes the query throw.
 */
const shownTiles = () => ALL_TILES.filter((label) => screen.queryByLabelText(label));
/**
 * Counts dots from 1, as their test ids do. The style is a list of the fixed part and the animated
 * part, so it is flattened before the width can be read.
 */
const dotWidth = (n: number) => StyleSheet.flatten(screen.getByTestId(`dot-${n}`).props.style).width as number;
/** The opacity an element is drawn with: the product of its ancestors' opacities. */
type Node = ReturnType<typeof screen.getByLabelText>;

function drawnOpacity(label: string): number {
  let opacity = 1;
  // Starts at the element itself and climbs to the root. A single ancestor at 0 brings the product
  // to 0, so a result of exactly 1 means that nothing on the way up fades the element.
  for (let node: Node | null = screen.getByLabelText(label); node; node = node.parent) {
    const style: unknown = node.props.style;
    // A style given as a function, as `HomeCard` does for its pressed look, has no value until it
    // is called with a state, so it is passed over.
    if (typeof style === 'function') continue;
    const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>);
    if (typeof flat?.opacity === 'number') opacity *= flat.opacity;
  }
  return opacity;
}
/**
 * The page hands over one source object, but the rendered element carries a list, hence the index.
 * It throws while the image is not drawn, which suits assertions on an image that must be there.
 */
const imageUri = (label: string) => screen.getByTestId(`destaque-imagem-${label}`).props.source[0].uri;

afterEach(async () => {
  // Real timers come back first, because clearing the store is awaited and nothing advances a fake
  // clock here.
  jest.useRealTimers();
  await clearContentStore();
});

describe('HomePage', () => {
  it('draws from the build content before the store opens, ends the start, and shows the store content once it opens', async () => {
    // Whether the start is settled outlives a single render, so it is put back here; otherwise an
    // earlier test could already have made the later check true.
    resetStartSettled();
    await clearContentStore();
    // The portal address and the first image differ from the demo content, so each assertion can
    // tell which of the two sources the screen was drawn from.
    const built = {
      Informacoes: { principal: { ...INFO, urlSistema: 'https://build.example/' } },
      Destaques: { ...DEMO_CONTENT.Destaques, 'destaque-a': { descricao: 'Destaque 01', url: '/build/destaque-01.png' } },
    };
    installBuildContent(() => Promise.resolve(contentBundle(built, 'demo-tarvel', new Date(0))));
    try {
      await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
      await until(() => screen.queryAllByTestId('progress-ring').length === 0);
      expect(screen.getByText('FAQ')).toBeTruthy();
      expect(imageUri('Destaque 01')).toBe('/build/destaque-01.png');
      expect(startIsSettled()).toBe(true);
      await tap('Meu financeiro');
      expect(fakes().browser.urls()).toEqual(['https://build.example/faturas']);
      jest.useRealTimers();
      await seedContent(DEMO_CONTENT);
      jest.useFakeTimers();
      await until(() => imageUri('Destaque 01') === DEMO_CONTENT.Destaques['destaque-a'].url);
      // Only the first four names are compared, since the tap above has added its own events after
      // them.
      expect(fakes().analytics.names().slice(0, ON_LOAD.length)).toEqual(ON_LOAD);
    } finally {
      // Taken out even when an assertion fails, or the following tests would draw from this
      // content too.
      installBuildContent(null);
    }
  });

  it('on a fresh installation shows the first row and a downward chevron, and marks the home screen as seen', async () => {
    await showHome();
    expect(screen.getByText('Olá, seja bem vindo ao nosso APP')).toBeTruthy();
    expect(screen.getByText('Como podemos ajudar?')).toBeTruthy();
    expect(shownTiles()).toEqual(ALL_TILES.slice(0, 3));
    expect(screen.getByLabelText('Mostrar mais opções')).toBeTruthy();
    expect(fakes().analytics.events[0]).toEqual({ name: 'screen_view', params: { screen_name: 'HomePage' } });
    expect(fakes().analytics.names()).toEqual(ON_LOAD);
    expect(fakes().orientation.locks).toBe(1);
    // Written by the last step of `homePageOnLoad`; app state is kept in the preferences under the
    // `ap_` prefix.
    expect(fakes().prefs.values.get('ap_fezPrimeiroLogin')).toBe(true);
  });

  it('shows all eight tiles once expanded, also after a restart, and hides them again', async () => {
    await showHome();
    fakes().analytics.clear();
    await tap('Mostrar mais opções');
    expect(shownTiles()).toEqual(ALL_TILES);
    // The rows' fade-in is never played: they are drawn plainly at once.
    expect([drawnOpacity('Documentos'), drawnOpacity('Verificar serviços')]).toEqual([1, 1]);
    expect(screen.getByLabelText('Mostrar menos opções')).toBeTruthy();
    expect(fakes().analytics.names()).toEqual(['HOME_PAGE_PAGE_mostraBotoes_ON_TAP', 'mostraBotoes_update_local_state']);
    // Copied before the app is unmounted and the fakes are reset; the copy is then handed to
    // `resetForTest` as what the next start finds.
    const stored = Object.fromEntries(fakes().prefs.values);
    expect(stored.ap_mostraBotoes).toBe(true);

    screen.unmount();
    await clearContentStore();
    resetForTest({ prefs: stored });
    await showHome();
    expect(shownTiles()).toEqual(ALL_TILES);
    fakes().analytics.clear();
    await tap('Mostrar menos opções');
    expect(shownTiles()).toEqual(ALL_TILES.slice(0, 3));
    expect(screen.getByLabelText('Mostrar mais opções')).toBeTruthy();
    expect(fakes().analytics.names()).toEqual(['HOME_PAGE_PAGE_EscondeBotoes_ON_TAP', 'EscondeBotoes_update_local_state']);
    expect(fakes().prefs.values.get('ap_mostraBotoes')).toBe(false);
  });

  it.each([
    ['Meu financeiro', 'HOME_PAGE_PAGE_Container_aqv7s6fe_ON_TAP', 'faturas'],
    ['Desbloqueio confiança', 'HOME_PAGE_PAGE_Container_k332oy5h_ON_TAP', 'planos'],
    ['Consumo', 'HOME_PAGE_PAGE_Container_ojsjhtvk_ON_TAP', 'consumos'],
  ])('"%s" says "Carregando..." for 2 s and opens the portal page in the in-app browser', async (label, firstEvent, path) => {
    resetForTest({ prefs: { ap_mostraBotoes: true } });
    await showHome();
    fakes().analytics.clear();
    await tap(label);
    expect(fakes().analytics.names()).toEqual([firstEvent, 'Container_show_snack_bar', 'Container_custom_action']);
    expect(fakes().browser.urls()).toEqual([`${INFO.urlSistema}${path}`]);
    expect(screen.getByText('Carregando...')).toBeTruthy();
    // The tap has already used 50 ms, so this ends at 2050 ms, just past the 2000 ms the message
    // stays.
    await advance(2000);
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  it('stands "Carregando..." above the tab bar', async () => {
    await showHome();
    // No layout is computed in a test, so the tab bar's height of 56 is reported by hand, and
    // before the tap, so that the snack bar already finds it when it opens.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 788, width: 390, height: 56 } } });
    await tap('Meu financeiro');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 56 });
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
  });

  it('adds the page path to the portal address of the moment, without a separator', async () => {
    await showHome();
    // A second listener on the same query shows when the store has delivered: one list for the
    // record as seeded, a second one after the write. Tapping earlier could still use the old
    // address.
    const informacoes = new ListRecorder(queryInformacoesRecord());
    await until(() => informacoes.lists.length === 1);
    await writeDocument('Informacoes/principal', { ...INFO, urlSistema: 'https://portal.example/cliente?p=' });
    await until(() => informacoes.lists.length === 2);
    informacoes.stop();
    await advance(50);
    await tap('Meu financeiro');
    expect(fakes().browser.urls()).toEqual(['https://portal.example/cliente?p=faturas']);
  });

  it('"Suporte Técnico" opens the support chat with the record\'s number', async () => {
    await showHome();
    fakes().analytics.clear();
    await tap('Suporte Técnico');
    expect(fakes().analytics.names()).toEqual(['HOME_PAGE_PAGE_Container_aoyw4duj_ON_TAP', 'Container_launch_u_r_l']);
    expect(fakes().launcher.urls()).toEqual([suporteWhatsapp(INFO.whatsappSuporte)]);
    // The closing `&` makes the number end there, so a longer one that merely begins with the same
    // digits would not pass.
    expect(fakes().launcher.urls()[0]).toContain(`phone=${INFO.whatsappSuporte}&`);
  });

  it('"Nosso Instagram" opens the social page in the in-app browser without a snack bar', async () => {
    resetForTest({ prefs: { ap_mostraBotoes: true } });
    await showHome();
    fakes().analytics.clear();
    await tap('Nosso Instagram');
    expect(fakes().analytics.names()).toEqual(['HOME_PAGE_PAGE_Container_u6d45m9l_ON_TAP', 'Container_custom_action']);
    expect(fakes().browser.urls()).toEqual([INFO.instagram]);
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  it('leaves the screen as it was when the support chat cannot be opened', async () => {
    await showHome();
    fakes().launcher.failure = new Error('no application');
    await tap('Suporte Técnico');
    expect(stack()).toEqual(['NavBarPage']);
    expect(shownTiles()).toEqual(ALL_TILES.slice(0, 3));
    // The failure is reported under the tile's label and goes no further; the pattern accepts a
    // message that puts other words before the original one.
    expect(fakes().crash.reports).toEqual([
      { error: expect.objectContaining({ message: expect.stringMatching(/no application$/) }), tags: { handler: 'Suporte Técnico' } },
    ]);
  });

  it.each([
    ['Documentos', 'HOME_PAGE_PAGE_Container_ds106bds_ON_TAP', 'Container_navigate_to', 'Documentos'],
    ['Nossos planos', 'HOME_PAGE_PAGE_Container_o32hxtwh_ON_TAP', 'Container_navigate_to', 'Planos'],
    ['Verificar serviços', 'HOME_PAGE_PAGE_Container_vvgrt626_ON_TAP', 'Container_navigate_to', 'Downdetector'],
    [/^FAQ/, 'HOME_PAGE_PAGE_Container_fz4xd2xx_ON_TAP', 'Container_navigate_to', 'Faq'],
    ['Abrir FAQ', 'HOME_keyboard_arrow_right_ICN_ON_TAP', 'IconButton_navigate_to', 'Faq'],
    [/^Dicas/, 'HOME_PAGE_PAGE_Container_9vdm350w_ON_TAP', 'Container_navigate_to', 'Dicas'],
    ['Abrir Dicas', 'HOME_keyboard_arrow_right_ICN_ON_TAP', 'IconButton_navigate_to', 'Dicas'],
    ['Entrar', 'HOME_PAGE_PAGE_login_ICN_ON_TAP', 'IconButton_navigate_to', 'Inicial'],
  ] as [string | RegExp, string, string, string][])('"%s" logs %s, %s and opens %s over the shell', async (label, first, second, route) => {
    resetForTest({ prefs: { ap_mostraBotoes: true } });
    await showHome();
    fakes().analytics.clear();
    await tap(label);
    expect(stack()).toEqual(['NavBarPage', route]);
    const names = fakes().analytics.names();
    // What follows the screen view belongs to the opened screen and is cut off. If no screen view
    // were logged, `indexOf` would give -1 and the slice would drop the second event, so the
    // comparison would fail.
    expect(names.slice(0, names.indexOf('screen_view'))).toEqual([first, second]);
  });

  it('shows a progress ring until the information arrives, and only the gradient without a record', async () => {
    // Drops the information record and keeps the rest. `showHome` is not used because it waits
    // until the ring has gone, and the ring is what is checked first.
    const { Informacoes: _none, ...withoutInfo } = DEMO_CONTENT;
    jest.useRealTimers();
    await seedContent(withoutInfo);
    jest.useFakeTimers();
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    await advance(500);
    expect(screen.getByTestId('home-gradient')).toBeTruthy();
    expect(screen.queryByLabelText('Entrar')).toBeNull();
    expect(screen.queryByLabelText('Meu financeiro')).toBeNull();
    expect(screen.queryByLabelText('Destaque 1')).toBeNull();
    expect(screen.queryByRole('button', { name: /^FAQ/ })).toBeNull();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });

  it('shows each highlight live on its page: replaced, removed, or the first by document id', async () => {
    await showHome({
      ...DEMO_CONTENT,
      Destaques: {
        b: { descricao: 'Destaque 02', url: 'https://img.example/b.png' },
        a: { descricao: 'Destaque 02', url: 'https://img.example/a.png' },
        c: { descricao: 'Destaque 03', url: 'https://img.example/c.png' },
      },
    });
    // No record carries this label, so its page stays empty, yet its dot remains because the dots
    // are drawn from the labels and not from the records.
    expect(screen.queryByTestId('destaque-Destaque 01')).toBeNull();
    // Two records share the label; `a` sorts before `b`, although it was listed second.
    expect(imageUri('Destaque 02')).toBe('https://img.example/a.png');
    // Matches the dots alone: `Destaque 1` ends after one digit, while an image's label, `Destaque
    // 02`, has two.
    expect(screen.getAllByLabelText(/^Destaque \d$/)).toHaveLength(3);

    await writeDocument('Destaques/a', { descricao: 'Destaque 02', url: 'https://img.example/novo.png' });
    await until(() => imageUri('Destaque 02') === 'https://img.example/novo.png');

    await removeDocument('Destaques/c');
    await until(() => screen.queryByTestId('destaque-Destaque 03') === null);
  });

  it('shows the panel colour in place of an image that cannot be loaded', async () => {
    await showHome();
    fireEvent(screen.getByTestId('destaque-imagem-Destaque 01'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('destaque-imagem-Destaque 01')).toBeNull();
    expect(screen.getByTestId('destaque-Destaque 01')).toBeTruthy();
    // Each page remembers its own failed address, so one failure leaves the neighbouring images
    // standing.
    expect(screen.getByTestId('destaque-imagem-Destaque 02')).toBeTruthy();
  });

  it('moves the carousel to a tapped dot in 500 ms, and the indicator follows a swipe', async () => {
    await showHome();
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToOffset = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    // The window's width less the panel's padding of 16 on either side, the same sum the page
    // passes to the carousel.
    const pageWidth = Dimensions.get('window').width - 32;
    fakes().analytics.clear();
    expect([dotWidth(1), dotWidth(3)]).toEqual([32, 16]);

    fireEvent.press(screen.getByLabelText('Destaque 3'));
    await advance(250);
    // Halfway through the time the exact offset depends on the easing, so it only has to lie
    // strictly between the first page and the third.
    const midway = scrollToOffset.mock.lastCall?.[0].offset ?? 0;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(2 * pageWidth);
    // Brings the total to at least 550 ms, past the end of the 500 ms movement.
    await advance(300);
    expect(scrollToOffset.mock.lastCall?.[0].offset).toBe(2 * pageWidth);
    expect([dotWidth(1), dotWidth(3)]).toEqual([16, 32]);
    expect(screen.getByLabelText('Destaque 3').props.accessibilityState).toEqual({ selected: true });
    expect(fakes().analytics.names()).toEqual([]);

    const scrollTo = (x: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 3 * pageWidth, height: 150 },
          layoutMeasurement: { width: pageWidth, height: 150 },
        },
      });
    scrollTo(1.5 * pageWidth);
    // Halfway between the second and third pages, one dot has shrunk and the other has grown by
    // half of 16: 32 - 8 and 16 + 8 are both 24.
    expect([dotWidth(2), dotWidth(3)]).toEqual([24, 24]);
    scrollTo(0);
    expect([dotWidth(1), dotWidth(2), dotWidth(3)]).toEqual([32, 16, 16]);
    expect(screen.getByLabelText('Destaque 1').props.accessibilityState).toEqual({ selected: true });
  });

  it('logs its screen view and page-load events again when the shell comes back to the Home tab', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    await advance(500);
    // Cleared after leaving the tab, so what is compared below was logged by the return alone.
    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('tab-HomePage'));
    await advance(500);
    expect(fakes().analytics.events[0]).toEqual({ name: 'screen_view', params: { screen_name: 'HomePage' } });
    expect(fakes().analytics.names()).toEqual(ON_LOAD);
  });
});
