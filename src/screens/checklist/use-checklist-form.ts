import { useReducer, useState } from 'react';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { useShownAgain } from '@/components/use-shown-again';
import { checkAccess, enviar, recheckAccess, surveyKeys } from './checklist-actions';
import { emptySurvey, updateSurvey, type SurveyChange, type SurveyState } from './survey-questions';

export interface ChecklistForm {
  readonly answers: SurveyState;
  readonly change: (change: SurveyChange) => void;
  /** "Enviar": mails the answers as they are now. */
  readonly send: () => Promise<void>;
}

/** The survey's answers and what the screen does with them; the gate is checked on each display. */
export function useChecklistForm(): ChecklistForm {
  const mounted = useMounted();
  const [answers, change] = useReducer(updateSurvey, undefined, emptySurvey);
  const [keyFor] = useState(surveyKeys);

  useFirstDisplay('Checklist', checkAccess);
  useShownAgain('Checklist', recheckAccess);

  return { answers, change, send: () => enviar(answers, () => mounted.current, keyFor) };
}
