import { useWindowDimensions, type TextStyle } from 'react-native';
import { lightModeColors, type ColorRole, type ThemeColors } from './colors';
import { deviceSizeForWidth, type DeviceSize } from './device-size';
import type { FontFamily } from './fonts';
import { overrideStyle, toTextStyle, TYPOGRAPHY_BY_SIZE, type AppTextStyle, type StyleOverride, type TextRole } from './typography';

let currentDeviceSize: DeviceSize = 'mobile';

export function getCurrentDeviceSize(): DeviceSize {
  return currentDeviceSize;
}

export interface AppTheme extends ThemeColors {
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

/** The theme for a display width; records the width class as the current one. */
export function themeForWidth(width: number): AppTheme {
  currentDeviceSize = deviceSizeForWidth(width);
  const t = TYPOGRAPHY_BY_SIZE[currentDeviceSize];
  return {
    ...lightModeColors,
    deviceSize: currentDeviceSize,
    ...t,
    title1Family: 'Poppins',
    title2Family: 'Poppins',
    subtitle2Family: 'Poppins',
    bodyText1Family: 'Poppins',
    text: (role, o) => toTextStyle(overrideStyle(t[role], { fontFamily: 'Poppins', useGoogleFonts: true, ...o })),
  };
}

/** The one theme hook: colours and text styles for the current window width. */
export function useAppTheme(): AppTheme {
  const { width } = useWindowDimensions();
  return themeForWidth(width);
}

export type { ColorRole };
