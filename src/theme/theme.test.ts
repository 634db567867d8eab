import { deviceSizeForWidth, HIDDEN_EVERYWHERE, responsiveVisibility } from './device-size';
import { fontName } from './fonts';
import { overrideStyle, toTextStyle, type AppTextStyle } from './typography';
import { themeForWidth, getCurrentDeviceSize } from './app-theme';

describe('device size', () => {
  it.each([
    [478, 'mobile'],
    [479, 'tablet'],
    [990, 'tablet'],
    [991, 'desktop'],
    [Number.NaN, 'desktop'],
  ])('a display %p wide is %s', (width, size) => {
    expect(deviceSizeForWidth(width)).toBe(size);
  });

  it('is recorded by the theme lookup', () => {
    themeForWidth(800);
    expect(getCurrentDeviceSize()).toBe('tablet');
    themeForWidth(390);
    expect(getCurrentDeviceSize()).toBe('mobile');
  });

  it.each([300, 478, 479, 700, 800, 990, 991, 1600])('hides the guarded elements at width %p', (width) => {
    expect(responsiveVisibility(width, HIDDEN_EVERYWHERE)).toBe(false);
  });

  it('picks the flag of the width band', () => {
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
    expect(fontName('Lexend Deca', 600)).toBe('LexendDeca_400Regular');
  });

  it('gives the role styles of the theme', () => {
    const theme = themeForWidth(390);
    expect(theme.title1).toMatchObject({ family: 'Poppins', size: 24, weight: 600, color: theme.primaryText });
    expect(theme.bodyText2).toMatchObject({ size: 14, weight: 600, color: theme.secondaryText });
    expect(theme.primaryColor).toBe('#252A44');
  });
});
