import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the app's pictures are given: the part of React Native's Image props that the web draws too. */
export interface AppImageProps {
  /** A bundled picture (`require()`) or one at an address. */
  source: number | { uri: string };
  /** How the picture fills its box; React Native's default is 'cover'. */
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows; without one it is decorative. */
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
}

/** What both variants of app-image give (phones: React Native's Image; web: an <img>). */
export interface AppImageModule {
  AppImage(props: AppImageProps): ReactNode;
}
