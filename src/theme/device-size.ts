export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

export function deviceSizeForWidth(w: number): DeviceSize {
  if (w < 479) return 'mobile';
  if (w < 991) return 'tablet';
  return 'desktop'; // also a width that is not a number
}

/** Where a tablet becomes a wide tablet; nothing in the app depends on the exact value. */
export const WIDE_TABLET_THRESHOLD = 767;

export interface VisibilityFlags {
  phone: boolean;
  tablet: boolean;
  tabletLandscape: boolean;
  desktop: boolean;
}

/** The flag of the width band the display falls in. */
export function responsiveVisibility(width: number, flags: VisibilityFlags): boolean {
  if (width < 479) return flags.phone;
  if (width < WIDE_TABLET_THRESHOLD) return flags.tablet;
  if (width < 991) return flags.tabletLandscape;
  return flags.desktop;
}

/** Every use in the app hides its element on every width. */
export const HIDDEN_EVERYWHERE: VisibilityFlags = { phone: false, tablet: false, tabletLandscape: false, desktop: false };
