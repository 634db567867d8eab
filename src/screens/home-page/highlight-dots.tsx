import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { HIGHLIGHT_LABELS } from '@/content/highlights';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

/** The height of the strip of dots under the pages. */
export const STRIP_HEIGHT = 50;
const DOT = 16;

export interface HighlightDotsProps {
  /** The pages' offset: a dot grows and takes the colour as its page scrolls in. */
  scrollX: Animated.Value;
  /** The width of one page. */
  width: number;
  page: number;
  onDot: (page: number) => void;
}

/** One dot per highlight page, the shown one wide: a tap on a dot shows its page. */
export function HighlightDots({ scrollX, width, page, onDot }: HighlightDotsProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.strip}>
      {HIGHLIGHT_LABELS.map((label, i) => {
        const range = [(i - 1) * width, i * width, (i + 1) * width];
        const dotWidth = scrollX.interpolate({ inputRange: range, outputRange: [DOT, 2 * DOT, DOT], extrapolate: 'clamp' });
        const color = scrollX.interpolate({
          inputRange: range,
          outputRange: [uiColors.highlightDotIdle, theme.secondaryColor, uiColors.highlightDotIdle],
          extrapolate: 'clamp',
        });
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={`Destaque ${i + 1}`}
            accessibilityState={{ selected: page === i }}
            onPress={() => onDot(i)}
            hitSlop={8}
            style={styles.dotSlot}
          >
            <Animated.View testID={`dot-${i + 1}`} style={[styles.dot, { width: dotWidth, backgroundColor: color }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotSlot: { marginHorizontal: 4 },
  dot: { height: DOT, borderRadius: DOT },
});
