/*
 * Renders either of the two outage screens from the config it is given. The config supplies the
 * title, icon colour, first-display steps and back behaviour, while the text, button and layout
 * are the same for both. Taps hand the whole config to the actions module, so this component never
 * asks which screen it is.
 */
import { OutlineIcons } from '@/components/outline-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { TitleBar } from '@/components/title-bar';
import { useFirstDisplay } from '@/components/use-first-display';
import { useAppTheme } from '@/theme/app-theme';
import { scrollsAt } from '@/theme/font-scale-module';
import { useFontScale } from '@/theme/font-scale';
import { acessarDowndetector, voltar } from './outage-check-actions';
import { OUTAGE_TEXT, type OutageScreenConfig } from './outage-screens';
import { uiColors } from '@/theme/ui-colors';

/** The outage check: why and how to look a service up on Downdetector, and the button to do it. */
export function OutageCheck({ config }: { config: OutageScreenConfig }) {
  const theme = useAppTheme();
  // The config's value holds at the normal text size, and a larger one can force scrolling:
  // Downdetector has scrolls false, yet at scale 2 it scrolls, which keeps the button reachable.
  const scrolls = scrollsAt(config.scrolls, useFontScale());
  // onLoad is optional; the Downdetectors config has none.
  useFirstDisplay(config.screenName, config.onLoad);

  const options = filledButtonOptions(theme, { width: 230, height: 50, fillColor: theme.primaryText, fontSize: 16, fontWeight: 500 });
  // Built once and placed either inside the ScrollView or directly in DismissKeyboard, so both
  // layouts show the same content. The icon colour is a role name looked up in the current theme.
  const content = (
    <View style={styles.content}>
      <OutlineIcons testID="outage-icon" name="cog-outline" size={110} color={theme[config.iconColor]} style={styles.icon} />
      <AppText style={[theme.text('bodyText1', { fontWeight: 400, fontSize: 15, lineHeight: 1.5 }), styles.text]}>{OUTAGE_TEXT}</AppText>
      <View style={styles.button}>
        <AppButton launchesLink label="Acessar Downdetector" onTap={() => acessarDowndetector(config)} options={options} />
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title={config.title} onBack={() => voltar(config)} />
      <DismissKeyboard>{scrolls ? <ScrollView testID="outage-scroll">{content}</ScrollView> : content}</DismissKeyboard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: uiColors.surface },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  icon: { alignSelf: 'center', marginBottom: 24 },
  text: { textAlign: 'left' },
  button: { alignItems: 'center', marginTop: 32 },
});
