/*
 * Lays out the highlight pages in a sideways list with the dots beneath. useHighlightPaging
 * receives the layout, scroll and drag events and supplies the width, page and scroll offset that
 * list and dots share, so a tap on a dot goes back through showPage.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { HighlightDots, STRIP_HEIGHT } from './highlight-dots';
import { HighlightPage } from './highlight-page';
import { useHighlightPaging } from './use-highlight-paging';
import { HIGHLIGHT_LABELS } from '@/content/highlights';

/**
 * Includes the strip of dots: 200 less 50 leaves 150 for the pages.
 */
const HEIGHT = 200;

/** The three highlight pages, paged sideways, with an expanding-dot indicator below them. */
export function HighlightCarousel({ initialWidth }: { initialWidth: number }) {
  const { list, width, page, scrollX, tweening, onScroll, onScrollBeginDrag, onLayout, showPage } = useHighlightPaging(initialWidth);

  // Each page is one width wide, so getItemLayout can place it without measuring: at 400, index 2
  // starts at 800. Paging is off while tweening, so snapping does not work against the animated
  // scroll.
  return (
    <View style={styles.carousel} onLayout={onLayout}>
      <FlatList
        ref={list}
        testID="destaques"
        tabIndex={0}
        accessibilityLabel="Destaques"
        data={HIGHLIGHT_LABELS}
        keyExtractor={(label) => label}
        renderItem={({ item }) => <HighlightPage label={item} width={width} height={HEIGHT - STRIP_HEIGHT} />}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={width}
        horizontal
        pagingEnabled={!tweening}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        style={styles.pages}
      />
      <HighlightDots scrollX={scrollX} width={width} page={page} onDot={showPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: HEIGHT, width: '100%' },
  pages: { height: HEIGHT - STRIP_HEIGHT, flexGrow: 0 },
});
