import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppImage } from '@/components/app-image';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { runHandler } from '@/components/handler';
import { ProgressRing } from '@/components/progress-ring';
import { TileGrid } from '@/components/tile-grid';
import { TitleBar } from '@/components/title-bar';
import { useFirstDisplay } from '@/components/use-first-display';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { HIDDEN_EVERYWHERE, responsiveVisibility } from '@/theme/device-size';
import { abrirAcessoTecnico, voltarParaHome } from './suporte-actions';
import { SUPPORT_TILES } from './suporte-tiles';

const HEADER = require('../../../assets/images/18_Site_under_construction.png');

/** The support tab: every support channel of the provider, fed by the live Informacoes record. */
export function Suporte() {
  const theme = useAppTheme();
  const list = useLiveQuery(queryInformacoesRecord());
  useFirstDisplay('Suporte');

  // No list yet: the ring; no record at all: an empty area under the title bar.
  let body: ReactNode = null;
  // undefined means the query has not answered, while an empty list is an answer without records.
  // Merging the two tests would leave the ring turning for good when there is no record.
  if (list === undefined) body = <ProgressRing />;
  else if (list.length > 0) body = <SupportBody record={list[0]} />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.primaryBackground }]}>
      <TitleBar title="Suporte" onBack={voltarParaHome} onTitlePress={() => runHandler('Suporte title', abrirAcessoTecnico)} />
      <DismissKeyboard>{body}</DismissKeyboard>
    </View>
  );
}

// Memoised: the hub renders again when it is covered or shown again (its live query stops or
// starts), which changes nothing of its content.
const SupportBody = memo(function SupportBody({ record }: { record: InformacoesRecord }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Row dividers are switched off on every width; kept so a band can turn them on.
  const dividers = responsiveVisibility(width, HIDDEN_EVERYWHERE);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppImage source={HEADER} resizeMode="contain" style={{ width, height: 150 }} accessibilityIgnoresInvertColors />
      <AppText style={[theme.text('subtitle2', { color: theme.primaryText, fontSize: 18, fontWeight: 600 }), styles.centred]}>
        Atendimento ao cliente
      </AppText>
      <AppText style={[theme.text('bodyText1', { fontWeight: 400 }), styles.centred, styles.hours]}>
        {record.horarioAtendimento ?? ''}
      </AppText>
      <TileGrid
        tiles={SUPPORT_TILES}
        context={record}
        look="white"
        separator={dividers ? <View testID="support-row-divider" style={[styles.divider, { backgroundColor: theme.alternate }]} /> : null}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  centred: { textAlign: 'center', paddingHorizontal: 16 },
  hours: { marginTop: 4, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 24, marginTop: 12 },
});
