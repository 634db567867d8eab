/*
 * Draws the password form that stands before the survey. The typed code lives only in this
 * component's state until a tap on the button hands it to acessar, which compares it with the
 * stored code and either navigates on or shows a message. The grant itself is kept in the shared
 * app state, so withdrawAccess has to run both on first display and on each return.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTextInput } from '@/components/app-text-input';
import { AppText } from '@/components/app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { AppButton } from '@/components/app-button';
import { AppIconButton } from '@/components/app-icon-button';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { elevationStyle } from '@/components/elevation';
import { useFirstDisplay } from '@/components/use-first-display';
import { useShownAgain } from '@/components/use-shown-again';
import { useAppTheme } from '@/theme/app-theme';
import { acessar, voltarParaSuporte, withdrawAccess } from './validacao-tecnico-actions';
import { technicianButtonOptions } from '@/components/technician-button';
import { uiColors } from '@/theme/ui-colors';

/** The technician's gate in front of the installation survey. */
export function ValidacaoTecnico() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Kept as text because acessar compares strings: "0482" and "482" stay different codes. A
  // refused attempt leaves the entry as typed, since acessar never touches this state.
  const [codigo, setCodigo] = useState('');

  useFirstDisplay('validacaoTecnico', async () => {
    logFirebaseEvent('VALIDACAO_TECNICO_validacaoTecnico_ON_LO');
    logFirebaseEvent('validacaoTecnico_custom_action');
    await lockOrientation();
    withdrawAccess();
  });

  // Coming back to this screen (the survey closed over it) also withdraws the
  // grant, and the typed code does not wait in the entry for the next person.
  useShownAgain('validacaoTecnico', () => {
    // State survives while the component stays mounted under another screen, so the initial value
    // of useState does not come back by itself.
    setCodigo('');
    withdrawAccess();
  });

  const buttonOptions = technicianButtonOptions(theme);

  // The top padding depends on the device, so it is set here after the spread: an inset of 47
  // gives 55. The button's closure is made anew on each render and so submits the text currently
  // shown.
  return (
    <DismissKeyboard style={{ ...styles.screen, backgroundColor: theme.primaryBackground, paddingTop: insets.top + 8 }}>
      <View style={styles.header}>
        <AppIconButton
          testID="validacao-tecnico-back"
          accessibilityLabel="Voltar"
          cornerRadius={20}
          size={50}
          icon={<MaterialIcons name="arrow-back" size={26} color={theme.primaryText} />}
          onTap={voltarParaSuporte}
        />
        <AppText style={theme.text('bodyText1', { color: theme.primaryText, fontSize: 16, fontWeight: 500 })}>Voltar</AppText>
      </View>
      <View style={styles.body}>
        <AppText accessibilityRole="header" style={[theme.text('title1', { fontSize: 30, color: theme.primaryText }), styles.title]}>
          Acesso do técnico
        </AppText>
        <View style={[styles.entryBox, elevationStyle(2)]}>
          <AppTextInput
            testID="senha-de-acesso"
            accessibilityLabel="Senha de acesso"
            placeholder="Senha de acesso"
            placeholderTextColor={theme.secondaryText}
            value={codigo}
            onChangeText={setCodigo}
            keyboardType="number-pad"
            secureTextEntry
            autoComplete="off"
            autoCorrect={false}
            style={[theme.text('bodyText1', { color: theme.primaryText, fontSize: 16, fontWeight: 400 }), styles.entry]}
          />
        </View>
        <AppButton testID="acessar" label="Acessar" onTap={() => acessar(codigo)} options={buttonOptions} />
      </View>
    </DismissKeyboard>
  );
}

/**
 * Horizontal paddings add up: the screen's 16 and the body's 8 put the title and entry box 24 from
 * the edge, and the entry's own 16 starts its text at 40. The entry has a minimum height, not a
 * fixed one, so larger text can grow it.
 */
const styles = StyleSheet.create({
  screen: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  body: { paddingHorizontal: 8, paddingTop: 16 },
  title: { textAlign: 'left', marginBottom: 24 },
  entryBox: { width: '100%', backgroundColor: uiColors.surface, borderRadius: 12, marginBottom: 24 },
  entry: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
});
