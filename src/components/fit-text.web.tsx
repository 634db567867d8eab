import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type HostInstance, type LayoutChangeEvent, type TextStyle } from 'react-native';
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

/** Text that shrinks to fit its box, down to its least scale; then it is cut. */
export function FitText({
  children,
  style,
  numberOfLines = 1,
  minimumFontScale,
  step = 0.1,
  ellipsizeMode,
  accessibilityRole,
}: FitTextProps) {
  const box = useRef<HostInstance>(null);
  const [width, setWidth] = useState(0);
  const fonts = useSyncExternalStore(onFontLoad, fontLoadCount, fontLoadCount);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_SIZE;
  const minFontSize = Math.round(fontSize * Math.min(1, minimumFontScale) * 100) / 100;

  // Before the first paint: the box's width is known by then, so no frame shows the text cut.
  useLayoutEffect(() => {
    // react-native-web's View is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (node?.getBoundingClientRect) setWidth(node.getBoundingClientRect().width);
  }, []);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const key = [
    children,
    width,
    fontSize,
    minFontSize,
    numberOfLines,
    step,
    flat.fontFamily,
    flat.fontWeight,
    flat.fontStyle,
    flat.letterSpacing,
    fonts,
  ].join('|');
  const size = useMemo(
    () =>
      fitFontSize({
        text: children,
        fontSize,
        minFontSize,
        width: width - SAFETY,
        maxLines: numberOfLines,
        step,
        measure: canvasMeasure(flat),
      }),
    // key names everything the size depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  // The sizes it may take, for the page's own checks.
  const dataSet = { fitMax: fontSize, fitMin: minFontSize, fitStep: step, fitLines: numberOfLines };
  return (
    <View ref={box} style={styles.box} onLayout={onLayout}>
      <Text
        accessibilityRole={accessibilityRole}
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        style={[style, { fontSize: size }]}
        // react-native-web writes dataSet as data-* attributes; React Native's types do not list it.
        {...({ dataSet } as object)}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});

({ FitText }) satisfies FitTextModule;
