// react-native-web ships no type declarations: the one export the app uses.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element whose React Native props (style, testID, accessibility) are turned into DOM ones. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
