/*
 * Runs the same three tests against the Dicas and Faq screens, which differ only in the data held
 * in ROWS. Each test seeds the content store, renders the app at a route, and then checks the
 * cards, the navigation stack and the recorded analytics. The store outlives a single render, so
 * it is cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef, push } from '@/navigation/navigation';
import { clearContentStore, seedContent, writeDocument } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, renderApp, settled, stack } from '@/test-support/render-app';

beforeEach(() => jest.useFakeTimers());
// Real timers return before the awaited clean-up, so a timer set during it can fire without being
// advanced by hand.
afterEach(async () => {
  jest.useRealTimers();
  await clearContentStore();
});

type Fields = Record<string, string>;

interface Row {
  screen: 'Dicas' | 'Faq';
  title: string;
  collection: string;
  doc: (heading?: string, text?: string) => Fields;
  loadEvents: string[];
  backEvent: string;
}

const ROWS: Row[] = [
  {
    screen: 'Dicas',
    title: 'Dicas',
    collection: 'Dicas',
    // An argument left undefined drops its key entirely, while an empty string would keep it. So
    // doc(undefined, 'x') yields { post: 'x' }, a document with no heading field.
    doc: (titulo, post) => ({ ...(titulo !== undefined && { titulo }), ...(post !== undefined && { post }) }),
    loadEvents: ['DICAS_PAGE_Dicas_ON_PAGE_LOAD', 'Dicas_custom_action'],
    backEvent: 'DICAS_keyboard_arrow_left_sharp_ICN_ON_T',
  },
  {
    screen: 'Faq',
    title: 'Perguntas e respostas',
    collection: 'Faq',
    doc: (pergunta, resposta) => ({
      ...(pergunta !== undefined && { pergunta }),
      ...(resposta !== undefined && { resposta }),
    }),
    loadEvents: ['FAQ_PAGE_Faq_ON_PAGE_LOAD', 'Faq_custom_action'],
    backEvent: 'FAQ_keyboard_arrow_left_sharp_ICN_ON_TAP',
  },
];

/** Each card's heading and text, top to bottom. */
function cards(): string[][] {
  // Headings and texts are paired by position, which works because a card always renders both,
  // even when one is empty.
  const texts = screen.queryAllByTestId('content-card-text');
  return screen.queryAllByTestId('content-card-heading').map((h, i) => [h.props.children, texts[i]?.props.children]);
}

describe.each(ROWS)('$screen', (row) => {
  async function open(docs: Record<string, Fields>) {
    // Seeding finishes before the render, so the first list delivered already holds these
    // documents.
    await settled(seedContent({ [row.collection]: docs }));
    await renderApp({ screen: row.screen });
  }

  it('shows a progress ring until the first list, then one card per record in document order', async () => {
    // Seeded as b, a, c but expected as a, b, c: the order comes from the document ids, not from
    // the order of writing. The record without a heading still gets a card, with an empty heading.
    await open({ b: row.doc('Segundo', 'Texto dois'), a: row.doc('Primeiro', 'Texto um'), c: row.doc(undefined, 'Sem título') });
    expect(screen.getByText(row.title)).toBeTruthy();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
    expect(cards()).toEqual([
      ['Primeiro', 'Texto um'],
      ['Segundo', 'Texto dois'],
      ['', 'Sem título'],
    ]);
    expect(fakes().orientation.locks).toBe(1);
    // The whole event list is compared, so an extra, missing or reordered event fails: the screen
    // view first, then the two load events.
    expect(fakes().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: row.screen } },
      ...row.loadEvents.map((name) => ({ name, params: {} })),
    ]);
  });

  it('shows nothing for an empty collection, and a card for a document added while open', async () => {
    await open({});
    await waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());
    expect(cards()).toEqual([]);

    // The write happens after the empty list was seen, so the card can only arrive through the
    // live query.
    await settled(writeDocument(`${row.collection}/novo`, row.doc('Novo', 'Chegou agora')));
    await waitFor(() => expect(cards()).toEqual([['Novo', 'Chegou agora']]));
    expect(stack()).toEqual([row.screen]);
  });

  it('lands on the home tab of a new shell when opened from the support tab', async () => {
    await settled(seedContent({}));
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    act(() => {
      push(row.screen);
    });
    await advance(0);
    // Drops the events logged while opening, so the names checked below start at the back press.
    fakes().analytics.clear();

    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(0);
    // Going back pushes a shell instead of popping, hence three entries with the list still in the
    // middle.
    expect(stack()).toEqual(['NavBarPage', row.screen, 'NavBarPage']);
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ startTab: 'HomePage' });
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: true });
    expect(fakes().analytics.names().slice(0, 2)).toEqual([row.backEvent, 'IconButton_navigate_to']);
  });
});
