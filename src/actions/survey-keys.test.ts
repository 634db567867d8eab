/*
 * Drives surveyKeys with a counting key maker and a hand-moved clock, so that reuse and expiry can
 * be checked exactly and without waiting. The number in a key tells how many have been made so
 * far.
 */
import { SURVEY_KEY_LIFETIME_MS, surveyKeys } from './survey-keys';
import type { SurveyAnswers } from './survey-email';

/**
 * Each call builds a new object, so a kept key shows that answers are compared by content, not
 * identity.
 */
const answers = (nome: string): SurveyAnswers => ({ nome, cpfCnpj: '', notas: [], respostas: [] });

function keysAt(start: number) {
  let clock = start;
  let made = 0;
  const keyFor = surveyKeys(
    () => `key-${++made}`,
    () => clock,
  );
  return { keyFor, later: (ms: number) => (clock += ms) };
}

describe('surveyKeys', () => {
  it('keeps the key of the same answers, and makes a new one for changed answers', () => {
    const { keyFor, later } = keysAt(0);
    expect(keyFor(answers('Ana'))).toBe('key-1');
    later(60_000);
    expect(keyFor(answers('Ana'))).toBe('key-1');
    expect(keyFor(answers('Bia'))).toBe('key-2');
    // Only the latest answers are remembered, so going back to Ana counts as a change.
    expect(keyFor(answers('Ana'))).toBe('key-3');
  });

  it.each([
    ['a moment before its lifetime ends', SURVEY_KEY_LIFETIME_MS - 1, 'key-1'],
    ['once its lifetime has ended', SURVEY_KEY_LIFETIME_MS, 'key-2'],
  ])('answers unchanged answers %s with key %s', (_when, after, key) => {
    const { keyFor, later } = keysAt(Date.UTC(2026, 0, 5));
    keyFor(answers('Ana'));
    later(after);
    // An age equal to the lifetime already counts as expired.
    expect(keyFor(answers('Ana'))).toBe(key);
  });

  it('counts the lifetime from when the new key was made', () => {
    const { keyFor, later } = keysAt(0);
    keyFor(answers('Ana'));
    later(SURVEY_KEY_LIFETIME_MS);
    expect(keyFor(answers('Ana'))).toBe('key-2');
    later(SURVEY_KEY_LIFETIME_MS - 1);
    // The second key was made at one lifetime L, and the clock now reads 2L - 1, so its age is L -
    // 1.
    expect(keyFor(answers('Ana'))).toBe('key-2');
  });
});
