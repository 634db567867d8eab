import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text, View, type HostInstance, type TextStyle } from 'react-native';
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

// One observer for every box: it reports sizes after the frame's layout and before its paint, so a
// box is measured without forcing a layout of its own, hidden boxes included once they are shown.
const boxListeners = new WeakMap<Element, (width: number) => void>();
let boxObserver: ResizeObserver | undefined;
function observeBox(node: HTMLElement, onWidth: (width: number) => void): () => void {
  boxObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) boxListeners.get(entry.target)?.(entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width);
  });
  boxListeners.set(node, onWidth);
  boxObserver.observe(node);
  return () => {
    boxObserver?.unobserve(node);
    boxListeners.delete(node);
  };
}

interface FitInput {
  text: string;
  flat: TextStyle;
  max: number;
  min: number;
  maxLines: number;
  step: number;
}

/**
 * The largest size between min and max at which the text fits its box, measured in its real font.
 * Until the box has a width the text is drawn at its largest size; the box's width is kept only
 * when it changes that size, so a text that fits costs no second render.
 */
function useFittedSize(box: React.RefObject<HostInstance | null>, { text, flat, max, min, maxLines, step }: FitInput): number {
  const fonts = useSyncExternalStore(onFontLoad, fontLoadCount, fontLoadCount);
  const key = [text, max, min, maxLines, step, flat.fontFamily, flat.fontWeight, flat.fontStyle, flat.letterSpacing, fonts].join('|');
  const sizeAt = useCallback(
    (width: number | undefined) =>
      width === undefined
        ? max
        : fitFontSize({ text, fontSize: max, minFontSize: min, width: width - SAFETY, maxLines, step, measure: canvasMeasure(flat) }),
    // key names everything the size depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const [width, setWidth] = useState<number | undefined>(undefined);
  const latest = useRef<number | undefined>(undefined);
  const offer = useCallback(
    (next: number) => {
      // A hidden box (display: none) measures 0: it keeps its size until it is shown.
      if (next <= 0) return;
      latest.current = next;
      setWidth((shown) => (sizeAt(shown) === sizeAt(next) ? shown : next));
    },
    [sizeAt],
  );
  // Another text or font: the last width may no longer fit it.
  useLayoutEffect(() => {
    if (latest.current !== undefined) offer(latest.current);
  }, [offer]);
  useLayoutEffect(() => {
    // react-native-web's View is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    // Drawn before this frame's paint, so that no frame shows the text cut.
    return observeBox(node, (w) => flushSync(() => offer(w)));
  }, [box, offer]);
  return useMemo(() => sizeAt(width), [sizeAt, width]);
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
  const box = useRef<HostInstance>(null);
  const given: TextStyle = StyleSheet.flatten(style) ?? {};
  const flat = scaleTextStyle(given, scale);
  const largest = maxHeight === undefined ? Infinity : largestSizeFor(given, maxHeight, numberOfLines);
  const { max, min } = fitBounds(given.fontSize ?? DEFAULT_SIZE, minimumFontScale, scale, largest);
  const size = useFittedSize(box, { text: children, flat, max, min, maxLines: numberOfLines, step });
  // The sizes it may take, for the page's own checks.
  const dataSet = { fitMax: max, fitMin: min, fitStep: step, fitLines: numberOfLines };
  return (
    <View ref={box} style={styles.box}>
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
