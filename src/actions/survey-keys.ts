import { newIdempotencyKey } from './mail-request';
import type { SurveyAnswers } from './survey-email';

/**
 * How long one set of answers keeps its key. The relay remembers a key for
 * 7 days: a key older than that could be mailed again, so a survey left
 * unsent on the phone for longer gets a new one first.
 */
export const SURVEY_KEY_LIFETIME_MS = 6 * 24 * 60 * 60 * 1000;

/**
 * One idempotency key per set of answers: made when they are first sent, the
 * same for the retries of the same answers (so the relay mails them once), a
 * new one once any answer has changed or the key has lived its lifetime.
 */
export function surveyKeys(newKey: () => string = newIdempotencyKey, now: () => number = Date.now): (answers: SurveyAnswers) => string {
  let last: { answers: string; key: string; made: number } | undefined;
  return (answers) => {
    const text = JSON.stringify(answers);
    const at = now();
    if (last?.answers !== text || at - last.made >= SURVEY_KEY_LIFETIME_MS) last = { answers: text, key: newKey(), made: at };
    return last.key;
  };
}
