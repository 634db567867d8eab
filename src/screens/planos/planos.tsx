/*
 * Lists the plans in the order of their plano field, under a short introduction. A live query
 * feeds the list, so the cards change when the content does, and a progress ring stands in until
 * the first answer. The first display logs two events and then locks the orientation. The title
 * bar sits outside the scroll view and stays in place while the plans move.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { ProgressRing } from '@/components/progress-ring';
import { TitleBar } from '@/components/title-bar';
import { useFirstDisplay } from '@/components/use-first-display';
import { orderedBy, queryPlanosRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { PlanCard } from './plan-card';
import { voltarParaInicial } from './planos-actions';
import { uiColors } from '@/theme/ui-colors';

export const INTRODUCAO = 'Temos o plano de internet que combina com você. Instalação sem burocracia e suporte super rápido.';

// A described builder, so that every rebuild asks for the same query and keeps its listener.
const BY_NAME = orderedBy('plano');

export function Planos() {
  const theme = useAppTheme();
  // Undefined means no answer yet and shows the ring. An empty array is an answer: the ring goes
  // away and no cards appear below the divider.
  const planos = useLiveQuery(queryPlanosRecord(BY_NAME));

  // The events come before the awaited lock, so they are logged even if locking fails.
  useFirstDisplay('Planos', async () => {
    logFirebaseEvent('PLANOS_PAGE_Planos_ON_PAGE_LOAD');
    logFirebaseEvent('Planos_custom_action');
    await lockOrientation();
  });

  // Each card is keyed by its record's path, so it keeps its own state and query when the order
  // changes. The index is used only for a record without a reference, and such a card is tied to
  // its position instead.
  return (
    <View style={styles.screen}>
      <TitleBar title="Nossos planos" onBack={voltarParaInicial} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <DismissKeyboard style={styles.column}>
          <AppText style={theme.text('bodyText1', { fontSize: 14, fontWeight: 400 })}>{INTRODUCAO}</AppText>
          <View testID="planos-divider" style={styles.divider} />
          {planos === undefined ? (
            <ProgressRing />
          ) : (
            <View style={styles.list}>
              {planos.map((p, i) => (
                <PlanCard key={p.apRef?.path ?? i} plano={p} />
              ))}
            </View>
          )}
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * The divider takes up 25 in height, 12 + 1 + 12. The cards are spaced by the list's gap, so there
 * is no extra space after the last one beyond the column's bottom padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: uiColors.plansBackground },
  content: { flexGrow: 1 },
  column: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  divider: { height: 1, backgroundColor: uiColors.plansDivider, marginVertical: 12 },
  list: { gap: 15 },
});
