/*
 * Shows the documents page once the live information query has answered: an introduction and three
 * buttons, for the contract, the terms and the data notice. Only the contract button needs the
 * record, for its urlSistema; the other two and the back arrow have fixed destinations. Navigation
 * and event logging sit in the imported actions, which leaves the component to choose between
 * loading, empty and filled.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { ProgressRing } from '@/components/progress-ring';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { acessarContrato, sobreSeusDados, termosDeUso, voltarParaHome } from './documentos-actions';

const INTRO =
  'Aqui você tem acesso ao nosso contrato de prestação de serviço, visualiza os termos de uso e política de privacidade do App. E sobre seus dados no App.';

export function Documentos() {
  // React needs the same hooks in the same order on each render, so they all stand above the early
  // returns; a new one belongs here too.
  const theme = useAppTheme();
  const list = useLiveQuery(queryInformacoesRecord());
  useFirstDisplay('documentos');

  // Undefined means no answer yet. An answer without records is an empty array, so it passes this
  // line and ends at the empty view below.
  if (list === undefined) return <ProgressRing />;
  // Only the first record counts; further ones are ignored.
  const informacoes = list[0];
  if (!informacoes) return <View testID="documentos-empty" style={styles.screen} />;

  const options = filledButtonOptions(theme, { width: 260, height: 45, fillColor: theme.primaryText, fontWeight: 500 });
  // Made anew on each render, so a tap uses the address of the latest record. A base of "base/"
  // opens "base/planos", while "base" would open "baseplanos": the slash has to come from the
  // record.
  const contrato = () => acessarContrato(informacoes.urlSistema);

  return (
    <TitledScreen title="Documentos" onBack={voltarParaHome} contentStyle={styles.content}>
      <FontAwesome5 testID="documentos-icon" name="file-alt" size={110} color={theme.secondaryColor} />
      <AppText style={[theme.text('bodyText1', { fontWeight: 400, fontSize: 15 }), styles.intro]}>{INTRO}</AppText>
      <View style={styles.buttons}>
        <AppButton launchesLink label="Acessar contrato" onTap={contrato} options={options} />
        <AppButton label="Termos de uso" onTap={termosDeUso} options={options} />
        <AppButton label="Sobre seus dados (LGPD)" onTap={sobreSeusDados} options={options} />
      </View>
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 40, paddingBottom: 30 },
  intro: { textAlign: 'center', marginTop: 30, marginBottom: 30 },
  buttons: { alignItems: 'center', gap: 15 },
});
