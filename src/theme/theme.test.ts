/*
 * Checks the path from a display width to a theme, and from a text role to the style React Native
 * draws. The width tests sit on both sides of the 479 and 991 bounds, where an off-by-one would
 * show. The style tests take the override rules and the font lookup separately, then together
 * through the theme's text method, whose results must also keep their identity.
 */
import { deviceSizeForWidth, HIDDEN_EVERYWHERE, responsiveVisibility } from './device-size';
import { fontName } from './fonts';
import { overrideStyle, toTextStyle, type AppTextStyle } from './typography';
import { themeForWidth } from './app-theme';

describe('device size', () => {
  // Both bounds belong to the wider class. NaN fails each less-than test and so falls through to
  // desktop.
  it.each([
    [478, 'mobile'],
    [479, 'tablet'],
    [990, 'tablet'],
    [991, 'desktop'],
    [Number.NaN, 'desktop'],
  ])('a display %p wide is %s', (width, size) => {
    expect(deviceSizeForWidth(width)).toBe(size);
  });

  it('picks one theme object per width class, which carries the class', () => {
    expect(themeForWidth(800).deviceSize).toBe('tablet');
    expect(themeForWidth(390).deviceSize).toBe('mobile');
    // toBe compares identity: two widths of one class must share the very same object, not just
    // equal values.
    expect(themeForWidth(479)).toBe(themeForWidth(990));
    expect(themeForWidth(478)).not.toBe(themeForWidth(479));
  });

  it.each([300, 478, 479, 700, 800, 990, 991, 1600])('hides the guarded elements at width %p', (width) => {
    expect(responsiveVisibility(width, HIDDEN_EVERYWHERE)).toBe(false);
  });

  it('picks the flag of the width band', () => {
    // Turns on a single flag, so a true result proves that exactly this band was read.
    const only = (band: keyof typeof HIDDEN_EVERYWHERE) => ({ ...HIDDEN_EVERYWHERE, [band]: true });
    expect(responsiveVisibility(478, only('phone'))).toBe(true);
    expect(responsiveVisibility(479, only('tablet'))).toBe(true);
    expect(responsiveVisibility(990, only('tabletLandscape'))).toBe(true);
    expect(responsiveVisibility(991, only('desktop'))).toBe(true);
  });
});

describe('text-style override', () => {
  const base: AppTextStyle = { family: 'Poppins', size: 14, weight: 600, color: '#101213', letterSpacing: 0.5, lineHeight: 1.5 };

  it('through the catalogue keeps colour, size and spacing, and has only the line height given', () => {
    // The base's 1.5 must not come through here. toEqual treats an undefined property as absent,
    // so the two undefined entries only spell out the expected shape.
    expect(overrideStyle(base, { fontFamily: 'Poppins', useGoogleFonts: true, fontWeight: 400 })).toEqual({
      family: 'Poppins',
      size: 14,
      weight: 400,
      color: '#101213',
      letterSpacing: 0.5,
      italic: undefined,
      lineHeight: undefined,
    });
  });

  it('without the catalogue keeps the base line height unless one is given', () => {
    expect(overrideStyle(base, { fontFamily: 'Lexend Deca', useGoogleFonts: false }).lineHeight).toBe(1.5);
    expect(overrideStyle(base, { fontFamily: 'Lexend Deca', useGoogleFonts: false, lineHeight: 1.2 }).lineHeight).toBe(1.2);
  });

  it('resolves the packaged font for the family and weight, and the line height as a multiple of the size', () => {
    expect(toTextStyle({ family: 'Poppins', size: 12, weight: 400, lineHeight: 1.2 })).toEqual({
      fontFamily: 'Poppins_400Regular',
      fontSize: 12,
      lineHeight: 12 * 1.2,
    });
    // Only weight 400 is packaged for this family, so 600 resolves to it.
    expect(fontName('Lexend Deca', 600)).toBe('LexendDeca_400Regular');
  });

  it('gives the same style object for the same role and override, a new one when an input differs', () => {
    const theme = themeForWidth(390);
    const style = theme.text('bodyText1', { color: theme.primaryColor, fontSize: 16 });
    expect(style).toEqual({ fontFamily: 'Poppins_600SemiBold', fontSize: 16, color: theme.primaryColor });
    // The same override with its keys in another order must still give the same object, so the
    // lookup cannot depend on key order.
    expect(theme.text('bodyText1', { fontSize: 16, color: theme.primaryColor })).toBe(style);
    expect(theme.text('bodyText1', { color: theme.primaryColor, fontSize: 16, fontWeight: 400 })).toEqual({
      ...style,
      fontFamily: 'Poppins_400Regular',
    });
    // Both roles are Poppins 14 at 600 and the override replaces their one difference, the colour.
    // The styles therefore hold equal values, yet each role keeps its own object.
    expect(theme.text('bodyText2', { color: theme.primaryColor, fontSize: 16 })).not.toBe(style);
    // The weight 600 comes from the role, and the packaged font is still looked up with
    // useGoogleFonts false, since that flag only decides how the line height is inherited.
    expect(theme.text('bodyText1', { fontFamily: 'Lexend Deca', useGoogleFonts: false }).fontFamily).toBe('LexendDeca_400Regular');
  });

  it('gives the role styles of the theme', () => {
    const theme = themeForWidth(390);
    expect(theme.title1).toMatchObject({ family: 'Poppins', size: 24, weight: 600, color: theme.primaryText });
    expect(theme.bodyText2).toMatchObject({ size: 14, weight: 600, color: theme.secondaryText });
    expect(theme.primaryColor).toBe('#252A44');
  });
});
