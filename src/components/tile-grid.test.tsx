import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Tile } from './tile';
import type { TileLook } from './tile-columns';
import { TileGrid } from './tile-grid';
import { GESTURE_WINDOW_MS } from './use-busy-tap';

const tile = (label: string, onTap: Tile<string>['onTap'], doubleTap: Tile<string>['doubleTap']): Tile<string> => ({
  label,
  icon: { family: 'material', name: 'email' },
  onTap,
  doubleTap,
});

describe('TileGrid', () => {
  // A link opens at once on the web: its action is over before a double click's second click.
  it.each<[Tile<string>['doubleTap'], TileLook, number]>([
    ['once', 'navy', 1],
    ['once', 'white', 1],
    ['each', 'navy', 2],
    ['each', 'white', 2],
  ])('doubleTap %p: a quick double tap on a %s tile runs its action %i time(s)', async (doubleTap, look, runs) => {
    jest.useFakeTimers();
    try {
      const onTap = jest.fn();
      render(<TileGrid tiles={[tile('Nosso\nsite', onTap, doubleTap)]} context="registro" look={look} />);
      const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nosso site' })));
      await press();
      await act(() => jest.advanceTimersByTimeAsync(GESTURE_WINDOW_MS - 100));
      await press();
      expect(onTap).toHaveBeenCalledTimes(runs);
      await act(() => jest.advanceTimersByTimeAsync(100));
      await press();
      expect(onTap).toHaveBeenCalledTimes(runs + 1);
      expect(onTap).toHaveBeenLastCalledWith('registro');
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands each tap the context it is drawn with at the time of the tap', async () => {
    const onTap = jest.fn();
    const tiles = [tile('Dicas', onTap, 'each')];
    const { rerender } = render(<TileGrid tiles={tiles} context="antes" look="navy" />);
    rerender(<TileGrid tiles={tiles} context="depois" look="navy" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dicas' })));
    expect(onTap.mock.calls).toEqual([['depois']]);
  });
});
