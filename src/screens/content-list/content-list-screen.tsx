/*
 * Renders a list described by a ContentList value: the description supplies the query, the texts
 * and the events to log, and the code here supplies the layout. The live query decides what shows:
 * undefined gives the progress ring, an empty array a blank list, and records become cards. The
 * title bar sits outside that choice, so the back arrow is there while the records are still
 * loading.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { ProgressRing } from '@/components/progress-ring';
import { TitleBar } from '@/components/title-bar';
import { useFirstDisplay } from '@/components/use-first-display';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { voltarParaInicio } from './content-list-actions';
import type { ContentList, ListedRecord } from './content-lists';
import { uiColors } from '@/theme/ui-colors';

/** A read-only list of texts from the store (tips, questions and answers), live. */
export function ContentListScreen<T extends ListedRecord>({ list }: { list: ContentList<T> }) {
  const theme = useAppTheme();
  // The query function is called again on every render, so one put in a ContentList should do no
  // heavy work.
  const records = useLiveQuery(list.query());

  // Both load events are issued before the orientation lock is awaited, so a slow or failing lock
  // does not hold them back.
  useFirstDisplay(list.screenName, async () => {
    for (const name of list.loadEvents) logFirebaseEvent(name);
    await lockOrientation();
  });

  // A record without a document path is keyed by its position, the first as "0"; a missing heading
  // or text becomes an empty string, so its card is still drawn.
  return (
    <View style={[styles.screen, { backgroundColor: theme.primaryBackground }]}>
      <TitleBar title={list.title} onBack={() => voltarParaInicio(list.backEvents)} />
      {records === undefined ? (
        <ProgressRing />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={records}
          keyExtractor={(r, i) => r.apRef?.path ?? String(i)}
          renderItem={({ item }) => <ContentCard heading={list.heading(item) ?? ''} text={list.text(item) ?? ''} />}
        />
      )}
    </View>
  );
}

/**
 * Takes two strings instead of the record: memo compares props shallowly, so a live update that
 * brings new record objects with the same texts does not redraw their cards.
 */
const ContentCard = memo(function ContentCard({ heading, text }: { heading: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View testID="content-card" style={styles.card}>
      <AppText testID="content-card-heading" style={theme.text('bodyText1', { fontSize: 16 })}>
        {heading}
      </AppText>
      <AppText testID="content-card-text" style={[theme.text('bodyText1', { fontSize: 13, fontWeight: 400 }), styles.text]}>
        {text}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { backgroundColor: uiColors.surface, borderRadius: 8, padding: 16, alignItems: 'stretch' },
  text: { marginTop: 6 },
});
