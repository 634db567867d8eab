// The geometry of a grid of tiles: how many to a line and how wide each is. Pure: no React Native here.

/** The two kinds of tile: Home's navy shortcut boxes and Suporte's white channel boxes. */
export type TileLook = 'navy' | 'white';

export interface GridLayout {
  /** Columns at the standard text size, on any width. */
  columns: number;
  /** The share of the screen's width that a line of tiles takes. */
  share: number;
  /** Kept free at the two ends of a line together. */
  margin: number;
  /** Between two tiles of a line. */
  gap: number;
}

export const GRID_LAYOUTS: Record<TileLook, GridLayout> = {
  // Three to a line, 16 from the screen's edges and 10 apart.
  navy: { columns: 3, share: 1, margin: 32, gap: 10 },
  // Two to a line, each 40 % of the screen's width, spread evenly.
  white: { columns: 2, share: 0.8, margin: 0, gap: 0 },
};

/** The width of each tile of a line of this many tiles, on a screen this wide. */
export function tileWidth(width: number, tiles: number, layout: GridLayout): number {
  const n = Math.max(1, tiles);
  return (width * layout.share - layout.margin - layout.gap * (n - 1)) / n;
}

/** The tiles in lines of at most this many, in reading order. */
export function gridLines<T>(tiles: readonly T[], columns: number): T[][] {
  const step = Math.max(1, Math.floor(columns));
  const lines: T[][] = [];
  for (let i = 0; i < tiles.length; i += step) lines.push(tiles.slice(i, i + step));
  return lines;
}
