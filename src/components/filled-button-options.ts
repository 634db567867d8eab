/*
 * Turns a theme and a short look into the options of an app button, so callers state only what
 * differs from the usual button.
 */
import type { AppTheme } from '@/theme/app-theme';
import type { FontWeight } from '@/theme/fonts';
import type { AppButtonOptions } from './app-button';
import { uiColors } from '@/theme/ui-colors';

export interface FilledButtonLook {
  width: AppButtonOptions['width'];
  height: number;
  fillColor: string;
  borderRadius?: number;
  /**
   * Has no default here: when left out, theme.text receives undefined.
   */
  fontSize?: number;
  fontWeight: FontWeight;
  labelColor?: string;
}

/** The app's usual button: filled, no visible outline, a white label in the subtitle style. */
export function filledButtonOptions(theme: AppTheme, look: FilledButtonLook): AppButtonOptions {
  // Defaults replace only a missing value: a borderRadius of 0 stays 0, not 8.
  return {
    width: look.width,
    height: look.height,
    fillColor: look.fillColor,
    borderRadius: look.borderRadius ?? 8,
    borderSide: { color: 'transparent', width: 1 },
    labelStyle: theme.text('subtitle2', {
      color: look.labelColor ?? uiColors.onBrand,
      fontSize: look.fontSize,
      fontWeight: look.fontWeight,
    }),
  };
}
