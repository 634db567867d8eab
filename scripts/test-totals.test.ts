/*
 * Checks the wording of the closing test summary by passing hand-made report objects to two
 * formatters, so neither runner has to run. The expected strings are compared whole, punctuation
 * included, so a change of wording must be made here too.
 */
import { jestLine, journeyLines } from './test-totals.mjs';

// The totals `npm test` ends with, from the runners' JSON reports.

const skippedForJar = { type: 'skip', description: 'No Firestore emulator JAR at /x.jar (hint)' };

// The 13 skipped are 12 pending plus 1 to-do.
it('sums Jest, skipped and to-do tests together', () => {
  expect(jestLine({ numPassedTests: 895, numFailedTests: 1, numPendingTests: 12, numTodoTests: 1, numTotalTestSuites: 130 })).toBe(
    'Jest: 895 passed, 1 failed, 13 skipped (130 suites).',
  );
});

// A flaky test counts as passed: 70 expected + 1 flaky = 71. The 5 skipped come from `stats`,
// since the suites here hold only three skipped tests. Two of those share a file and a reason, yet
// give one line.
it('names each journey file skipped for want of the emulator, once, after the totals', () => {
  const results = {
    stats: { expected: 70, unexpected: 0, skipped: 5, flaky: 1 },
    suites: [
      {
        title: 'live-content.e2e.ts',
        specs: [
          { file: 'live-content.e2e.ts', tests: [{ status: 'skipped', annotations: [skippedForJar] }] },
          { file: 'live-content.e2e.ts', tests: [{ status: 'skipped', annotations: [skippedForJar] }] },
        ],
      },
      // Skipped for another reason: not the emulator's doing, so not named.
      {
        title: 'home.e2e.ts',
        suites: [{ title: 'x', specs: [{ file: 'home.e2e.ts', tests: [{ status: 'skipped', annotations: [{ type: 'skip' }] }] }] }],
      },
    ],
  };
  expect(journeyLines(results)).toEqual([
    'Journeys: 71 passed, 0 failed, 5 skipped.',
    '!!! JOURNEYS THAT DID NOT RUN: No Firestore emulator JAR at /x.jar (hint).',
    '!!!   e2e/live-content.e2e.ts',
  ]);
});

// `jestLine` returns one string and `journeyLines` an array, hence the spread; an undefined report
// must give a line, not throw.
it('says when a runner left no results', () => {
  expect([jestLine(undefined), ...journeyLines(undefined)]).toEqual([
    'Jest: no report in artifacts/jest-results.json (its output above says why).',
    'Journeys: no report in artifacts/playwright-results.json (their output above says why).',
  ]);
});
