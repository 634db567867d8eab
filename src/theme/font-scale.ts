import { useWindowDimensions } from 'react-native';
import { capFontScale, type FontScaleModule } from './font-scale-module';

/** The system's text size; the window's dimensions change, and re-render, when the user changes it. */
export function useFontScale(): number {
  return capFontScale(useWindowDimensions().fontScale);
}

/** Every Text is drawn at the system's size by React Native itself. */
export const platformScalesText = true;

({ useFontScale, platformScalesText }) satisfies FontScaleModule;
