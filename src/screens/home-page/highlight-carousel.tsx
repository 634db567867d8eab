import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { argbToCss } from '@/theme/argb';
import { useAppTheme } from '@/theme/app-theme';
import { HighlightPage } from './highlight-page';
import { HIGHLIGHT_LABELS } from '@/content/highlights';

const HEIGHT = 200;
const STRIP = 50;
const DOT = 16;
const INACTIVE_DOT = argbToCss(0xff9e9e9e);
const DOT_TAP_MS = 500;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** The three highlight pages, paged sideways, with an expanding-dot indicator below them. */
export function HighlightCarousel({ initialWidth }: { initialWidth: number }) {
  const theme = useAppTheme();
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

  return (
    <View style={styles.carousel} onLayout={onLayout}>
      <FlatList
        ref={list}
        testID="destaques"
        tabIndex={0}
        accessibilityLabel="Destaques"
        data={HIGHLIGHT_LABELS}
        keyExtractor={(label) => label}
        renderItem={({ item }) => <HighlightPage label={item} width={width} height={HEIGHT - STRIP} />}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={width}
        horizontal
        pagingEnabled={!tweening}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => tween.current?.stop()}
        style={styles.pages}
      />
      <View style={styles.strip}>
        {HIGHLIGHT_LABELS.map((label, i) => {
          const range = [(i - 1) * width, i * width, (i + 1) * width];
          const dotWidth = scrollX.interpolate({ inputRange: range, outputRange: [DOT, 2 * DOT, DOT], extrapolate: 'clamp' });
          const color = scrollX.interpolate({
            inputRange: range,
            outputRange: [INACTIVE_DOT, theme.secondaryColor, INACTIVE_DOT],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={`Destaque ${i + 1}`}
              accessibilityState={{ selected: page === i }}
              onPress={() => showPage(i)}
              hitSlop={8}
              style={styles.dotSlot}
            >
              <Animated.View testID={`dot-${i + 1}`} style={[styles.dot, { width: dotWidth, backgroundColor: color }]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: HEIGHT, width: '100%' },
  pages: { height: HEIGHT - STRIP, flexGrow: 0 },
  strip: { height: STRIP, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotSlot: { marginHorizontal: 4 },
  dot: { height: DOT, borderRadius: DOT },
});
