// The last lines of `npm test`: the totals of Jest and of the journeys, and
// every suite or journey that did not run for want of the Firestore emulator,
// read from the two runners' JSON reports.

/**
 * @typedef {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number,
 *   numTotalTestSuites: number }} JestResults
 * @typedef {{ title: string, file?: string, specs?: { file: string, tests: { status: string,
 *   annotations?: { type: string, description?: string }[] }[] }[], suites?: PlaywrightSuite[] }} PlaywrightSuite
 * @typedef {{ stats: { expected: number, unexpected: number, skipped: number, flaky: number },
 *   suites: PlaywrightSuite[] }} PlaywrightResults
 */

/** @param {JestResults | undefined} jest */
export function jestLine(jest) {
  if (!jest) return 'Jest: no report in artifacts/jest-results.json (its output above says why).';
  const skipped = jest.numPendingTests + jest.numTodoTests;
  return `Jest: ${jest.numPassedTests} passed, ${jest.numFailedTests} failed, ${skipped} skipped (${jest.numTotalTestSuites} suites).`;
}

/**
 * The journey files whose skipped journeys give the emulator's absence as the reason, with the reason.
 * @param {PlaywrightSuite[]} suites
 * @returns {Map<string, string>}
 */
function emulatorSkips(suites) {
  /** @type {Map<string, string>} */
  const files = new Map();
  const walk = (/** @type {PlaywrightSuite[]} */ list) => {
    for (const suite of list) {
      for (const spec of suite.specs ?? []) {
        for (const t of spec.tests) {
          const skip = t.annotations?.find((a) => a.type === 'skip' && /Firestore emulator/.test(a.description ?? ''));
          if (t.status === 'skipped' && skip) files.set(spec.file, skip.description ?? '');
        }
      }
      walk(suite.suites ?? []);
    }
  };
  walk(suites);
  return files;
}

/**
 * The totals line of the journeys, then the journeys that the emulator's absence skipped.
 * @param {PlaywrightResults | undefined} results
 * @returns {string[]}
 */
export function journeyLines(results) {
  if (!results) return ['Journeys: no report in artifacts/playwright-results.json (their output above says why).'];
  const { expected, unexpected, skipped, flaky } = results.stats;
  const lines = [`Journeys: ${expected + flaky} passed, ${unexpected} failed, ${skipped} skipped.`];
  const skips = emulatorSkips(results.suites);
  if (skips.size) {
    lines.push(`!!! JOURNEYS THAT DID NOT RUN: ${[...skips.values()][0]}.`);
    for (const file of skips.keys()) lines.push(`!!!   e2e/${file}`);
  }
  return lines;
}
