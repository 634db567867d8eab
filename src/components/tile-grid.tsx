import { Fragment, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useFontScale } from '@/theme/font-scale';
import { AppTile } from './app-tile';
import type { Tile } from './tile';
import { GRID_LAYOUTS, gridColumns, gridLines, tileWidth, type TileLook } from './tile-columns';

export interface TileGridProps<Context> {
  tiles: readonly Tile<Context>[];
  /** What each tap reads: the screen's record at the moment of the tap. */
  context: Context;
  look: TileLook;
  /** Drawn between two lines. */
  separator?: ReactNode;
}

/** Tiles in lines; a larger text size gives fewer to a line, and the tiles of a line share its width. */
export function TileGrid<Context>({ tiles, context, look, separator }: TileGridProps<Context>) {
  const { width } = useWindowDimensions();
  const layout = GRID_LAYOUTS[look];
  const lines = gridLines(tiles, gridColumns(width, useFontScale(), layout));
  return lines.map((line, i) => (
    <Fragment key={line[0].label}>
      {i > 0 ? separator : null}
      <View style={look === 'navy' ? styles.navyLine : styles.whiteLine}>
        {line.map((tile) => (
          <AppTile
            key={tile.label}
            label={tile.label}
            icon={tile.icon}
            onTap={() => tile.onTap(context)}
            doubleTap={tile.doubleTap}
            look={look}
            // Navy tiles share the line by flex.
            width={look === 'white' ? tileWidth(width, line.length, layout) : undefined}
          />
        ))}
      </View>
    </Fragment>
  ));
}

const styles = StyleSheet.create({
  navyLine: { flexDirection: 'row', gap: GRID_LAYOUTS.navy.gap, paddingHorizontal: GRID_LAYOUTS.navy.margin / 2, marginTop: 10 },
  whiteLine: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
});
