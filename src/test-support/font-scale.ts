import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The text size the user sets in the phone's settings: the app hears of it as a change of the window. */
export function setSystemFontScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), fontScale };
  act(() => Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale } }));
}
