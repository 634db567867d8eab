/*
 * Tests how a screen behaves while its code, its fonts, the connection or the content store is not
 * there yet. Most tests hand lazyScreen a fake download, render the Screen it returns and move
 * fake time forward, looking for the ring, the waiting state or the text 'Nossos planos'. One test
 * mounts the real app over a seeded store instead. The last one drives loadWithRetry alone, with
 * its waiting replaced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ConnectionLostNote } from '@/components/connection-lost-note';
import { CONNECTION_LOST_TEXT } from '@/components/connection-lost-text';
import { installDb } from '@/content/store';
import { seedContent } from '@/test-support/content-store';
import { fakes } from '@/test-support/reset';
import { advance, atRest, renderApp } from '@/test-support/render-app';
import { FIRST_RETRY_MS, loadWithRetry } from '@/components/load-retry';
import { lazyScreen } from './lazy-screen';
import { screenFonts } from './start-fonts';

// Retry pauses and the two-second note then pass through advance() rather than in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const Planos = () => <Text>Nossos planos</Text>;

/** A chunk download that fails `failures` times (the connection is down), then arrives. */
function flakyLoad(failures: number) {
  // The count belongs to one flakyLoad call: with `failures` 2, calls 1 and 2 reject and call 3
  // brings the screen. 100 stands for a connection that stays down for the whole test.
  let calls = 0;
  return jest.fn((): Promise<React.ComponentType> => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('Loading module /planos.js failed.')) : Promise.resolve(Planos);
  });
}

describe('lazyScreen', () => {
  it('shows the waiting state while its code cannot load, and the screen once a retry brings it', async () => {
    const load = flakyLoad(2);
    const { Screen } = lazyScreen(load);
    render(<Screen />);
    await advance(0);
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    await advance(FIRST_RETRY_MS);
    expect(screen.queryByText('Nossos planos')).toBeNull();
    // The second pause is twice the first, so the third call comes at three times FIRST_RETRY_MS
    // after the first one.
    await advance(2 * FIRST_RETRY_MS);
    expect(screen.getByText('Nossos planos')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(fakes().log.lines).toEqual([
      'Screen code not loaded yet: Loading module /planos.js failed.',
      'Screen code not loaded yet: Loading module /planos.js failed.',
    ]);
  });

  // The two seconds run from the loss of the connection, not from the wait for the screen. Lost at
  // 0, the note is absent at 1900 ms and there at 2000; lost 5000 ms before the render, it is
  // there at once.
  it.each([
    ['lost just now', 0, 2000],
    ['lost a while before the screen was wanted', 5000, 0],
  ])(
    'waits saying the connection is missing once it has been for two seconds (%s), and no longer once it returns',
    async (_, before, until) => {
      const { Screen } = lazyScreen(flakyLoad(100));
      fakes().connection.setOnline(false);
      await advance(before);
      render(
        <>
          <Screen />
          <ConnectionLostNote />
        </>,
      );
      await advance(0);
      if (until > 0) {
        await advance(until - 100);
        expect(screen.queryByRole('status')).toBeNull();
        await advance(100);
      }
      expect(screen.getByRole('status')).toHaveTextContent(CONNECTION_LOST_TEXT);
      expect(screen.getByTestId('progress-ring')).toBeTruthy();
      act(() => fakes().connection.setOnline(true));
      await advance(0);
      expect(screen.queryByRole('status')).toBeNull();
      // The ring stays because the code still has not arrived: the connection's return ends only
      // the note.
      expect(screen.getByTestId('progress-ring')).toBeTruthy();
    },
  );

  it('draws a screen that shows content before the store opens: its own ring, then its content', async () => {
    // Firestore runs on real timers.
    jest.useRealTimers();
    const db = await seedContent({ Informacoes: { principal: { horarioAtendimento: 'Das 8h às 18h' } } });
    // Takes the seeded store away again, so that the app mounts as it does before the store opens;
    // `db` is put back further down.
    installDb(undefined);
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'Suporte' } });
    // Tells the two waits apart: the ring found below is the screen's own, not lazyScreen's
    // waiting state.
    expect(screen.queryByTestId('screen-waiting')).toBeNull();
    expect(screen.getAllByRole('header', { name: 'Suporte' }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    installDb(db);
    expect(await screen.findByText('Das 8h às 18h')).toBeTruthy();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    await atRest();
  });

  it("loads a screen's own fonts with its code and draws once they have settled, loaded or not", async () => {
    // Keeps the font download pending until the test calls arrive(), so the code can be in while
    // the fonts are not.
    let arrive: (() => void) | undefined;
    const load = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const fonts = screenFonts({ LexendDeca_400Regular: 1 }, load);
    const { Screen, preload } = lazyScreen(flakyLoad(0), { fonts });
    void preload();
    await advance(0);
    expect(load).toHaveBeenCalledWith({ LexendDeca_400Regular: 1 });
    render(<Screen />);
    await advance(0);
    expect(screen.getByTestId('screen-waiting')).toBeTruthy();
    arrive?.();
    await advance(0);
    expect(screen.getByText('Nossos planos')).toBeTruthy();
    // The preload and the render share one font download.
    expect(load).toHaveBeenCalledTimes(1);

    // A rejected font load counts as settled too, so the text must still be drawn. `screen` now
    // queries this second render, so the first one cannot satisfy the check.
    const failing = lazyScreen(flakyLoad(0), { fonts: screenFonts({}, () => Promise.reject(new Error('offline'))) });
    render(<failing.Screen />);
    await advance(0);
    expect(screen.getByText('Nossos planos')).toBeTruthy();
  });

  it('draws at once, with no waiting frame, when everything is in', async () => {
    const { Screen, preload } = lazyScreen(flakyLoad(0));
    await preload();
    render(<Screen />);
    // No advance() comes before this, so even one waiting frame would fail it.
    expect(screen.getByText('Nossos planos')).toBeTruthy();
  });
});

describe('loadWithRetry', () => {
  it('retries with pauses that double, and gives up quietly once cancelled', async () => {
    const pauses: number[] = [];
    let cancelled = false;
    // Replaces the real pause: it records the attempt number, counted from 0, and cancels during
    // the third wait.
    const wait = async (attempt: number) => {
      pauses.push(attempt);
      if (attempt === 2) cancelled = true;
    };
    const never = loadWithRetry(() => Promise.reject(new Error('offline')), { wait, cancelled: () => cancelled });
    let settledWith: string | undefined;
    // Both outcomes are recorded, so undefined at the end means the promise is still pending: a
    // cancelled load neither resolves nor rejects.
    never.then(
      () => (settledWith = 'resolved'),
      () => (settledWith = 'rejected'),
    );
    await advance(0);
    expect(pauses).toEqual([0, 1, 2]);
    expect(settledWith).toBeUndefined();
  });
});
