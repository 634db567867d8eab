import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import { MAX_FONT_SCALE, scaleTextStyle } from '@/theme/font-scale-module';
import { platformScalesText, useFontScale } from '@/theme/font-scale';

export type AppTextInputProps = TextInputProps & { ref?: Ref<TextInputInstance> };

/**
 * The app's text field: its text follows the user's text size up to twice the standard size, as AppText
 * does (phones enlarge it themselves, capped here; on the web its sizes are enlarged by the browser's).
 */
export function AppTextInput({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...props }: AppTextInputProps) {
  const scale = Math.min(useFontScale(), maxFontSizeMultiplier);
  const drawn = platformScalesText || scale === 1 ? style : scaleTextStyle(StyleSheet.flatten(style) ?? {}, scale);
  return <TextInput maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} style={drawn} />;
}
