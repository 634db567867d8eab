import { StyleSheet, Text, type TextProps } from 'react-native';
import { MAX_FONT_SCALE, scaleTextStyle } from '@/theme/font-scale-module';
import { platformScalesText, useFontScale } from '@/theme/font-scale';

/**
 * The app's text: it follows the user's text size up to twice the standard size. Phones enlarge it
 * themselves (capped here); on the web its sizes are enlarged by the browser's text size.
 */
export function AppText({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...props }: TextProps) {
  // A text in a box that keeps its size gives a lower cap, on the web too.
  const scale = Math.min(useFontScale(), maxFontSizeMultiplier);
  const drawn = platformScalesText || scale === 1 ? style : scaleTextStyle(StyleSheet.flatten(style) ?? {}, scale);
  return <Text maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} style={drawn} />;
}
