/*
 * Drives the rendered app through the shared `push`, `pushAndWait` and `navigationRef` to check
 * how the root stack behaves once it is longer than `MAX_STACK_DEPTH`. The tests follow route keys
 * or names after each push or pop, so a screen lost from the bottom is told apart from one closed
 * at the top. They also cover a waiting caller whose screen is dropped, an older stack restored on
 * the web, and when a covered screen takes part in rendering again. Each navigation is wrapped in
 * `act` and followed by `advance` before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { logoWidth as splashLogoWidth } from '@/screens/splash/splash';
import { advance, renderApp, stack } from '@/test-support/render-app';
import { fakes } from '@/test-support/reset';
import { MAX_STACK_DEPTH, navigationRef, push, pushAndWait } from './navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Keys tell two visits to the same screen apart, where names would repeat. The list is empty until
 * the navigator has a root state.
 */
const routeKeys = () => navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
/**
 * The cast holds only after `renderApp` has put a first route on the stack.
 */
const topKey = () => routeKeys().at(-1) as string;

describe('the stack bound', () => {
  it('keeps the newest 20 screens after 26 back-arrow pushes, and the system back walks down them', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    const pushed = [topKey()];
    for (let visit = 0; visit < 13; visit += 1) {
      act(() => {
        push('Dicas');
      });
      await advance(0);
      pushed.push(topKey());
      // The list's back arrow opens a new shell on the home tab.
      fireEvent.press(screen.getByTestId('title-bar-back'));
      await advance(0);
      pushed.push(topKey());
    }
    // One starting shell plus 13 visits of two pushes each makes 27 keys.
    expect(pushed).toHaveLength(27);
    // With a bound of 20, positions 0 to 6 are gone and 7 to 26 remain. Odd positions hold the
    // list, so the oldest kept screen is a `Dicas`.
    expect(routeKeys()).toEqual(pushed.slice(-MAX_STACK_DEPTH));
    expect(stack().at(-1)).toBe('NavBarPage');
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: true });

    // The system back (Android's back button, iOS's swipe) pops, down to the oldest kept screen.
    for (let depth = MAX_STACK_DEPTH - 1; depth >= 1; depth -= 1) {
      act(() => navigationRef.goBack());
      await advance(0);
      expect(routeKeys()).toEqual(pushed.slice(-MAX_STACK_DEPTH, -MAX_STACK_DEPTH + depth));
    }
    expect(stack()).toEqual(['Dicas']);
    expect(screen.getByText('Dicas')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('counts a screen dropped from the bottom as closed', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    let closed = false;
    // The promise is not awaited here: it settles only when the pushed screen closes, so awaiting
    // it would stall the test.
    act(() => {
      void pushAndWait('Dicas').then(() => (closed = true));
    });
    await advance(0);
    for (let n = 1; n <= 19; n += 1) {
      act(() => {
        push('Faq');
      });
      await advance(0);
    }
    // Twenty-one pushed: the shell went, the list is the oldest screen left.
    expect(stack()).toEqual(['Dicas', ...Array(19).fill('Faq')]);
    // Being covered by 19 screens does not count as closing; the promise must still be pending.
    expect(closed).toBe(false);
    act(() => {
      push('Faq');
    });
    await advance(0);
    expect(stack()).toEqual(Array(20).fill('Faq'));
    expect(closed).toBe(true);
  });
});

describe('the stack bound on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('builds a dropped screen that the browser history brings back only once it is shown', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    act(() => {
      push('Dicas');
    });
    await advance(0);
    // Shell, list and 18 more screens make exactly 20, so nothing has been dropped when the state
    // is saved.
    for (let n = 1; n <= 18; n += 1) {
      act(() => {
        push('Faq');
      });
      await advance(0);
    }
    // What a history entry holds: the stack as it was then.
    const entry = navigationRef.getRootState();
    for (let n = 1; n <= 2; n += 1) {
      act(() => {
        push('Faq');
      });
      await advance(0);
    }
    expect(stack()).toEqual(Array(20).fill('Faq'));
    fakes().analytics.clear();

    // The browser's back button puts the older stack back, with the shell and the list beneath.
    act(() => navigationRef.resetRoot(entry));
    await advance(10);
    expect(stack()).toEqual(['NavBarPage', 'Dicas', ...Array(18).fill('Faq')]);
    // An empty list shows that the restored shell and list, both deep under the top, have not yet
    // announced themselves as viewed.
    expect(fakes().analytics.names()).toEqual([]);

    for (let n = 18; n >= 1; n -= 1) {
      act(() => navigationRef.goBack());
      await advance(10);
    }
    expect(stack()).toEqual(['NavBarPage', 'Dicas']);
    // Checking the first event also proves that none of the 18 screens popped on the way logged a
    // view before the list did.
    expect(fakes().analytics.events[0]).toEqual({ name: 'screen_view', params: { screen_name: 'Dicas' } });
    expect(screen.getByText('Dicas')).toBeTruthy();
  });
});

describe('covered screens', () => {
  // A covered screen can count as hidden, so the query has to include hidden elements to find the
  // logo.
  const logoWidth = () => StyleSheet.flatten(screen.getByTestId('splash-logo', { includeHiddenElements: true }).props.style).width;
  const window = { width: 500, height: 900, scale: 2, fontScale: 1 };

  it('render nothing new until they are back next to the top', async () => {
    await renderApp({ screen: 'Splash' });
    await advance(100);
    const before = logoWidth();
    act(() => {
      push('Dicas');
    });
    await advance(10);
    act(() => {
      push('Faq');
    });
    await advance(10);
    // The splash is now two below the top, so the new window size must not reach its logo.
    act(() => Dimensions.set({ window, screen: window }));
    await advance(10);
    expect(logoWidth()).toBe(before);

    // Right below the top, a screen is live again (the back swipe shows it).
    act(() => navigationRef.goBack());
    await advance(10);
    expect(logoWidth()).toBe(splashLogoWidth(window.width));
  });
});
