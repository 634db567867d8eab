/*
 * Shows a heading, a paragraph of advice and a button that leads to the speed test. The screen
 * holds no state: the theme and the font scale shape the layout, and both ways out, the back arrow
 * and the button, are handed to the actions module. The test address is read from the settings at
 * the tap, not when the screen renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { useAppTheme } from '@/theme/app-theme';
import { scrollsAt } from '@/theme/font-scale-module';
import { useFontScale } from '@/theme/font-scale';
import { irParaOTeste, voltarParaSuporte } from './instrucoes-teste-velocidade-actions';
import { uiColors } from '@/theme/ui-colors';

const HEADING = 'Como fazer o teste de velocidade da forma correta?';
const PARAGRAPH =
  'Esteja  próximo  ao roteador de internet, de preferência a pelo menos 2 metros de distância. Paredes são como barreiras para o sinal de wifi inteferindo diretamente no resultado do teste.';

/** How to stand for a fair speed test, then the test page. */
export function InstrucoesTesteVelocidade() {
  const theme = useAppTheme();
  const scale = useFontScale();
  // No callback is passed, since this screen has no first-display steps of its own, such as an
  // orientation lock.
  useFirstDisplay('instrucoesTesteVelocidade');

  const options = filledButtonOptions(theme, { width: 200, height: 50, fillColor: theme.primaryText, fontSize: 16, fontWeight: 500 });

  // The false passed to scrollsAt means the content does not scroll by itself at the normal text
  // size; only a larger font scale can turn scrolling on, so that the button stays reachable below
  // the taller text.
  return (
    <TitledScreen
      title="Instruções"
      onBack={voltarParaSuporte}
      background={uiColors.surface}
      scroll={scrollsAt(false, scale)}
      contentStyle={styles.content}
    >
      <MaterialIcons name="network-check" size={110} color={theme.tertiaryColor} style={styles.icon} />
      <AppText
        accessibilityRole="header"
        style={[theme.text('title1', { fontSize: 20, letterSpacing: 0.1, lineHeight: 1.4 }), styles.start]}
      >
        {HEADING}
      </AppText>
      <AppText style={[theme.text('bodyText1', { fontWeight: 400, fontSize: 15 }), styles.start, styles.paragraph]}>{PARAGRAPH}</AppText>
      <View style={styles.button}>
        <AppButton label="Ir para o teste" onTap={irParaOTeste} options={options} />
      </View>
    </TitledScreen>
  );
}

/**
 * In the style arrays above, start comes after the theme's text style, so its left alignment wins
 * over any alignment set there.
 */
const styles = StyleSheet.create({
  // Grows past the screen when it scrolls (a larger text size).
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  icon: { alignSelf: 'center', marginBottom: 24 },
  start: { textAlign: 'left' },
  paragraph: { marginTop: 16 },
  button: { alignItems: 'center', marginTop: 32 },
});
