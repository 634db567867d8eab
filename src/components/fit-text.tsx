import { StyleSheet, Text } from 'react-native';
import { fitBounds, largestSizeFor } from '@/theme/font-scale-module';
import { useFontScale } from '@/theme/font-scale';
import type { FitTextModule, FitTextProps } from './fit-text-module';

/**
 * Text that shrinks to fit its box: on phones the platform's own shrink-to-fit. The system's text size
 * enlarges it, and it may still shrink to the same least size as at the standard size.
 */
export function FitText({
  children,
  style,
  numberOfLines = 1,
  minimumFontScale,
  ellipsizeMode,
  accessibilityRole,
  maxHeight,
}: FitTextProps) {
  const scale = useFontScale();
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  const largest = maxHeight === undefined ? Infinity : largestSizeFor(flat, maxHeight, numberOfLines);
  const { max, min } = fitBounds(fontSize, minimumFontScale, scale, largest);
  return (
    <Text
      accessibilityRole={accessibilityRole}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      adjustsFontSizeToFit
      // The platform enlarges the text by the system's size up to max, then shrinks it down to min.
      maxFontSizeMultiplier={Math.max(1, max / fontSize)}
      minimumFontScale={min / max}
      style={style}
    >
      {children}
    </Text>
  );
}

({ FitText }) satisfies FitTextModule;
