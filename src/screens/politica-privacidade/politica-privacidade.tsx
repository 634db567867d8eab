/*
 * Draws the privacy policy in a scrollable box and, until the user has accepted it, a second box
 * with the button that records the acceptance. One flag in the app state decides the form of the
 * screen: while it is unset the button shows and the title bar gets no back handler, once it is
 * set the button's box goes and the back handler is passed in. Tapping the button sets that flag
 * first and opens the next screen afterwards, so this one is already in its accepted form beneath
 * it.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { useAppState } from '@/app-state';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { TitleBar } from '@/components/title-bar';
import { useFirstDisplay } from '@/components/use-first-display';
import { settings } from '@/config/settings';
import { useAppTheme } from '@/theme/app-theme';
import { liEAceito, voltarParaDocumentos } from './politica-privacidade-actions';
import { policyText } from './policy-text';
import { uiColors } from '@/theme/ui-colors';

export function PoliticaPrivacidade() {
  const theme = useAppTheme();
  // Both boxes are sized from the window, three quarters for the text and one quarter for the
  // button: 600 and 200 at a height of 800. The text box keeps its height after the acceptance.
  const { height } = useWindowDimensions();
  // The acceptance as it stands: the screen changes to its accepted form as soon as it is recorded.
  const accepted = useAppState('politicaPrivacidade');
  // The empty dependency list builds the text once per mount, so a later change of the address in
  // the settings shows only when the screen is mounted again.
  const text = useMemo(() => policyText(settings().emailEncarregadoDados), []);

  // The two events are logged before the wait, so they are recorded even if the orientation lock
  // is slow or fails.
  useFirstDisplay('PoliticaPrivacidade', async () => {
    logFirebaseEvent('POLITICA_PRIVACIDADE_PoliticaPrivacidade');
    logFirebaseEvent('PoliticaPrivacidade_custom_action');
    await lockOrientation();
  });

  const buttonOptions = filledButtonOptions(theme, { width: 130, height: 40, fillColor: theme.primaryText, fontWeight: 400 });

  return (
    <View style={[styles.screen, { backgroundColor: theme.primaryBackground }]}>
      <TitleBar
        title="Política de privacidade"
        titleStyle={theme.text('title2', { color: uiColors.onBrand, fontSize: 20 })}
        onBack={accepted ? voltarParaDocumentos : undefined}
      />
      <DismissKeyboard style={styles.body}>
        <View style={[styles.textBox, { height: height * 0.75 }]}>
          {/* A stop of the Tab key, so that the text can be scrolled with the keyboard on the web. */}
          <ScrollView
            testID="policy-scroll"
            tabIndex={0}
            accessibilityLabel="Texto da política de privacidade"
            contentContainerStyle={styles.scrollContent}
          >
            <AppText style={theme.text('bodyText1', { fontWeight: 400 })}>{text}</AppText>
          </ScrollView>
        </View>
        {!accepted && (
          <View testID="acceptance-box" style={[styles.acceptanceBox, { height: height * 0.25 }]}>
            <AppButton label="Li e aceito" onTap={liEAceito} options={buttonOptions} />
          </View>
        )}
      </DismissKeyboard>
    </View>
  );
}

/**
 * The heights of the two boxes are added inline, because they depend on the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { overflow: 'hidden' },
  textBox: { width: '100%', padding: 15, backgroundColor: uiColors.policyBox },
  scrollContent: { alignItems: 'flex-start' },
  acceptanceBox: { width: '100%', alignItems: 'center', backgroundColor: uiColors.policyBox },
});
