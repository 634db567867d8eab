import { useReducer } from 'react';
import type { SurveyAnswers } from '@/actions/survey-email';
import { surveyKeys } from '@/actions/survey-keys';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { useShownAgain } from '@/components/use-shown-again';
import { checkAccess, enviar, recheckAccess } from './checklist-actions';
import { emptySurvey, updateSurvey, type SurveyChange, type SurveyState } from './survey-questions';

export interface ChecklistForm {
  readonly answers: SurveyState;
  /** Which survey this is: a new one once the last was sent (its choice controls start over with it). */
  readonly round: number;
  readonly change: (change: SurveyChange) => void;
  /** "Enviar": mails the answers as they are now. */
  readonly send: () => Promise<void>;
}

interface Survey {
  answers: SurveyState;
  round: number;
  keyFor: (answers: SurveyAnswers) => string;
}

// Not a word: the icon fonts are cut to the words the code holds.
const NEXT_SURVEY = Symbol('the next survey');

type SurveyAction = SurveyChange | typeof NEXT_SURVEY;

function newSurvey(round: number): Survey {
  return { answers: emptySurvey(), round, keyFor: surveyKeys() };
}

// A cleared survey gets keys of its own: the same answers from the next customer are another mail.
function reduce(survey: Survey, action: SurveyAction): Survey {
  if (action === NEXT_SURVEY) return newSurvey(survey.round + 1);
  return { ...survey, answers: updateSurvey(survey.answers, action) };
}

/** The survey's answers and what the screen does with them; the gate is checked on each display. */
export function useChecklistForm(): ChecklistForm {
  const mounted = useMounted();
  const [{ answers, round, keyFor }, dispatch] = useReducer(reduce, 0, newSurvey);

  useFirstDisplay('Checklist', checkAccess);
  useShownAgain('Checklist', recheckAccess);

  return {
    answers,
    round,
    change: dispatch,
    send: () => enviar(answers, { isShown: () => mounted.current, keyFor, clear: () => dispatch(NEXT_SURVEY) }),
  };
}
