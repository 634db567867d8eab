/*
 * Checks when the start counts as settled and when work held back from it may run. Fake timers
 * stand in for the clock, so each test moves time to just before a deadline, asserts that nothing
 * happened, then moves past it. The settled flag and the installed build content outlive a single
 * test, which is why the hooks reset them around each one.
 */
import { appState } from '@/app-state';
import { afterStartSettled, resetStartSettled, startIsSettled } from '@/components/start-settled';
import { installBuildContent } from '@/content/build-content';
import type { BundleSource } from '@/content/content-bundle';
import { contentBundle } from '@/content/seed-bundle';
import type { ShellTab } from '@/navigation/routes';
import { resetForTest } from '@/test-support/reset';
import { advance, settled } from '@/test-support/render-app';
import { afterSplashEntrance, settleAtSplashEnd, splashEntranceMs } from './splash-end';

// The start is over at the end of Splash's three seconds, unless it leads to home
// and home draws from the build's content (home then settles it once drawn).

const RETURNING = { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true };
const WITH_CONTENT: BundleSource = () => Promise.resolve(contentBundle({ Informacoes: { a: { telefone: '1' } } }, 'p', new Date(0)));

beforeEach(() => {
  jest.useFakeTimers();
  resetStartSettled();
});
afterEach(() => {
  installBuildContent(null);
  jest.useRealTimers();
});

describe('the end of the start', () => {
  // The last column is whether the start is settled once Splash ends. Just the second row gives
  // false: its preferences lead to home, an undefined tab falls back to HomePage, and the build
  // has documents. Each other row breaks one of those conditions.
  it.each<[string, Record<string, boolean>, BundleSource | null, ShellTab | undefined, boolean]>([
    ['a first run, which leads to Inicial', {}, WITH_CONTENT, undefined, true],
    ['home with the build content', RETURNING, WITH_CONTENT, undefined, false],
    ['home with no build content', RETURNING, null, undefined, true],
    ['the support tab named by the address', RETURNING, WITH_CONTENT, 'Suporte', true],
  ])('after Splash, for %s', async (_case, prefs, source, startTab, settledAtEnd) => {
    resetForTest({ prefs });
    // The preferences must be in the state before the timer fires, since the destination is worked
    // out from them at that moment.
    await settled(appState().loaded);
    installBuildContent(source);
    const stop = settleAtSplashEnd(startTab);
    await advance(2900);
    expect(startIsSettled()).toBe(false);
    // 2900 + 200 = 3100 ms, just past the three seconds; advancing also lets the promise that
    // looks for build documents resolve.
    await advance(200);
    expect(startIsSettled()).toBe(settledAtEnd);
    stop();
  });

  it('runs the later work once settled, after a frame, in idle time, and never once cancelled', async () => {
    resetForTest();
    const done: string[] = [];
    afterStartSettled(() => done.push('kept'));
    const cancel = afterStartSettled(() => done.push('cancelled'));
    cancel();
    const stop = settleAtSplashEnd(undefined);
    await advance(2990);
    expect(done).toEqual([]);
    // The clock reaches 4090 ms, leaving about a second after the settling for the frame and the
    // idle wait.
    await advance(1100);
    expect(done).toEqual(['kept']);
    stop();
  });

  it("runs the next screens' work once Splash's entrance is over, not during it", async () => {
    resetForTest();
    const done: string[] = [];
    const stop = afterSplashEntrance(() => done.push('next'));
    expect(splashEntranceMs()).toBe(1400);
    // 10 ms short of the 1400 ms entrance; the next advance ends at 2490 ms, with room for the
    // idle wait.
    await advance(1390);
    expect(done).toEqual([]);
    await advance(1100);
    expect(done).toEqual(['next']);
    stop();
  });
});
