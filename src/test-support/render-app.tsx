import { act, render, screen, waitFor, within, type RenderResult } from '@testing-library/react-native';
import { AppState } from '@/app-state';
import { MyApp } from '@/root/my-app';
import { preloadScreens } from '@/root/root-stack';
import { stackNames } from '@/navigation/navigation';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RenderAppOptions<N extends RouteName> {
  /** The first screen; Splash, as at a real start, when not given. */
  screen?: N;
  params?: RootStackParamList[N];
}

/**
 * Renders the whole app over the installed in-memory seams, starting on the
 * given screen, after AppState has loaded what the fake store holds and every
 * screen's code has loaded.
 */
export async function renderApp<N extends RouteName>(options: RenderAppOptions<N> = {}): Promise<RenderResult> {
  await AppState.instance().loaded;
  // On a phone or in a browser a screen's code arrives while the one before shows; here, before the first.
  await preloadScreens();
  const view = render(
    <MyApp initialRouteName={options.screen ?? 'Splash'} initialParams={options.params ?? undefined} safeAreaMetrics={PHONE_METRICS} />,
  );
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/** Lets timers, frames and promises run for the given time (fake timers must be on). */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const HIDDEN_TOO = { includeHiddenElements: true } as const;

/**
 * Waits until the app is at rest: what shows has drawn its first lists (no
 * waiting ring), and a shell on top has built its other tab in idle time, hidden,
 * and that tab has drawn its lists too, so that none of them arrives after the
 * test's last look. Covered screens are left out: they stopped listening.
 */
export async function atRest(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByTestId('progress-ring')).toHaveLength(0);
    const names = stack();
    if (names.at(-1) !== 'NavBarPage') return;
    // One tab built ahead per shell on the stack, in stack order: the top shell's is the last.
    const ahead = screen.queryAllByTestId('tab-built-ahead', HIDDEN_TOO);
    expect(ahead).toHaveLength(names.filter((name) => name === 'NavBarPage').length);
    expect(within(ahead[ahead.length - 1]).queryAllByTestId('progress-ring', HIDDEN_TOO)).toHaveLength(0);
  });
}

/** The names of the screens on the stack, bottom first. */
export function stack(): string[] {
  return stackNames();
}

/**
 * Awaits work that runs on timers (the offline store's writes do) while fake
 * timers are on, by letting the clock run in small steps until it settles.
 */
export async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 500 && !done; i++) await advance(10);
  return work;
}
