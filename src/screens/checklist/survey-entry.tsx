import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { AppTextInput } from '@/components/app-text-input';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

export interface SurveyEntryProps {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  textStyle: StyleProp<TextStyle>;
}

/** A typed answer (the name, the CPF/CNPJ), named by its placeholder. */
export function SurveyEntry({ testID, placeholder, value, onChangeText, keyboardType, textStyle }: SurveyEntryProps) {
  const theme = useAppTheme();
  return (
    // No maxLength: it would cut a pasted value silently; "Enviar" names an entry the mail cannot carry.
    <AppTextInput
      testID={testID}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={theme.secondaryText}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      style={[textStyle, styles.entry, { borderColor: theme.alternate }]}
    />
  );
}

const styles = StyleSheet.create({
  entry: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, marginTop: 8, backgroundColor: uiColors.surface },
});
