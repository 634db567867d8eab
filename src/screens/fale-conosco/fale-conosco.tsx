/*
 * Draws the contact form with its two buttons, one for the data removal notice and one that passes
 * the typed fields on to WhatsApp. The values live in useFaleConoscoForm: ContactFields receives
 * them with the set callback, so an edit goes up through the hook and comes back as new props. The
 * information query only gates the display: no field of its record is read here, and the send
 * action takes the WhatsApp number from the app state.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton, type AppButtonOptions } from '@/components/app-button';
import { FormAction } from '@/components/keyboard-aware-scroll';
import { ProgressRing } from '@/components/progress-ring';
import { TitledScreen } from '@/components/titled-screen';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme, type AppTheme } from '@/theme/app-theme';
import { ContactFields } from './contact-fields';
import { sobreExclusaoDeDados, voltar } from './fale-conosco-actions';
import { useFaleConoscoForm } from './use-fale-conosco-form';
import { uiColors } from '@/theme/ui-colors';

const NOTICE =
  'Aviso, caso queira saber sobre exclusão de dados, caso tenha feito um pré cadastro. Ou se já é cliente com um serviço ativo, clique no botão abaixo.';

/** The contact form: its message goes to the provider's WhatsApp. */
export function FaleConosco() {
  const theme = useAppTheme();
  // Follows rotation and resizing, because the hook renders again when the window changes: a
  // window 400 points wide gives fields of 400 * 0.92 = 368.
  const { width } = useWindowDimensions();
  const list = useLiveQuery(queryInformacoesRecord());
  // Must stay above the early returns, since hooks run in the same order on each render. The state
  // belongs to this component, so typed text survives if the live list turns empty and the fields
  // disappear for a while.
  const { form, set, send } = useFaleConoscoForm();

  // The whole screen, title bar included, waits for the information record.
  if (list === undefined)
    return (
      <View style={[styles.screen, { backgroundColor: theme.primaryBackground }]}>
        <ProgressRing />
      </View>
    );
  // The query has answered without a record: a plain background stays until the live query
  // delivers one, which brings in the title bar and the form.
  if (list.length === 0) return <View testID="fale-conosco-empty" style={[styles.screen, { backgroundColor: theme.primaryBackground }]} />;

  const { noticeButton, sendButton } = buttonOptions(theme);

  return (
    <TitledScreen title="Fale conosco" onBack={voltar} contentStyle={styles.content}>
      <AppText style={[theme.text('bodyText1', { color: theme.primaryText }), styles.notice]}>{NOTICE}</AppText>
      <View style={styles.centred}>
        <AppButton label="Sobre exclusão de dados (LGPD)" onTap={sobreExclusaoDeDados} options={noticeButton} />
      </View>
      <ContactFields form={form} set={set} width={width * 0.92} />
      <View style={styles.centred}>
        <FormAction>
          <AppButton launchesLink label="Enviar" onTap={send} options={sendButton} />
        </FormAction>
      </View>
    </TitledScreen>
  );
}

/** The notice's button and the send button: one shape, two sizes and colours. */
function buttonOptions(theme: AppTheme): { noticeButton: AppButtonOptions; sendButton: AppButtonOptions } {
  // Spread first into both objects below, so a key repeated after the spread would override the
  // shared value.
  const buttonShape = { height: 45, borderRadius: 8, borderSide: { color: 'transparent', width: 1 } };
  const noticeButton: AppButtonOptions = {
    ...buttonShape,
    width: 300,
    fillColor: theme.alternate,
    labelStyle: theme.text('subtitle2', { color: uiColors.onBrand, fontSize: 14, fontWeight: 500 }),
  };
  // Fill and label use the theme's text and background colours in swapped roles, so both follow a
  // theme change together.
  const sendButton: AppButtonOptions = {
    ...buttonShape,
    width: 200,
    fillColor: theme.primaryText,
    labelStyle: theme.text('subtitle2', { color: theme.primaryBackground, fontSize: 16, fontWeight: 500 }),
  };
  return { noticeButton, sendButton };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 40, alignItems: 'center' },
  notice: { paddingHorizontal: 20, textAlign: 'center', marginBottom: 16 },
  centred: { alignItems: 'center' },
});
