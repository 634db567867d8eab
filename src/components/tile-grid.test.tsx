/*
 * Renders TileGrid and looks at it from outside: how often a press reaches onTap and with what
 * context, and how the tiles fall into lines. The tap tests press by accessible name, while the
 * layout test resizes the window and text, then reads lines and widths back from the rendered
 * tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { setSystemFontScale } from '@/test-support/font-scale';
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
    // The gesture window is measured on a clock the test moves by hand, so the presses land at
    // exact moments.
    jest.useFakeTimers();
    try {
      const onTap = jest.fn();
      render(<TileGrid tiles={[tile('Nosso\nsite', onTap, doubleTap)]} context="registro" look={look} />);
      // The button is looked up afresh for each press, by its one-line name although the label has
      // a line break. The async act lets promise work started by the tap finish.
      const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nosso site' })));
      await press();
      // The second press comes 100 ms before the window ends, so 'once' must ignore it and 'each'
      // must run it.
      await act(() => jest.advanceTimersByTimeAsync(GESTURE_WINDOW_MS - 100));
      await press();
      expect(onTap).toHaveBeenCalledTimes(runs);
      // This completes the window counted from the first press. The third press must run for both
      // kinds, giving 2 runs for 'once' and 3 for 'each', so an ignored press must not extend the
      // window.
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
    // Comparing the whole call list also proves there was a single call, with no trace of 'antes'.
    expect(onTap.mock.calls).toEqual([['depois']]);
  });

  /** The labels of the tiles by line, as they stand, and each tile's own width (a white tile's). */
  function drawnLines(): { lines: string[][]; widths: unknown[] } {
    const buttons = screen.getAllByRole('button');
    const lines = new Map<unknown, string[]>();
    for (const b of buttons) {
      // The line is the nearest view around the tile.
      let line = b.parent;
      // Host views have a string as their type and components do not, so this climbs past the
      // component wrappers.
      while (line && typeof line.type !== 'string') line = line.parent;
      lines.set(line, [...(lines.get(line) ?? []), b.props.accessibilityLabel]);
    }
    return { lines: [...lines.values()], widths: buttons.map((b) => StyleSheet.flatten(b.props.style).width) };
  }

  // White tiles share 390 * 0.8 = 312: two get 156 each, but at scale 2 they need 172, so each
  // stands alone at 312.
  it.each<[TileLook, number, string[][], unknown]>([
    ['navy', 1, [['A', 'B', 'C']], undefined],
    ['navy', 2, [['A'], ['B'], ['C']], undefined],
    ['white', 1, [['A', 'B'], ['C']], 156],
    ['white', 2, [['A'], ['B'], ['C']], 312],
  ])('%s tiles on a 390-wide phone at the text size %p: lines %j, white ones %p wide', (look, scale, lines, width) => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 390 }, screen: { ...window, width: 390 } }));
    setSystemFontScale(scale);
    try {
      render(<TileGrid tiles={['A', 'B', 'C'].map((l) => tile(l, jest.fn(), 'each'))} context="" look={look} />);
      const drawn = drawnLines();
      // Only the first two widths are compared below, since a white C alone on its line is 312
      // wide even when A and B are 156.
      expect(drawn.lines).toEqual(lines);
      // White tiles are as wide as their share of the line; navy ones share it by flex.
      expect(drawn.widths.slice(0, 2)).toEqual([width, width]);
    } finally {
      // Dimensions is global, so the earlier window is put back even when an expectation fails.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});
