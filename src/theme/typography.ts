import type { TextStyle } from 'react-native';
import { lightModeColors, type ThemeColors } from './colors';
import type { DeviceSize } from './device-size';
import { fontName, isCatalogued, type FontFamily, type FontWeight } from './fonts';

/** A text style before it is turned into a React Native style. Line height is a multiple of the size. */
export interface AppTextStyle {
  family: string;
  size: number;
  weight: FontWeight;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
  italic?: boolean;
}

export type TextRole = 'title1' | 'title2' | 'subtitle2' | 'bodyText1' | 'bodyText2';
export type Typography = { readonly [K in TextRole]: AppTextStyle };

function typography(c: ThemeColors): Typography {
  return {
    title1: { family: 'Poppins', size: 24, weight: 600, color: c.primaryText },
    title2: { family: 'Poppins', size: 22, weight: 600, color: c.secondaryText },
    subtitle2: { family: 'Poppins', size: 16, weight: 600, color: c.secondaryText },
    bodyText1: { family: 'Poppins', size: 14, weight: 600, color: c.primaryText },
    bodyText2: { family: 'Poppins', size: 14, weight: 600, color: c.secondaryText },
  };
}

// The three width classes share identical values.
export const MobileTypography = typography(lightModeColors);
export const TabletTypography = typography(lightModeColors);
export const DesktopTypography = typography(lightModeColors);

export const TYPOGRAPHY_BY_SIZE: Record<DeviceSize, Typography> = {
  mobile: MobileTypography,
  tablet: TabletTypography,
  desktop: DesktopTypography,
};

export interface StyleOverride {
  fontFamily: FontFamily;
  /** Whether to resolve the family through the font catalogue; the app passes true. */
  useGoogleFonts: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  lineHeight?: number;
}

/**
 * Derives a style from a base role. Through the catalogue, the line height is
 * only the one given; otherwise the base's own line height is kept unless one is given.
 */
export function overrideStyle(base: AppTextStyle, o: StyleOverride): AppTextStyle {
  if (o.useGoogleFonts) {
    return {
      family: o.fontFamily,
      color: o.color ?? base.color,
      size: o.fontSize ?? base.size,
      weight: o.fontWeight ?? base.weight,
      letterSpacing: o.letterSpacing ?? base.letterSpacing,
      italic: base.italic,
      lineHeight: o.lineHeight,
    };
  }
  return {
    ...base,
    family: o.fontFamily,
    color: o.color ?? base.color,
    size: o.fontSize ?? base.size,
    weight: o.fontWeight ?? base.weight,
    letterSpacing: o.letterSpacing ?? base.letterSpacing,
    lineHeight: o.lineHeight ?? base.lineHeight,
  };
}

/** The React Native style for an app text style (packaged font files carry their weight). */
export function toTextStyle(s: AppTextStyle): TextStyle {
  return {
    fontFamily: isCatalogued(s.family) ? fontName(s.family, s.weight) : s.family,
    fontSize: s.size,
    ...(s.color !== undefined && { color: s.color }),
    ...(s.letterSpacing !== undefined && { letterSpacing: s.letterSpacing }),
    ...(s.lineHeight !== undefined && { lineHeight: s.lineHeight * s.size }),
    ...(s.italic && { fontStyle: 'italic' }),
  };
}
