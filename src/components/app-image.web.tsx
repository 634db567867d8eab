import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { AppImageModule, AppImageProps } from './app-image-module';

// react-native-web draws an Image as a background picture with a transparent
// <img> stretched over its box, so the browser (and Lighthouse) sees a picture
// whose shape is not its own. Here the <img> itself is what is drawn, fitted
// into the box by object-fit as the resize mode asks.

/** React Native's resize modes as object-fit: 'center' keeps the picture's size unless it does not fit, then shrinks it whole. */
export const OBJECT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'scale-down' } as const;

/** A picture: on the web an <img> in the box the style gives. */
export function AppImage({ source, resizeMode = 'cover', style, testID, accessibilityLabel }: AppImageProps) {
  const src = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  const decorative = !accessibilityLabel;
  return unstable_createElement('img', {
    src,
    alt: accessibilityLabel ?? '',
    'aria-hidden': decorative || undefined,
    draggable: false,
    testID,
    style: [styles.box, style, { objectFit: OBJECT_FIT[resizeMode] }],
  });
}

// What react-native-web gives every view, so that the picture sizes and shrinks as Image's box did.
const styles = StyleSheet.create({
  box: {
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  },
});

({ AppImage }) satisfies AppImageModule;
