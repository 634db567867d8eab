import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, type FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const DOT_TAP_MS = 500;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface HighlightPaging {
  readonly list: RefObject<FlatList<string> | null>;
  /** The width of one page. */
  readonly width: number;
  /** The page shown, as its index. */
  readonly page: number;
  /** The pages' offset, which the dots follow. */
  readonly scrollX: Animated.Value;
  /** True while a dot tap scrolls to its page. */
  readonly tweening: boolean;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  /** Scrolls to page `target` in half a second. */
  readonly showPage: (target: number) => void;
}

/** Where the highlight pages are: swiped by hand, scrolled by a dot tap, kept on a new width. */
export function useHighlightPaging(initialWidth: number): HighlightPaging {
  const [width, setWidth] = useState(Math.max(1, initialWidth));
  const [page, setPage] = useState(0);
  // Paging snaps every intermediate offset on the web, so it is off while a dot tap scrolls.
  const [tweening, setTweening] = useState(false);
  const [scrollX] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const tween = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const keptPage = useRef(0);

  const moveTo = useCallback(
    (x: number) => {
      offset.current = x;
      scrollX.setValue(x);
      list.current?.scrollToOffset({ offset: x, animated: false });
    },
    [scrollX],
  );

  // A new width keeps the page that was shown.
  useEffect(() => moveTo(keptPage.current * width), [width, moveTo]);
  useEffect(() => () => tween.current?.stop(), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    scrollX.setValue(x);
    if (!tween.current) setPage(Math.round(x / width));
  };

  // FlatList's own animated scroll has no duration: the offset is driven frame by frame.
  const showPage = (target: number) => {
    tween.current?.stop();
    const from = offset.current;
    const to = target * width;
    const t = new Animated.Value(0);
    const id = t.addListener(({ value }) => moveTo(from + (to - from) * value));
    const run = Animated.timing(t, { toValue: 1, duration: DOT_TAP_MS, easing: EASE, useNativeDriver: false });
    tween.current = run;
    setTweening(true);
    run.start(({ finished }) => {
      t.removeListener(id);
      if (tween.current !== run) return;
      tween.current = undefined;
      setTweening(false);
      if (finished) setPage(target);
    });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w <= 0 || w === width) return;
    keptPage.current = Math.round(offset.current / width);
    setWidth(w);
  };

  const onScrollBeginDrag = () => tween.current?.stop();

  return { list, width, page, scrollX, tweening, onScroll, onScrollBeginDrag, onLayout, showPage };
}
