import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the FontAwesome 5 Free glyph map (the icon set is typed loosely). */
type GlyphName = string;

/** A FontAwesome 5 glyph in one of its three styles, or a Material icon. */
export type TileIcon =
  | { family: 'fontAwesome5'; name: GlyphName; style: 'solid' | 'regular' | 'brand' }
  | { family: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

/**
 * What a quick second tap does: 'once' for a tile that opens a page or an app outside (a double tap
 * opens it once, as the web finishes such an action at once), 'each' for a tile that opens a screen
 * of the app (every tap pushes it).
 */
export type DoubleTap = 'once' | 'each';

/** A shortcut box of a screen's grid: an icon, a label, and what a tap does with the screen's record. */
export interface Tile<Context> {
  /** Shown as written: its line breaks and spaces are part of the layout. */
  label: string;
  icon: TileIcon;
  onTap: (context: Context) => unknown;
  doubleTap: DoubleTap;
}

export const fontAwesome = (name: GlyphName, style: 'solid' | 'regular' | 'brand'): TileIcon => ({ family: 'fontAwesome5', name, style });

/** What a screen reader says for a tile: its label on one line. */
export function tileName(label: string): string {
  return label.replace(/\s+/g, ' ').trim();
}
