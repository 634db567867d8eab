// The installation survey's questions and its answers as the screen holds them.
// One table drives both the cards on screen and the e-mail's order. Pure.
import { SURVEY_RATING_QUESTIONS, SURVEY_YES_NO_QUESTIONS, type SurveyAnswers, type SurveyChoice } from '@/actions/survey-email';

export const COMO_CONHECEU_OPTIONS = [
  'Redes sociais',
  'Panfletos',
  'Abordagem do vendedor',
  'Google',
  'Outdoor',
  'Indicação de terceiros',
] as const;

export const RATING_OPTIONS = ['0', '1', '2', '3', '4', '5'] as const;
export const YES_NO_OPTIONS = ['Sim', 'Não'] as const;

/** Which list of answers a section's cards fill. */
export type AnswerGroup = 'notas' | 'respostas';

export interface QuestionSection {
  group: AnswerGroup;
  heading: string;
  instructions: readonly string[];
  options: readonly string[];
  questions: readonly string[];
}

export const QUESTION_SECTIONS: readonly QuestionSection[] = [
  {
    group: 'notas',
    heading: 'Sobre o atendimento',
    instructions: ['Dê uma nota de 0 à 5 para seu atendimento.', 'Sendo 0 completamente insatisfeito e  5 completamente satisfeito'],
    options: RATING_OPTIONS,
    questions: SURVEY_RATING_QUESTIONS,
  },
  {
    group: 'respostas',
    heading: 'Sobre a instalação',
    instructions: ['Responda com SIM ou NÂO'],
    options: YES_NO_OPTIONS,
    questions: SURVEY_YES_NO_QUESTIONS,
  },
];

/** The answers on screen: typed texts, and each choice as the option text picked (null until then). */
export interface SurveyState extends SurveyAnswers {
  comoConheceu: SurveyChoice;
  notas: readonly SurveyChoice[];
  respostas: readonly SurveyChoice[];
}

export function emptySurvey(): SurveyState {
  return {
    nome: '',
    cpfCnpj: '',
    comoConheceu: null,
    notas: SURVEY_RATING_QUESTIONS.map(() => null),
    respostas: SURVEY_YES_NO_QUESTIONS.map(() => null),
  };
}

export type SurveyChange =
  { field: 'nome' | 'cpfCnpj' | 'comoConheceu'; value: string } | { field: AnswerGroup; index: number; value: string };

export function updateSurvey(state: SurveyState, change: SurveyChange): SurveyState {
  if (change.field === 'notas' || change.field === 'respostas') {
    const list = state[change.field].slice();
    list[change.index] = change.value;
    return { ...state, [change.field]: list };
  }
  return { ...state, [change.field]: change.value };
}
