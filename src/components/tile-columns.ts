// How many tiles a line of a grid holds. At the standard text size a grid keeps its columns on every
// width (a narrow phone shrinks the labels to fit); at a larger one it drops columns until each tile
// is wide enough for its labels at the enlarged size, so that they grow with the text and the tiles
// grow taller instead. Pure: no React Native here.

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
  /** The narrowest tile that draws the longest word of its labels at the standard size. */
  leastTileWidth: number;
}

export const GRID_LAYOUTS: Record<TileLook, GridLayout> = {
  // Three to a line, 16 from the screen's edges and 10 apart; "Documentos" at 12 px takes 77.5 of a
  // tile's width (with FitText's half pixel), its padding and border 22.
  navy: { columns: 3, share: 1, margin: 32, gap: 10, leastTileWidth: 100 },
  // Two to a line, each 40 % of the screen's width, spread evenly; "velocidade" at 13 px takes 73.5, the
  // padding 12.
  white: { columns: 2, share: 0.8, margin: 0, gap: 0, leastTileWidth: 86 },
};

/** The width of each tile of a line of this many tiles, on a screen this wide. */
export function tileWidth(width: number, tiles: number, layout: GridLayout): number {
  const n = Math.max(1, tiles);
  return (width * layout.share - layout.margin - layout.gap * (n - 1)) / n;
}

/** The columns of the grid at this width and text size: its own at the standard size, fewer at a larger one. */
export function gridColumns(width: number, fontScale: number, layout: GridLayout): number {
  if (!(fontScale > 1)) return layout.columns;
  for (let columns = layout.columns; columns > 1; columns--)
    if (tileWidth(width, columns, layout) >= layout.leastTileWidth * fontScale) return columns;
  return 1;
}

/** The tiles in lines of at most this many, in reading order. */
export function gridLines<T>(tiles: readonly T[], columns: number): T[][] {
  const step = Math.max(1, Math.floor(columns));
  const lines: T[][] = [];
  for (let i = 0; i < tiles.length; i += step) lines.push(tiles.slice(i, i + step));
  return lines;
}
