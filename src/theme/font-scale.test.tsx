/*
 * Checks how the user's text-size setting becomes the scale the app draws at, and what that scale
 * does to sizes. The first group covers the cap and the hook, which has to re-render mounted text
 * when the setting changes. The remaining tables run the pure functions on plain numbers:
 * scrolling, enlarging a style, and the bounds of a text that shrinks to fit.
 */
import { render, screen } from '@testing-library/react-native';
import { AppText } from '@/components/app-text';
import { setSystemFontScale } from '@/test-support/font-scale';
import { capFontScale, fitBounds, largestSizeFor, scaleTextStyle, scrollsAt } from './font-scale-module';
import { useFontScale } from './font-scale';

describe('the text size the app follows', () => {
  // Only the upper end is capped: 0.85 passes through, while 0 and NaN fall back to 1.
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2],
    [0.85, 0.85],
    [Number.NaN, 1],
    [0, 1],
  ])('a setting of %p is drawn at %p', (raw, scale) => {
    expect(capFontScale(raw)).toBe(scale);
  });

  it('follows the system setting as the user changes it, up to twice the size', () => {
    function Shown() {
      return <AppText>{`escala ${useFontScale()}`}</AppText>;
    }
    setSystemFontScale(1);
    // Rendered once only: the later texts can appear only if the hook itself re-renders on a
    // change.
    render(<Shown />);
    expect(screen.getByText('escala 1')).toBeTruthy();
    setSystemFontScale(1.3);
    expect(screen.getByText('escala 1.3')).toBeTruthy();
    setSystemFontScale(3.1);
    expect(screen.getByText('escala 2')).toBeTruthy();
  });

  it('caps every text at twice its size and leaves the enlarging to the phone', () => {
    setSystemFontScale(2);
    render(<AppText style={{ fontSize: 14, lineHeight: 20 }}>Suporte</AppText>);
    const text = screen.getByText('Suporte');
    expect(text.props.maxFontSizeMultiplier).toBe(2);
    // The style stays at 14 and 20 although the scale is 2; enlarging here too would scale the
    // text twice.
    expect(text.props.style).toEqual({ fontSize: 14, lineHeight: 20 });
  });
});

it.each([
  [false, 1, false],
  [false, 1.3, true],
  [true, 1, true],
  [false, 0.85, false],
])('a body that scrolls: %p at the standard size, at %p: %p', (scrolls, scale, result) => {
  expect(scrollsAt(scrolls, scale)).toBe(result);
});

describe('sizes enlarged by the app (the web)', () => {
  it.each([
    ['unchanged at the standard size', { fontSize: 13 }, 1, { fontSize: 13 }],
    [
      'size, line height and spacing grow',
      { fontSize: 13, lineHeight: 15.6, letterSpacing: 0.5 },
      2,
      { fontSize: 26, lineHeight: 31.2, letterSpacing: 1 },
    ],
    ['no size given: the standard 14 grows', { color: '#FFFFFF' }, 1.3, { color: '#FFFFFF', fontSize: 18.2 }],
  ])('%s', (_, style, scale, scaled) => {
    expect(scaleTextStyle(style, scale)).toEqual(scaled);
  });
});

describe('the sizes a shrinking text may take', () => {
  // With a box limit of 23.33 the largest is min(32, max(16, 23.33)) = 23.33; with 10 it is
  // min(32, max(16, 10)) = 16. At scale 0.85 the largest is 10.2, which pulls the least size down
  // from 12.
  it.each([
    ['the standard size: as before', 16, 0.75, 1, Infinity, { max: 16, min: 12 }],
    ['200 %: twice as large, and down to the same least size', 16, 0.75, 2, Infinity, { max: 32, min: 12 }],
    ['200 % in a box of fixed height: as large as the box holds', 16, 0.75, 2, 23.33, { max: 23.33, min: 12 }],
    ['a box too low even for the standard size keeps the standard size', 16, 0.75, 2, 10, { max: 16, min: 12 }],
    ['a smaller system size: the least size never above the largest', 12, 1, 0.85, Infinity, { max: 10.2, min: 10.2 }],
  ])('%s', (_, fontSize, minimumFontScale, scale, largest, bounds) => {
    expect(fitBounds(fontSize, minimumFontScale, scale, largest)).toEqual(bounds);
  });

  // Without a line height the factor is 1.5, so 45 / 1.5 = 30. With one it is 14.4 / 12 = 1.2, so
  // two lines in 36 give 36 / 2.4 = 15.
  it.each([
    ['one line of a style without a line height', { fontSize: 16 }, 45, 1, 30],
    ['its own line height', { fontSize: 12, lineHeight: 14.4 }, 36, 2, 15],
  ])('room for %s', (_, style, height, lines, size) => {
    expect(largestSizeFor(style, height, lines)).toBeCloseTo(size);
  });
});
