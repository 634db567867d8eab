import { useWindowDimensions, type TextStyle } from 'react-native';
import { lightModeColors, type ColorRole, type ThemeColors } from './colors';
import { deviceSizeForWidth, type DeviceSize } from './device-size';
import type { FontFamily } from './fonts';
import { overrideStyle, toTextStyle, TYPOGRAPHY_BY_SIZE, type AppTextStyle, type StyleOverride, type TextRole } from './typography';

export interface AppTheme extends ThemeColors {
  /** The width class this theme is for: the way to read the device size during render. */
  readonly deviceSize: DeviceSize;
  readonly title1: AppTextStyle;
  readonly title2: AppTextStyle;
  readonly subtitle2: AppTextStyle;
  readonly bodyText1: AppTextStyle;
  readonly bodyText2: AppTextStyle;
  readonly title1Family: FontFamily;
  readonly title2Family: FontFamily;
  readonly subtitle2Family: FontFamily;
  readonly bodyText1Family: FontFamily;
  /**
   * A role's style overridden through the catalogue (the app's usual way), as a
   * React Native style. The family defaults to Poppins.
   */
  text(role: TextRole, o?: Partial<StyleOverride>): TextStyle;
}

/** Everything a style override can change, as one cache key. */
function overrideKey(role: TextRole, o: StyleOverride): string {
  return [role, o.fontFamily, o.useGoogleFonts, o.color, o.fontSize, o.fontWeight, o.letterSpacing, o.lineHeight].join('|');
}

function buildTheme(deviceSize: DeviceSize): AppTheme {
  const typography = TYPOGRAPHY_BY_SIZE[deviceSize];
  // Screens ask for the same few styles on every render: each is built once and
  // then shared, so a style's identity only changes when its inputs do.
  const styles = new Map<string, TextStyle>();
  return Object.freeze({
    ...lightModeColors,
    deviceSize,
    ...typography,
    title1Family: 'Poppins',
    title2Family: 'Poppins',
    subtitle2Family: 'Poppins',
    bodyText1Family: 'Poppins',
    text(role: TextRole, o: Partial<StyleOverride> = {}): TextStyle {
      const full: StyleOverride = { ...o, fontFamily: o.fontFamily ?? 'Poppins', useGoogleFonts: o.useGoogleFonts ?? true };
      const key = overrideKey(role, full);
      let style = styles.get(key);
      if (!style) {
        style = Object.freeze(toTextStyle(overrideStyle(typography[role], full)));
        styles.set(key, style);
      }
      return style;
    },
  });
}

// One theme per width class, built when the module loads.
const THEMES: Readonly<Record<DeviceSize, AppTheme>> = {
  mobile: buildTheme('mobile'),
  tablet: buildTheme('tablet'),
  desktop: buildTheme('desktop'),
};

/** The theme of a display width: the same object for every width of one class. */
export function themeForWidth(width: number): AppTheme {
  return THEMES[deviceSizeForWidth(width)];
}

/** The one theme hook: colours and text styles for the current window width; its width class is `deviceSize`. */
export function useAppTheme(): AppTheme {
  const { width } = useWindowDimensions();
  return themeForWidth(width);
}

export type { ColorRole };
