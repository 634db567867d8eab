/*
 * Checks the web picture by rendering it and reading the props its img element gets. The failure
 * tests fire load and error by hand and move a fake clock by FIRST_RETRY_MS, while Probe shows
 * beside the picture whether something counts as missing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { advance } from '@/test-support/render-app';
import { FIRST_RETRY_MS } from './load-retry';
import { StyleSheet, Text } from 'react-native';
import { useSomethingMissing } from './missing-downloads';
import type { AppImageProps } from './app-image-module';
import { AppImage } from './app-image.web';

const PICTURE = { uri: 'https://example.test/foto.webp' };

/**
 * Turns the hook's answer into text, so that a test can look for it on the screen.
 */
function Probe() {
  return <Text>{useSomethingMissing() ? 'missing' : 'nothing missing'}</Text>;
}

/** The one element drawn, as the DOM gets it. */
interface Drawn {
  type: string;
  props: Record<string, unknown>;
}

const drawn = (props: Partial<AppImageProps>) => render(<AppImage source={PICTURE} {...props} />).toJSON() as Drawn;

describe('AppImage on the web', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    [undefined, 'cover'],
  ] as const)('resize mode %s fits the picture with object-fit %s', (resizeMode, objectFit) => {
    // The undefined row passes the prop explicitly, and the default of cover still applies.
    expect(drawn({ resizeMode }).props.style).toMatchObject({ objectFit });
  });

  it("is an <img> of the picture, named by its label, in the caller's box", () => {
    const img = drawn({
      testID: 'foto',
      accessibilityLabel: 'Foto',
      style: [StyleSheet.absoluteFill, { width: '100%', borderRadius: 10 }],
    });
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({ src: PICTURE.uri, alt: 'Foto', draggable: false, 'data-testid': 'foto' });
    expect(img.props).not.toHaveProperty('aria-hidden');
    // react-native-web writes numbers as pixel strings and splits borderRadius into its corners,
    // so 10 is looked for as 10px on one corner.
    expect(img.props.style).toMatchObject({ position: 'absolute', top: '0px', width: '100%', borderTopLeftRadius: '10px' });
  });

  it('without a label is decorative: an empty alt, hidden from screen readers', () => {
    const img = drawn({ accessibilityIgnoresInvertColors: true });
    expect(img.props).toMatchObject({ alt: '', 'aria-hidden': true });
    expect(img.props).not.toHaveProperty('accessibilityIgnoresInvertColors');
  });

  describe('a picture that fails to arrive', () => {
    // With fake timers a retry's pause passes only when a test advances the clock; real ones
    // return after each test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Looks the element up anew at each call, because a retry replaces it and a kept reference
    // would show the old one.
    const img = () => screen.UNSAFE_getByProps({ 'data-testid': 'foto' });
    const opacity = () => StyleSheet.flatten(img().props.style).opacity;

    it('shows nothing instead of the broken-picture mark, and is fetched again after a pause that doubles', async () => {
      render(<AppImage source={PICTURE} testID="foto" />);
      const first = img();
      fireEvent(first, 'error');
      expect(opacity()).toBe(0);
      // The failed <img> stays until the pause is over: a new one would fetch again at once.
      expect(img()).toBe(first);
      await advance(FIRST_RETRY_MS);
      // A new <img>: the browser fetches the address again.
      expect(img()).not.toBe(first);
      expect(opacity()).toBeUndefined();
      fireEvent(img(), 'error');
      // The second pause is twice the first: after one FIRST_RETRY_MS the picture is still hidden,
      // and after another the next try is drawn.
      await advance(FIRST_RETRY_MS);
      expect(opacity()).toBe(0);
      await advance(FIRST_RETRY_MS);
      expect(opacity()).toBeUndefined();
      expect(img().props.src).toBe(PICTURE.uri);
    });

    it('counts as missing from its first failure until a try brings it', async () => {
      render(
        <>
          <AppImage source={PICTURE} testID="foto" />
          <Probe />
        </>,
      );
      expect(screen.getByText('nothing missing')).toBeTruthy();
      fireEvent(img(), 'error');
      // The retry is now under way but has not loaded, so the picture still counts as missing
      // until the load event.
      await advance(FIRST_RETRY_MS);
      expect(screen.getByText('missing')).toBeTruthy();
      fireEvent(img(), 'load');
      expect(screen.getByText('nothing missing')).toBeTruthy();
    });
  });
});
