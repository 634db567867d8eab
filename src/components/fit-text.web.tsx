import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type HostInstance, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { fitBounds, largestSizeFor, scaleTextStyle } from '@/theme/font-scale-module';
import { useFontScale } from '@/theme/font-scale';
import { fitFontSize, type Measure } from './fit-size';
import type { FitTextModule, FitTextProps } from './fit-text-module';

// The browser does not shrink text to fit (react-native-web drops
// adjustsFontSizeToFit): measure the text in its real font on a canvas and
// draw it at the largest size that fits the width its box is given.

const DEFAULT_SIZE = 14;
/** Kept free at the line's end: layout rounds text widths where the canvas does not. */
const SAFETY = 0.5;

let context: CanvasRenderingContext2D | null | undefined;

function canvasMeasure(style: TextStyle): Measure {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const family = style.fontFamily ?? 'System';
  const quoted = family.includes(',') || family.includes('"') ? family : `"${family}"`;
  const spacing = style.letterSpacing ?? 0;
  return (text, size) => {
    if (!context) return 0;
    context.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${quoted}`;
    return context.measureText(text).width + spacing * [...text].length;
  };
}

// Fonts that finish loading change every width: each load measures again.
let fontLoads = 0;
const fontListeners = new Set<() => void>();
function onFontLoad(listener: () => void): () => void {
  if (fontListeners.size === 0 && typeof document !== 'undefined' && document.fonts) {
    const bump = () => {
      fontLoads += 1;
      for (const l of fontListeners) l();
    };
    document.fonts.addEventListener('loadingdone', bump);
    void document.fonts.ready.then(bump);
  }
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
const fontLoadCount = () => fontLoads;

/** The width the box is given, known before the first paint so that no frame shows the text cut. */
function useBoxWidth() {
  const box = useRef<HostInstance>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // react-native-web's View is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (node?.getBoundingClientRect) setWidth(node.getBoundingClientRect().width);
  }, []);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return { box, width, onLayout };
}

interface FitInput {
  text: string;
  flat: TextStyle;
  width: number;
  max: number;
  min: number;
  maxLines: number;
  step: number;
}

/** The largest size between min and max at which the text fits the width, measured in its real font. */
function useFittedSize({ text, flat, width, max, min, maxLines, step }: FitInput): number {
  const fonts = useSyncExternalStore(onFontLoad, fontLoadCount, fontLoadCount);
  const key = [text, width, max, min, maxLines, step, flat.fontFamily, flat.fontWeight, flat.fontStyle, flat.letterSpacing, fonts].join(
    '|',
  );
  return useMemo(
    () =>
      fitFontSize({
        text,
        fontSize: max,
        minFontSize: min,
        width: width - SAFETY,
        maxLines,
        step,
        measure: canvasMeasure(flat),
      }),
    // key names everything the size depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

/**
 * Text that shrinks to fit its box, down to its least scale; then it is cut. The browser's text size
 * enlarges it, and it may still shrink to the same least size as at the standard size.
 */
export function FitText({
  children,
  style,
  numberOfLines = 1,
  minimumFontScale,
  step = 0.1,
  ellipsizeMode,
  accessibilityRole,
  maxHeight,
}: FitTextProps) {
  const scale = useFontScale();
  const { box, width, onLayout } = useBoxWidth();
  const given: TextStyle = StyleSheet.flatten(style) ?? {};
  const flat = scaleTextStyle(given, scale);
  const largest = maxHeight === undefined ? Infinity : largestSizeFor(given, maxHeight, numberOfLines);
  const { max, min } = fitBounds(given.fontSize ?? DEFAULT_SIZE, minimumFontScale, scale, largest);
  const size = useFittedSize({ text: children, flat, width, max, min, maxLines: numberOfLines, step });
  // The sizes it may take, for the page's own checks.
  const dataSet = { fitMax: max, fitMin: min, fitStep: step, fitLines: numberOfLines };
  return (
    <View ref={box} style={styles.box} onLayout={onLayout}>
      <Text
        accessibilityRole={accessibilityRole}
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        style={[flat, drawnSizes(given, size)]}
        // react-native-web writes dataSet as data-* attributes; React Native's types do not list it.
        {...({ dataSet } as object)}
      >
        {children}
      </Text>
    </View>
  );
}

/** The size drawn, and a line height that grows with it past the style's own but never shrinks below it. */
function drawnSizes(given: TextStyle, size: number): TextStyle {
  if (typeof given.lineHeight !== 'number') return { fontSize: size };
  return { fontSize: size, lineHeight: given.lineHeight * Math.max(1, size / (given.fontSize ?? DEFAULT_SIZE)) };
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});

({ FitText }) satisfies FitTextModule;
