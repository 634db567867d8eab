// The survey journeys' waits for things that do not happen: a send that must
// not reach the relay, a screen that must not come back. Each wait is longer
// than the survey's own step it stands for, so nothing it rules out could
// still be on its way.
import type { Page } from '@playwright/test';

const WAITS = {
  /** A screen shown again running its checks (first frame, lockOrientation, the grant). */
  settle: 500,
  /** A tap on "Enviar" reaching the relay: the snack bar first, the request at once after it. */
  send: 1500,
} as const;

/** Waits out one of the survey's steps. */
export function waitOutSurvey(page: Page, step: keyof typeof WAITS): Promise<void> {
  return page.waitForTimeout(WAITS[step]);
}
