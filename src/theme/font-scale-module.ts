import type { TextStyle } from 'react-native';

/** The largest text size the app follows: twice the standard size. */
export const MAX_FONT_SCALE = 2;

/** What both variants of font-scale give (phones: the system's text size; web: the browser's). */
export interface FontScaleModule {
  /** The scale the app's text is drawn at, at most MAX_FONT_SCALE; re-renders when the user changes it. */
  useFontScale(): number;
  /**
   * Whether the platform itself draws text larger (phones scale every Text by the system's setting) or
   * the app must enlarge its sizes (the web draws pixel sizes as given).
   */
  platformScalesText: boolean;
}

/** The user's setting as the app follows it: capped at MAX_FONT_SCALE; a missing or broken value is 1. */
export function capFontScale(raw: number): number {
  return Number.isFinite(raw) && raw > 0 ? Math.min(raw, MAX_FONT_SCALE) : 1;
}

/** A flat text style with its sizes enlarged by the scale (React Native's default size is 14). */
export function scaleTextStyle(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  return {
    ...style,
    fontSize: (style.fontSize ?? 14) * scale,
    ...(typeof style.lineHeight === 'number' && { lineHeight: style.lineHeight * scale }),
    ...(typeof style.letterSpacing === 'number' && { letterSpacing: style.letterSpacing * scale }),
  };
}

/**
 * Whether a screen's body scrolls: one that stays still at the standard text size scrolls at a larger
 * one, so that no text or button is pushed off the screen.
 */
export function scrollsAt(scrolls: boolean, scale: number): boolean {
  return scrolls || scale > 1;
}

/** The app's fonts (Poppins, Lexend Deca, Outfit) draw a line about 1.5 times their size when no line height is set. */
export const NORMAL_LINE_HEIGHT = 1.5;

/** The largest size at which the lines of a text in this style fit a box of this height. */
export function largestSizeFor(style: TextStyle, height: number, lines: number): number {
  const fontSize = style.fontSize ?? 14;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight / fontSize : NORMAL_LINE_HEIGHT;
  return height / (Math.max(1, lines) * lineHeight);
}

/**
 * The sizes a shrink-to-fit text may take at a scale: at most its size enlarged (and no larger than its
 * box has room for, though never below its standard size), and down to the same least size as at the
 * standard scale, so that a fixed box still holds it whole.
 */
export function fitBounds(fontSize: number, minimumFontScale: number, scale: number, largest = Infinity): { max: number; min: number } {
  const max = round(Math.min(fontSize * scale, Math.max(fontSize, largest)));
  return { max, min: Math.min(max, round(fontSize * Math.min(1, minimumFontScale))) };
}

function round(size: number): number {
  return Math.round(size * 100) / 100;
}
