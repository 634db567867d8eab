import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  style?: TextStyle;
  /** Lines the text may take; it wraps between words. */
  numberOfLines?: number;
  /** The least share of the style's size the text may shrink to before it is cut. */
  minimumFontScale: number;
  /** How far apart the sizes tried are (the web tries them in turn; phones shrink by their own steps). */
  step?: number;
  ellipsizeMode?: 'tail' | 'clip';
  /** The height of a box that does not grow: a larger text size never draws the lines taller than it. */
  maxHeight?: number;
  accessibilityRole?: 'header';
}

/** What both variants of fit-text give (phones: the platform's shrink-to-fit; web: measured on a canvas). */
export interface FitTextModule {
  FitText(props: FitTextProps): ReactNode;
}
