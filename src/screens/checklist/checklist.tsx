/*
 * Lays out the satisfaction survey as one scrolling form: two text entries, a drop-down, the
 * question sections and the "Enviar" button. It keeps no state of its own: useChecklistForm
 * supplies the answers, the change function the controls report to, and send. The text entries are
 * controlled by the answers, while the choice controls hold their own selection and are rebuilt
 * when round changes.
 */
import { FormAction } from '@/components/keyboard-aware-scroll';
import { StyleSheet } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { AppDropDown } from '@/components/app-drop-down';
import { TitledScreen } from '@/components/titled-screen';
import { useAppTheme } from '@/theme/app-theme';
import { voltarParaValidacao } from './checklist-actions';
import { SurveyCard } from './survey-card';
import { SurveyEntry } from './survey-entry';
import { COMO_CONHECEU_OPTIONS, QUESTION_SECTIONS } from './survey-questions';
import { SurveySection } from './survey-section';
import { useChecklistForm } from './use-checklist-form';
import { technicianButtonOptions } from '@/components/technician-button';

export const INTRODUCAO = 'Por favor, responda essa pesquisa. Ela será fundamental para sabermos o seu nível de satisfação.';

/** The installation satisfaction survey, mailed to the provider. */
export function Checklist() {
  const theme = useAppTheme();
  // Emptying answers clears just the two text entries, as they alone receive a value. The
  // drop-down and the sections are cleared by a new round in their React keys, so a reset has to
  // change both or old choices would stay visible over an empty form.
  const { answers, round, change, send } = useChecklistForm();

  const label = theme.text('bodyText1', { color: theme.primaryText, fontWeight: 400 });
  const buttonOptions = technicianButtonOptions(theme);

  // Text entries and the drop-down report a field and a value. A question section adds the index
  // of the row, with its group as the field, so one handler serves all its rows. The button isn't
  // told whether a send is running, so send itself has to turn away repeated taps.
  return (
    <TitledScreen title="Pesquisa de satisfação" onBack={voltarParaValidacao} contentStyle={styles.content} scrollTestID="checklist-scroll">
      <AppText style={[label, styles.intro]}>{INTRODUCAO}</AppText>
      <SurveyCard title="Vamos começar">
        <SurveyEntry
          testID="checklist-nome"
          placeholder="Qual o seu nome"
          value={answers.nome}
          onChangeText={(value) => change({ field: 'nome', value })}
          keyboardType="default"
          textStyle={label}
        />
        <SurveyEntry
          testID="checklist-cpf"
          placeholder="CPF do Titular da conta ou CNPJ"
          value={answers.cpfCnpj}
          onChangeText={(value) => change({ field: 'cpfCnpj', value })}
          keyboardType="numeric"
          textStyle={label}
        />
      </SurveyCard>
      <SurveyCard title="Como conheceu a Tarvel Internet?">
        {/* The choice controls keep their choice themselves: a new survey (round) builds them anew. */}
        <AppDropDown
          key={round}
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
        <SurveySection
          key={`${section.group}-${round}`}
          section={section}
          onChanged={(index, value) => change({ field: section.group, index, value })}
          labelStyle={label}
        />
      ))}
      <FormAction>
        <AppButton testID="checklist-enviar" label="Enviar" onTap={send} options={buttonOptions} />
      </FormAction>
    </TitledScreen>
  );
}

/**
 * paddingBottom takes precedence over padding on that side: 16 around the content, but 40 below
 * the button at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  intro: { marginBottom: 16 },
});
