import { FormAction } from '@/components/keyboard-aware-scroll';
import { useReducer, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { AppTextInput } from '@/components/app-text-input';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { AppDropDown } from '@/components/app-drop-down';
import { AppRadioButton } from '@/components/app-radio-button';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { useShownAgain } from '@/components/use-shown-again';
import { useAppTheme } from '@/theme/app-theme';
import { checkAccess, enviar, recheckAccess, surveyKeys, voltarParaValidacao } from './checklist-actions';
import { SurveyCard } from './survey-card';
import { COMO_CONHECEU_OPTIONS, emptySurvey, QUESTION_SECTIONS, updateSurvey } from './survey-questions';
import { technicianButtonOptions } from '@/screens/validacao-tecnico/technician-button';

export const INTRODUCAO = 'Por favor, responda essa pesquisa. Ela será fundamental para sabermos o seu nível de satisfação.';

/** The installation satisfaction survey, mailed to the provider. */
export function Checklist() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [answers, change] = useReducer(updateSurvey, undefined, emptySurvey);
  const [keyFor] = useState(surveyKeys);

  useFirstDisplay('Checklist', checkAccess);
  useShownAgain('Checklist', recheckAccess);

  const label = theme.text('bodyText1', { color: theme.primaryText, fontWeight: 400 });
  const entry = (
    testID: string,
    placeholder: string,
    value: string,
    onChangeText: (t: string) => void,
    keyboardType: KeyboardTypeOptions,
  ) => (
    // No maxLength: it would cut a pasted value silently; "Enviar" names an entry that is too long.
    <AppTextInput
      testID={testID}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={theme.secondaryText}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      style={[label, styles.entry, { borderColor: theme.alternate }]}
    />
  );
  const buttonOptions = technicianButtonOptions(theme);

  return (
    <TitledScreen title="Pesquisa de satisfação" onBack={voltarParaValidacao} contentStyle={styles.content} scrollTestID="checklist-scroll">
      <AppText style={[label, styles.intro]}>{INTRODUCAO}</AppText>
      <SurveyCard title="Vamos começar">
        {entry('checklist-nome', 'Qual o seu nome', answers.nome, (value) => change({ field: 'nome', value }), 'default')}
        {entry(
          'checklist-cpf',
          'CPF do Titular da conta ou CNPJ',
          answers.cpfCnpj,
          (value) => change({ field: 'cpfCnpj', value }),
          'numeric',
        )}
      </SurveyCard>
      <SurveyCard title="Como conheceu a Tarvel Internet?">
        <AppDropDown
          testID="checklist-como-conheceu"
          accessibilityLabel="Como conheceu a Tarvel Internet?"
          options={COMO_CONHECEU_OPTIONS}
          onChanged={(value) => change({ field: 'comoConheceu', value })}
          width="100%"
          itemStyle={label}
          elevation={2}
          borderWidth={1}
          borderRadius={8}
          borderColor={theme.alternate}
          contentPadding={{ start: 12, top: 4, end: 12, bottom: 4 }}
        />
      </SurveyCard>
      {QUESTION_SECTIONS.map((section) => (
        <View key={section.group}>
          <AppText accessibilityRole="header" style={[theme.text('subtitle2', { color: theme.primaryText, fontSize: 18 }), styles.heading]}>
            {section.heading}
          </AppText>
          {section.instructions.map((line) => (
            <AppText key={line} style={[theme.text('bodyText2', { fontWeight: 400 }), styles.instruction]}>
              {line}
            </AppText>
          ))}
          <View style={styles.cards}>
            {section.questions.map((question, index) => (
              <SurveyCard key={question} title={question}>
                <AppRadioButton
                  testID={`${section.group}-${index}`}
                  accessibilityLabel={question}
                  options={section.options}
                  onChanged={(value) => change({ field: section.group, index, value })}
                  labelStyle={label}
                  inactiveColor={theme.secondaryText}
                />
              </SurveyCard>
            ))}
          </View>
        </View>
      ))}
      <FormAction>
        <AppButton
          testID="checklist-enviar"
          label="Enviar"
          onTap={() => enviar(answers, () => mounted.current, keyFor)}
          options={buttonOptions}
        />
      </FormAction>
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  intro: { marginBottom: 16 },
  entry: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, marginTop: 8, backgroundColor: '#FFFFFF' },
  heading: { marginTop: 8 },
  instruction: { marginTop: 2 },
  cards: { marginTop: 12 },
});
