import { Text } from 'react-native';
import type { FitTextModule, FitTextProps } from './fit-text-module';

/** Text that shrinks to fit its box: on phones the platform's own shrink-to-fit. */
export function FitText({ children, style, numberOfLines = 1, minimumFontScale, ellipsizeMode, accessibilityRole }: FitTextProps) {
  return (
    <Text
      accessibilityRole={accessibilityRole}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      style={style}
    >
      {children}
    </Text>
  );
}

({ FitText }) satisfies FitTextModule;
