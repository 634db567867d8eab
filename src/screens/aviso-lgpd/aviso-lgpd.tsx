/*
 * Draws the data protection notice as a titled page: a list of texts, each styled by its kind,
 * followed by a button. The two ways out differ: the back arrow pops the notice, while the button
 * pushes a contact form on top and leaves the notice beneath. Text styles come from the theme at
 * render time, and spacing comes from the static sheet at the end.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { useAppTheme } from '@/theme/app-theme';
import { fecharAviso, voltarAoFormulario } from './aviso-lgpd-actions';
import { AVISO_TEXTS, type AvisoTextKind } from './aviso-texts';
import { uiColors } from '@/theme/ui-colors';

/**
 * Each text serves as its own React key, so two entries in AVISO_TEXTS must not have identical
 * wording.
 */
export function AvisoLGPD() {
  const theme = useAppTheme();
  useFirstDisplay('avisoLGPD');

  // Typed as a Record over the kinds, so adding a kind without a style here fails type checking.
  const textStyles: Record<AvisoTextKind, TextStyle> = {
    title: theme.text('bodyText1', { fontSize: 20, fontWeight: 600 }),
    heading: theme.text('bodyText1', { fontSize: 17, fontWeight: 600 }),
    paragraph: theme.text('bodyText1', { fontWeight: 400 }),
  };
  const buttonOptions = filledButtonOptions(theme, { width: 270, height: 40, fillColor: theme.primaryText, fontWeight: 400 });

  return (
    <TitledScreen
      title="Lei Geral de Proteção de Dados"
      titleStyle={theme.text('title2', { color: uiColors.onBrand, fontSize: 17 })}
      onBack={fecharAviso}
      contentStyle={styles.content}
    >
      {AVISO_TEXTS.map((t) => (
        <AppText key={t.text} style={[textStyles[t.kind], t.kind === 'paragraph' ? styles.paragraph : styles.heading]}>
          {t.text}
        </AppText>
      ))}
      <View style={styles.button}>
        <AppButton label="Voltar ao formulário" onTap={voltarAoFormulario} options={buttonOptions} />
      </View>
    </TitledScreen>
  );
}

/**
 * A title has no spacing entry of its own and takes `heading`, so changing that margin moves
 * titles too.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 30, paddingHorizontal: 15 },
  heading: { marginTop: 10 },
  paragraph: { marginTop: 10 },
  button: { alignItems: 'center', marginTop: 30 },
});
