/*
 * Frames whatever controls are handed in as children under a title. The card holds no state and
 * calls no handlers, so the code that renders it owns the answers. The bottom margin sits on the
 * card itself, so stacked cards are 12 points apart without help from the parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { elevationStyle } from '@/components/elevation';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

/** One white card of the survey: a question (or a group's title) over its controls. */
export function SurveyCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, elevationStyle(1)]}>
      <AppText style={[theme.text('bodyText1', { color: theme.primaryText, fontSize: 15, fontWeight: 500 }), styles.title]}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: uiColors.surface, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  title: { marginBottom: 8 },
});
