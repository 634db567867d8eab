/*
 * Builds the app's colour strings once, at import, from one table of numbers whose keys also give
 * the role type.
 */
import { argbToCss } from '@/theme/argb';

/** The brand colour roles, as 0xAARRGGBB. */
export const LIGHT_MODE_ARGB = {
  primaryColor: 0xff252a44,
  secondaryColor: 0xff263689,
  tertiaryColor: 0xffff2e34,
  alternate: 0xff4769b0,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  primaryText: 0xff101213,
  secondaryText: 0xff57636c,
} as const;

export type ColorRole = keyof typeof LIGHT_MODE_ARGB;
export type ThemeColors = { readonly [K in ColorRole]: string };

/**
 * Object.fromEntries loses the key names, hence the cast; 0xff252a44 becomes "#252A44".
 */
export const lightModeColors: ThemeColors = Object.fromEntries(
  Object.entries(LIGHT_MODE_ARGB).map(([role, argb]) => [role, argbToCss(argb)]),
) as ThemeColors;

export { argbToCss };
