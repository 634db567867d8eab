/*
 * Runs the support tab inside the whole app against a seeded content store and fakes for
 * analytics, the link launcher, the browser and crash reports. Most tests open the hub, tap
 * something and compare the logged events, the navigation stack and the addresses the fakes
 * received. The timers are real here, so results are awaited, and several tests end by letting the
 * app come to rest. Other tests change, omit or delay the record to see what the hub shows then.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { clearContentStore, DEMO_CONTENT, seedContent, writeDocument } from '@/test-support/content-store';
import { atRest, renderApp, stack } from '@/test-support/render-app';
import { fakes } from '@/test-support/reset';

/** A tap, then time for what it opened to load (inside act, as the app would render it). */
async function press(element: ReturnType<typeof screen.getByTestId>): Promise<void> {
  // The press and the 100 ms wait share one act, so that the state updates the tap sets off in
  // that time are rendered before the test goes on.
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * Expected values that pass through unchanged are read from this record; the launched links are
 * written out in full, because they are built and escaped on the way.
 */
const DEMO = DEMO_CONTENT.Informacoes.principal;
const SUPPORT_LINK =
  'https://api.whatsapp.com/send/?phone=+5511988887777&text=Ol%C3%A1%2C%20vindo%20pelo%20APP%20de%20suporte.%20Estou%20precisando%20de%20atendimento%2C%20poderia%20me%20ajudar%3F&app_absent=0';

/**
 * By default the text matcher trims and collapses whitespace, so a label that lost its line break
 * would still match. Switching both off makes the breaks part of the check.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The content is seeded before the render. The heading is drawn only once the record has arrived,
 * so finding it means that the tiles are there too.
 */
async function openHub(content = DEMO_CONTENT): Promise<void> {
  await seedContent(content);
  await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
  await screen.findByText('Atendimento ao cliente');
  // The home tab, built hidden in idle time, has drawn its lists too.
  await atRest();
}

async function tap(name: string): Promise<void> {
  // Tiles are found by their spoken name on one line, not by the label with its line breaks.
  await press(screen.getByRole('button', { name }));
}

/** The events logged since the last clear, up to the screen view of a screen that was opened. */
function handlerEvents(): string[] {
  const names = fakes().analytics.names();
  const opened = names.indexOf('screen_view');
  // A tap that opens a screen logs, say, tap, step, screen_view and more, which is cut to the
  // first two. Without a screen view the whole list is returned.
  return opened < 0 ? names : names.slice(0, opened);
}

// Once at the end is enough, as the tests here seed their own content before they render.
afterAll(() => clearContentStore());

describe('Suporte', () => {
  it('shows the header, the opening hours and the ten tiles, and logs only its screen view', async () => {
    await openHub();
    expect(screen.getByText(DEMO.horarioAtendimento)).toBeTruthy();
    for (const label of [
      'Suporte \nWhatsapp',
      'Teste de velocidade',
      'Dicas',
      'Perguntas e\nrespostas',
      'Verificar serviços da Web',
      'Fale conosco\n(LGPD)',
      'Nosso\nInstagram',
      'Nosso site',
      'Suporte via\nE-mail',
      'Suporte via \ntelefone',
    ])
      expect(screen.getByText(label, exact)).toBeTruthy();
    // The complete list is compared, so a page-load event of this tab, or a screen view of the
    // home tab built in the background, would fail the test.
    expect(fakes().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'Suporte' } }]);
    expect(fakes().orientation.locks).toBe(0);
  });

  // Exactly one kind of outcome is given per tile, and the kinds that are not named are expected
  // to stay empty.
  type Outcome = { pushed: string } | { launched: string } | { browsed: string };
  const tiles: [string, string, string, Outcome][] = [
    ['Suporte Whatsapp', 'SUPORTE_PAGE_Container_tghccwoe_ON_TAP', 'Container_launch_u_r_l', { launched: SUPPORT_LINK }],
    ['Teste de velocidade', 'SUPORTE_PAGE_Container_yfu44ht3_ON_TAP', 'Container_navigate_to', { pushed: 'InstrucoesTesteVelocidade' }],
    ['Dicas', 'SUPORTE_PAGE_Container_m1q5er8i_ON_TAP', 'Container_navigate_to', { pushed: 'Dicas' }],
    ['Perguntas e respostas', 'SUPORTE_PAGE_Container_zme4be56_ON_TAP', 'Container_navigate_to', { pushed: 'Faq' }],
    ['Verificar serviços da Web', 'SUPORTE_PAGE_Container_6g3d97iq_ON_TAP', 'Container_navigate_to', { pushed: 'Downdetectors' }],
    ['Fale conosco (LGPD)', 'SUPORTE_PAGE_Container_ccce918n_ON_TAP', 'Container_navigate_to', { pushed: 'FaleConosco' }],
    ['Nosso Instagram', 'SUPORTE_PAGE_Container_tj6hkprj_ON_TAP', 'Container_custom_action', { browsed: DEMO.instagram }],
    ['Nosso site', 'SUPORTE_PAGE_Container_64pfys88_ON_TAP', 'Container_custom_action', { browsed: DEMO.site }],
    [
      'Suporte via E-mail',
      'SUPORTE_PAGE_Container_s71pg783_ON_TAP',
      'Container_launch_u_r_l',
      { launched: 'mailto:suporte@tarvel.example' },
    ],
    [
      'Suporte via telefone',
      'SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP',
      'Container_launch_u_r_l',
      { launched: 'tel:+55%2011%204000%201234' },
    ],
  ];

  it.each(tiles)('tile "%s" logs %s, then %s, and does its one step', async (name, tapEvent, stepEvent, outcome) => {
    await openHub();
    // The hub's own screen view has to go first: handlerEvents() cuts at the first one it finds
    // and would otherwise return an empty list.
    fakes().analytics.clear();
    await tap(name);
    await waitFor(() => {
      expect(handlerEvents()).toEqual([tapEvent, stepEvent]);
      // For Dicas this expects NavBarPage and Dicas on the stack, with nothing launched and
      // nothing browsed, so a tile that did a second thing would fail.
      expect(stack()).toEqual(['NavBarPage', ...('pushed' in outcome ? [outcome.pushed] : [])]);
      expect(fakes().launcher.urls()).toEqual('launched' in outcome ? [outcome.launched] : []);
      expect(fakes().browser.urls()).toEqual('browsed' in outcome ? [outcome.browsed] : []);
    });
    // Lets the opened screen finish its work, so that no late update falls into the next test.
    await atRest();
  });

  it('back arrow logs its two events and pushes a new shell on the home tab', async () => {
    await openHub();
    fakes().analytics.clear();
    await press(screen.getByTestId('title-bar-back'));
    // The second shell lies on top of the first, which stays in the stack.
    await waitFor(() => expect(stack()).toEqual(['NavBarPage', 'NavBarPage']));
    expect(handlerEvents()).toEqual(['SUPORTE_keyboard_arrow_left_sharp_ICN_ON', 'IconButton_navigate_to']);
    await atRest();
  });

  it('a tap on the title logs its two events and opens the technician screen', async () => {
    await openHub();
    fakes().analytics.clear();
    // More than one header may carry this name, so all are fetched and the first is tapped.
    await press(screen.getAllByRole('header', { name: 'Suporte' })[0]);
    await waitFor(() => expect(stack()).toEqual(['NavBarPage', 'ValidacaoTecnico']));
    expect(handlerEvents()).toEqual(['SUPORTE_PAGE_Text_zqhv58gj_ON_TAP', 'Text_navigate_to']);
    await atRest();
  });

  it('follows the record live: new opening hours show at once and a new telefone is dialled on the next tap', async () => {
    await openHub();
    // The write happens while the hub is on display, inside act because the live query renders it
    // again. The spread keeps the other fields, as the write gives the whole document.
    await act(() =>
      writeDocument('Informacoes/principal', { ...DEMO, telefone: '+55 21 3000 9999', horarioAtendimento: 'Todos os dias, 24h.' }),
    );
    expect(await screen.findByText('Todos os dias, 24h.')).toBeTruthy();
    await tap('Suporte via telefone');
    // The new number in the link shows that the tap used the current record and not the one the
    // hub was opened with.
    await waitFor(() => expect(fakes().launcher.urls()).toEqual(['tel:+55%2021%203000%209999']));
  });

  it('passes the fields a document lacks on as empty text', async () => {
    // Only the opening hours are given, so the hub has a record to draw but none of the contact
    // fields.
    await openHub({ Informacoes: { principal: { horarioAtendimento: 'Seg a sex' } } });
    await tap('Suporte via telefone');
    await tap('Suporte via E-mail');
    await tap('Nosso site');
    // The bare schemes, in the order of the taps, show that a missing field does not stop the
    // launch.
    await waitFor(() => expect(fakes().launcher.urls()).toEqual(['tel:', 'mailto:']));
    await waitFor(() => expect(fakes().browser.urls()).toEqual(['']));
  });

  it('with no Informacoes record shows only the title bar, which still works', async () => {
    await seedContent({});
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    // The ring has to be gone before the checks below: while the record is loading the heading and
    // tiles are absent as well, and their absence would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
    expect(screen.queryByText('Atendimento ao cliente')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dicas' })).toBeNull();
    await press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(stack()).toEqual(['NavBarPage', 'NavBarPage']));
    await atRest();
  });

  it('shows the progress ring until the record arrives, while the back arrow already works', async () => {
    await seedContent(DEMO_CONTENT);
    // Rendered directly instead of through openHub(), which waits for the record and would return
    // after the ring had gone.
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByText('Atendimento ao cliente')).toBeNull();
    await press(screen.getByTestId('title-bar-back'));
    expect(stack()).toEqual(['NavBarPage', 'NavBarPage']);
    await atRest();
  });

  it('pushes twice on two quick taps of a navigation tile', async () => {
    await openHub();
    const dicas = screen.getByRole('button', { name: 'Dicas' });
    // Both presses fall into one act with no wait between them, so the second arrives before the
    // first has had time to show its screen. Neither is dropped: two Dicas screens are stacked.
    await act(async () => {
      fireEvent.press(dicas);
      fireEvent.press(dicas);
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await waitFor(() => expect(stack()).toEqual(['NavBarPage', 'Dicas', 'Dicas']));
    await atRest();
  });

  it('a link that cannot be launched leaves the hub as it was and goes to the crash reports', async () => {
    await openHub();
    // Set after the hub is open, so that the failure meets only the tap that follows.
    fakes().launcher.failure = new Error('no activity found');
    await tap('Suporte via telefone');
    await waitFor(() =>
      expect(fakes().crash.reports).toEqual([
        {
          error: expect.objectContaining({ message: 'Could not launch tel:+55%2011%204000%201234: no activity found' }),
          tags: { handler: 'Suporte via telefone' },
        },
      ]),
    );
    expect(stack()).toEqual(['NavBarPage']);
    expect(screen.getByText('Atendimento ao cliente')).toBeTruthy();
  });

  it.each([390, 600, 800, 1200])('keeps the row dividers hidden on a %i-wide display', async (width) => {
    // The window size is shared by the whole test run, so the original is kept and put back in
    // finally, even when an expectation fails.
    const window = Dimensions.get('window');
    // Set before the hub opens, so that its first layout already uses this width.
    act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
    try {
      await openHub();
      // queryAll gives an empty list when nothing matches, where getAll would throw.
      expect(screen.queryAllByTestId('support-row-divider')).toHaveLength(0);
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});
