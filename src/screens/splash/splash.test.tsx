/*
 * Checks how long the start screen waits, which screen it opens from the stored flags, and how
 * wide its logo is. The routing tests put the flags in place before they render the app, move a
 * fake clock past the three seconds and then read the navigation stack. Splash stays at the bottom
 * of that stack, because the next screen is pushed on top of it. The logo's width is a plain
 * function and is checked without rendering.
 */
import { screen } from '@testing-library/react-native';
import { installDb } from '@/content/store';
import { navigationRef } from '@/navigation/navigation';
import { contentStore } from '@/test-support/content-store';
import { fakes, resetForTest } from '@/test-support/reset';
import { advance, renderApp, stack } from '@/test-support/render-app';
import { logoWidth } from './splash';

// With fake timers the three seconds pass through advance() instead of in real time; the real ones
// come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds the stored preferences. An undefined flag leaves its key out instead of storing false, so
 * flags(undefined, true, false) holds two keys and tests an absent policy flag.
 */
const flags = (politica: boolean | undefined, login: boolean | undefined, push: boolean | undefined) => {
  const prefs: Record<string, boolean> = {};
  if (politica !== undefined) prefs.ap_politicaPrivacidade = politica;
  if (login !== undefined) prefs.ap_fezPrimeiroLogin = login;
  if (push !== undefined) prefs.ap_NotificacoesPushPersonalizadas = push;
  return prefs;
};

describe('Splash', () => {
  it('logs its events, locks the orientation and opens Inicial after 3 seconds on a first run', async () => {
    await renderApp();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // 2900 ms and then 200 more bracket the 3000 ms mark: still on Splash before it, moved on
    // after it.
    await advance(2900);
    expect(stack()).toEqual(['Splash']);
    await advance(200);
    expect(stack()).toEqual(['Splash', 'Inicial']);
    // A lower bound, since the screen opened next may lock the orientation too; for the same
    // reason only the first five events are compared.
    expect(fakes().orientation.locks).toBeGreaterThanOrEqual(1);
    expect(fakes().analytics.events.slice(0, 5)).toEqual([
      { name: 'screen_view', params: { screen_name: 'Splash' } },
      { name: 'SPLASH_PAGE_Splash_ON_PAGE_LOAD', params: {} },
      { name: 'Splash_custom_action', params: {} },
      { name: 'Splash_wait__delay', params: {} },
      { name: 'Splash_navigate_to', params: {} },
    ]);
  });

  // Every combination of the three flags (absent counts as false).
  const cases: [boolean | undefined, boolean | undefined, boolean | undefined, string][] = [];
  // Only the policy flag is also tried as absent, which makes 3 × 2 × 2 = 12 cases.
  for (const p of [undefined, false, true])
    for (const l of [false, true])
      for (const n of [false, true]) {
        // The expected route is spelled out here instead of calling firstRunDestination, so the
        // two check each other. The push flag counts only once policy and login are both true:
        // true, false, true still gives Inicial.
        const target = p !== true || !l ? 'Inicial' : n ? 'NavBarPage' : 'HabilitaNotificacoes';
        cases.push([p, l, n, target]);
      }

  it.each(cases)('politica %s, primeiro login %s, push %s opens %s', async (p, l, n, target) => {
    resetForTest({ prefs: flags(p, l, n) });
    await renderApp();
    await advance(3100);
    expect(stack()).toEqual(['Splash', target]);
  });

  it.each([
    ['an address that named no tab', undefined, 'HomePage'],
    ['the address of the home tab', { startTab: 'HomePage' as const }, 'HomePage'],
    ['the address of the support tab', { startTab: 'Suporte' as const }, 'Suporte'],
  ])('opens the shell on the tab the start named (%s)', async (_case, params, tab) => {
    // With all three flags true the start reaches the shell, the one destination that is given the
    // tab.
    resetForTest({ prefs: flags(true, true, true) });
    await renderApp({ screen: 'Splash', params });
    await advance(3100);
    expect(stack()).toEqual(['Splash', 'NavBarPage']);
    // routes[0] is Splash and routes[1] the shell; without params Splash falls back to HomePage.
    expect(navigationRef.getRootState()?.routes[1].params).toEqual({ startTab: tab });
  });

  it.each([
    ['first run', flags(undefined, undefined, undefined), 'Inicial'],
    ['not registered for push', flags(true, true, false), 'HabilitaNotificacoes'],
  ])('leaves a named tab to the first-run steps (%s)', async (_case, prefs, target) => {
    resetForTest({ prefs });
    await renderApp({ screen: 'Splash', params: { startTab: 'Suporte' } });
    await advance(3100);
    expect(stack()).toEqual(['Splash', target]);
  });

  it('leads on at three seconds without the content store: the shell draws, and Home shows its ring until the store opens', async () => {
    resetForTest({ prefs: flags(true, true, true) });
    // The store is kept in a variable before it is taken out, so that the same one can be
    // installed again below.
    const db = contentStore();
    installDb(undefined);
    await renderApp();
    await advance(3100);
    expect(stack()).toEqual(['Splash', 'NavBarPage']);
    expect(screen.queryByTestId('screen-waiting')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    installDb(db);
    await advance(100);
    // The test store is empty: Home's empty area, no ring.
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });

  it('stays on the logo and routes nowhere when shown again', async () => {
    await renderApp();
    await advance(3100);
    expect(stack()).toEqual(['Splash', 'Inicial']);
    // A second navigation in these ten seconds would show as a third entry in the stack.
    await advance(10000);
    expect(stack()).toEqual(['Splash', 'Inicial']);
  });
});

describe('logoWidth', () => {
  // 412 × 0.6 is 247.19999… in floating point: the browser lays 60vw out at 247.1875 or 247.203125.
  it.each([412, 390, 375, 1280])('is 60 %% of %p in whole 1/64 px, a quarter of a pixel narrower', (w) => {
    const width = logoWidth(w);
    // The quarter pixel is 16/64, so subtracting it keeps the width on the 1/64 grid. For 412:
    // 247.1875 − 0.25 = 246.9375, which is 15804/64.
    expect(Number.isInteger(width * 64)).toBe(true);
    expect(w * 0.6 - width).toBeGreaterThanOrEqual(0.25);
    expect(w * 0.6 - width).toBeLessThan(0.25 + 1 / 64);
  });
});
