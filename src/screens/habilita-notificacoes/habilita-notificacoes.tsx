/*
 * Collects a CPF or CNPJ and hands it to cadastrar, which stores it, registers for push
 * notifications and opens a new shell on the home tab. The typed text lives in
 * HabilitaNotificacoes, and DocumentEntry is controlled: a keystroke goes up through onChangeText
 * and returns as value. There are three ways on from here: registering, putting it off and the
 * back arrow. Only registering writes to the app state; putting it off opens the same home tab
 * with nothing stored.
 */
import { FormAction } from '@/components/keyboard-aware-scroll';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, type TextInputInstance } from 'react-native';
import { AppTextInput } from '@/components/app-text-input';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { runHandler } from '@/components/handler';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { useAppTheme } from '@/theme/app-theme';
import { cadastrar, depoisVejoIsso, habilitaNotificacoesOnLoad, voltarParaInicial } from './habilita-notificacoes-actions';
import { uiColors } from '@/theme/ui-colors';

const EXPLANATION =
  'Quer receber notificações personalizadas com ofertas, promoções e notícias em primeira mão da Tarvel Internet? Basta informar o CPF ou CNPJ do titular da conta e clicar em cadastrar.';

/** The push opt-in: the account holder's CPF or CNPJ tags this device for personalised notifications. */
export function HabilitaNotificacoes() {
  const theme = useAppTheme();
  // Starts empty each time the screen is mounted, even if the app state already holds a number.
  // Nothing here trims or reformats the text: "12.3" reaches cadastrar with its dot, and an
  // untouched entry arrives as an empty string.
  const [documento, setDocumento] = useState('');

  // The load action is passed, not called, so that the hook decides when it runs; calling it here
  // would log its events on every render.
  useFirstDisplay('habilitaNotificacoes', habilitaNotificacoesOnLoad);

  const buttonOptions = filledButtonOptions(theme, {
    width: 200,
    height: 45,
    fillColor: theme.primaryColor,
    fontSize: 16,
    fontWeight: 500,
  });

  // "Cadastrar" gets a new closure on each render, so a tap submits the text as last rendered.
  // "Depois vejo isso" is a bare Pressable and not an AppButton, so it calls runHandler itself,
  // and void marks the result as deliberately not awaited. Its hitSlop widens the touch area by 8
  // points on each side.
  return (
    <TitledScreen title="Notificações push" onBack={voltarParaInicial} contentStyle={styles.content}>
      <FontAwesome5
        name="bell"
        solid
        size={110}
        color={theme.primaryColor}
        accessibilityLabel="Notificações"
        accessibilityRole="image"
        testID="sino"
      />
      <AppText style={[theme.text('bodyText1', { color: theme.primaryText, fontSize: 16 }), styles.explanation]}>{EXPLANATION}</AppText>
      <DocumentEntry value={documento} onChangeText={setDocumento} />
      <FormAction>
        <AppButton label="Cadastrar" onTap={() => cadastrar(documento)} options={buttonOptions} />
      </FormAction>
      <Pressable
        onPress={() => void runHandler('Depois vejo isso', depoisVejoIsso)}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.later}
      >
        <AppText style={[theme.text('bodyText1', { color: theme.secondaryText, fontSize: 15 }), styles.laterText]}>
          Depois vejo isso
        </AppText>
      </Pressable>
    </TitledScreen>
  );
}

/** The account holder's CPF or CNPJ, in a box a tap anywhere on focuses. */
function DocumentEntry({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  // Autocorrect and autocomplete are off in the entry below because its value is stored exactly as
  // typed, so a replacement made by the keyboard would be stored as well.
  const theme = useAppTheme();
  // The box takes nine tenths of the window and follows rotation: 400 points wide gives 360.
  const { width } = useWindowDimensions();
  // Null until the input is mounted, hence the optional call in onPress. AppTextInput has to pass
  // the ref on to the native input for the focus call to work.
  const entry = useRef<TextInputInstance>(null);
  // A tap on the box focuses the entry rather than counting as a tap outside it.
  return (
    <Pressable
      accessible={false}
      // Not a tab stop of its own (react-native-web makes every pressable one unless told).
      tabIndex={-1}
      onPress={() => entry.current?.focus()}
      style={[styles.entryBox, { width: width * 0.9, borderColor: theme.alternate }]}
    >
      <AppTextInput
        ref={entry}
        testID="cpf-cnpj"
        accessibilityLabel="CPF ou CNPJ do titular"
        placeholder="CPF ou CNPJ do titular"
        placeholderTextColor={theme.secondaryText}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoComplete="off"
        style={[theme.text('bodyText1', { color: theme.primaryText, fontSize: 16 }), styles.entry]}
      />
    </Pressable>
  );
}

/**
 * The padding round the typed text belongs to the entry and not to the box, so a tap near the
 * border mostly lands on the input itself. With the entry's minimum height of 50 and a border of 1
 * above and below, the box is at least 52 points high.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 40, paddingBottom: 40, paddingHorizontal: 8 },
  explanation: { textAlign: 'center', marginTop: 24, marginBottom: 24, paddingHorizontal: 16 },
  entryBox: { borderWidth: 1, borderRadius: 8, backgroundColor: uiColors.surface, marginBottom: 24 },
  entry: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 50 },
  later: { marginTop: 24, paddingVertical: 8, paddingHorizontal: 12 },
  laterText: { textAlign: 'center', textDecorationLine: 'underline' },
});
