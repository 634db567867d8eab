/*
 * Draws one block of the survey: a heading, its instruction lines, and a card with radio buttons
 * for each question. It keeps no answers. A pick goes up through onChanged as the question's
 * position plus the option text, and the parent decides where to store it.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppRadioButton } from '@/components/app-radio-button';
import { useAppTheme } from '@/theme/app-theme';
import { SurveyCard } from './survey-card';
import type { QuestionSection } from './survey-questions';

export interface SurveySectionProps {
  section: QuestionSection;
  /** The answer to question `index` of the section, as the option text picked. */
  onChanged: (index: number, value: string) => void;
  labelStyle: TextStyle;
}

/** A group of questions with the same options: its heading, how to answer, and one card per question. */
export function SurveySection({ section, onChanged, labelStyle }: SurveySectionProps) {
  const theme = useAppTheme();
  // Instruction lines and question texts double as React keys, so they must not repeat within a
  // section. The index is the position in section.questions and must match the parent's answer
  // list: in group 'notas', picking '5' on the third question (testID notas-2) calls onChanged(2,
  // '5').
  return (
    <View>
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
              onChanged={(value) => onChanged(index, value)}
              labelStyle={labelStyle}
              inactiveColor={theme.secondaryText}
            />
          </SurveyCard>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8 },
  instruction: { marginTop: 2 },
  cards: { marginTop: 12 },
});
