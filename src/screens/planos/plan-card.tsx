/*
 * Shows one plan as a card whose tap opens the sales chat with the plan's name in the message.
 * Each card runs its own live query for the provider's information and draws nothing tappable
 * until a record has arrived. The chevron is a separate button laid over the card's right side,
 * and its handler does nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppIconButton } from '@/components/app-icon-button';
import { AppImage } from '@/components/app-image';
import { ProgressRing } from '@/components/progress-ring';
import { useBusyTap } from '@/components/use-busy-tap';
import type { PlanosRecord } from '@/content/planos-record';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { abrePlano } from './planos-actions';
import { uiColors } from '@/theme/ui-colors';

const ROUTER = require('../../../assets/images/router2.png');

// The chevron sits beside the card's tappable area rather than inside it, so it
// takes its own taps (and does nothing with them) without nesting two buttons.
async function chevronTap(): Promise<void> {}

/** One plan: waits for the provider's information, whose sales number the tap needs. */
export function PlanCard({ plano }: { plano: PlanosRecord }) {
  const theme = useAppTheme();
  const informacoes = useLiveQuery(queryInformacoesRecord());
  // Only the first record counts. It is undefined both before the query answers and when the
  // answer is empty; the two returns below tell these cases apart.
  const info = informacoes?.[0];
  // A plan without a name shows a blank title, and the same blank goes to the chat message.
  const nome = plano.plano ?? '';
  // This hook has to come before the early returns, so that the order of hooks is the same on
  // every render. That is why the handler checks info itself, though the card is pressable only
  // once info exists.
  const { tap } = useBusyTap('plan card', () => (info ? abrePlano(info, nome) : undefined), { launchesLink: true });
  if (informacoes === undefined) return <ProgressRing />;
  // The query has answered with no record, so there is no sales number to write to and the card is
  // left out.
  if (info === undefined) return null;

  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" onPress={tap} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
        <AppImage source={ROUTER} resizeMode="cover" style={styles.image} />
        <View style={styles.texts}>
          <AppText testID="plan-name" style={theme.text('bodyText1', { fontSize: 16 })}>
            {nome}
          </AppText>
          <AppText style={theme.text('bodyText2', { fontSize: 13, fontWeight: 400 })}>{plano.descricao ?? ''}</AppText>
        </View>
      </Pressable>
      <View style={styles.chevron}>
        <AppIconButton
          accessibilityLabel="Ver plano"
          icon={<MaterialIcons name="arrow-forward-ios" size={20} color={uiColors.planCardArrow} />}
          onTap={chevronTap}
        />
      </View>
    </View>
  );
}

const CHEVRON_SIZE = 60;

/**
 * The row keeps 60 + 4 = 64 free on its right, where the absolutely placed chevron lies, so long
 * plan texts wrap before reaching it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: uiColors.surface, borderRadius: 8, boxShadow: `0px 1px 1px ${uiColors.planCardShadow}` },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, paddingRight: CHEVRON_SIZE + 4, borderRadius: 8 },
  pressed: { backgroundColor: uiColors.planCardInk },
  image: { width: 60, height: 60 },
  texts: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  chevron: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
});
