import { Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  style?: TextStyle;
  /** Lines the text may take; it wraps between words. */
  numberOfLines?: number;
  /** The least share of the style's size the text may shrink to before it is cut. */
  minimumFontScale: number;
  /** How far apart the sizes tried are (the web tries them in turn; phones shrink by their own steps). */
  step?: number;
  ellipsizeMode?: 'tail' | 'clip';
  accessibilityRole?: 'header';
}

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
