import { Image } from 'react-native';
import type { AppImageModule, AppImageProps } from './app-image-module';

/** A picture: on phones React Native's own Image. */
export function AppImage(props: AppImageProps) {
  return <Image {...props} />;
}

({ AppImage }) satisfies AppImageModule;
