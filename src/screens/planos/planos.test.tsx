/*
 * Runs the plans screen against a seeded content store on fake timers, so time moves only when a
 * test advances it. The tests follow the data from the store to the cards and on to the launched
 * chat link, including records written while the screen is open. The rest covers missing content,
 * the inert chevron and the back arrow's effect on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ContentSeed } from '@/content/seed';
import { pop } from '@/navigation/navigation';
import { clearContentStore, seedContent, writeDocument } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';
import { INTRODUCAO } from './planos';

beforeEach(() => jest.useFakeTimers());
// Real timers come back before the store is cleared, so any timer the clearing relies on can fire.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

const VENDAS = '+5511977776666';
const INFORMACOES = { principal: { whatsappVendas: VENDAS } };
// Created out of order on purpose: the screen must show them sorted by name.
const PLANOS = {
  a: { plano: '600 Mega', descricao: 'Jogos online' },
  b: { plano: '100 Mega', descricao: 'Para estudar' },
  c: { plano: '1 Giga', descricao: 'A máxima' },
  d: { plano: '300 Mega', descricao: 'Streaming' },
};

/** The labels of the plan cards, top to bottom. */
/** The plan names of the cards, in order. */
function cardNames(): string[] {
  // Reads the text from the children prop, which works because the card gives the name as the
  // element's single child.
  return screen.queryAllByTestId('plan-name').map((t) => String(t.props.children));
}

/**
 * Waits until no progress ring is left, since a card shows one until the provider's information
 * arrives. Tests pass their own content to leave a collection out.
 */
async function openPlanos(content: ContentSeed = { Informacoes: INFORMACOES, Planos: PLANOS }) {
  await settled(seedContent(content));
  await renderApp({ screen: 'Planos' });
  await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
}

describe('Planos', () => {
  it('lists the plans sorted by name as the store sorts text', async () => {
    await openPlanos();
    // Text order, not speed: "1 Giga" and "100 Mega" share the "1", then the space sorts before
    // "0". The numbers play no part, so 1 Giga comes first although it is the fastest.
    expect(cardNames()).toEqual(['1 Giga', '100 Mega', '300 Mega', '600 Mega']);
    expect(screen.getByText('Streaming')).toBeTruthy();
  });

  it('logs its page-load events, then opens a sales chat naming exactly the tapped plan', async () => {
    await openPlanos();
    // The button's name runs on from the plan name into the description, so the pattern anchors
    // only its start.
    fireEvent.press(screen.getByRole('button', { name: /^300 Mega/ }));
    await advance(0);

    const [url] = fakes().launcher.urls();
    expect(fakes().launcher.urls()).toHaveLength(1);
    // The phone is checked on the raw address, because searchParams would decode its "+" as a
    // space. The message is read through searchParams, which undoes the percent-encoding.
    expect(url.startsWith(`https://api.whatsapp.com/send/?phone=${VENDAS}&text=`)).toBe(true);
    expect(new URL(url).searchParams.get('text')).toBe(
      'Olá, vi os plaos de internet pelo APP de suporte. Me interresei pelo *300 Mega*. Poderia me passar mais detalhes?',
    );
    expect(fakes().orientation.locks).toBe(1);
    // The full list in order: the three load events come first, then the tap's two, and nothing
    // else may be logged in between.
    expect(fakes().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Planos' } },
      { name: 'PLANOS_PAGE_Planos_ON_PAGE_LOAD', params: {} },
      { name: 'Planos_custom_action', params: {} },
      { name: 'PLANOS_PAGE_Container_uy9ym4wh_ON_TAP', params: {} },
      { name: 'Container_launch_u_r_l', params: {} },
    ]);
  });

  it('takes the sales number current at the tap', async () => {
    await openPlanos();
    // Overwrites the record after the cards are on screen, so a number remembered from the first
    // render would fail the check below.
    await settled(writeDocument('Informacoes/principal', { whatsappVendas: '+5511900001111' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: /^1 Giga/ }));
    await advance(0);
    expect(fakes().launcher.urls()[0]).toContain('phone=+5511900001111&');
  });

  it('leaves a chevron tap inert: no event, no link', async () => {
    await openPlanos();
    fakes().analytics.clear();
    // Every chevron carries the same label, so the first of them stands for all.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver plano' })[0]);
    await advance(0);
    expect(fakes().analytics.names()).toEqual([]);
    expect(fakes().launcher.urls()).toEqual([]);
  });

  it('shows a plan added while open, in its place', async () => {
    await openPlanos();
    // "200 Mega" sorts between 100 and 300, so the new card has to appear in the middle rather
    // than at the end.
    await settled(writeDocument('Planos/e', { plano: '200 Mega', descricao: '' }));
    await waitFor(() => expect(cardNames()).toEqual(['1 Giga', '100 Mega', '200 Mega', '300 Mega', '600 Mega']));
  });

  // Two ways to the same empty list: without Informacoes each card renders null, and without plans
  // there are no cards to render. The first item of each row fills the %s in the test name.
  it.each([
    ['no Informacoes record', { Planos: PLANOS }],
    ['no plans', { Informacoes: INFORMACOES }],
  ])('with %s shows only the title, the introduction and the divider', async (_case, content) => {
    await openPlanos(content);
    expect(screen.getByText('Nossos planos')).toBeTruthy();
    expect(screen.getByText(INTRODUCAO)).toBeTruthy();
    expect(screen.getByTestId('planos-divider')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ver plano' })).toBeNull();
  });

  it('pushes a new welcome screen on the back arrow and stays beneath it', async () => {
    await settled(seedContent({ Informacoes: INFORMACOES, Planos: PLANOS }));
    // Starts from the welcome screen so that the stack already holds one Inicial; the back arrow
    // must add a second instead of returning to the first.
    await renderApp({ screen: 'Inicial' });
    fireEvent.press(screen.getByText('Quero ser cliente'));
    await advance(0);
    expect(stack()).toEqual(['Inicial', 'Planos']);
    fakes().analytics.clear();

    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(0);
    expect(stack()).toEqual(['Inicial', 'Planos', 'Inicial']);
    expect(fakes().analytics.names().slice(0, 2)).toEqual(['PLANOS_keyboard_arrow_left_sharp_ICN_ON_', 'IconButton_navigate_to']);

    // Popping the new welcome screen brings the plans back with their cards, which shows that the
    // screen was kept beneath it.
    act(() => pop());
    await advance(0);
    expect(stack()).toEqual(['Inicial', 'Planos']);
    await waitFor(() => expect(screen.getByRole('button', { name: /^1 Giga/ })).toBeTruthy());
  });
});
