// A Jest reporter that makes a run without the Firestore emulator impossible to
// miss. The suites that need the emulator skip themselves when its JAR is
// missing, and Jest shows nothing of a skipped suite's console; this reporter
// sits outside them: it warns on stderr when the first such suite starts and
// names each of them, with what did not run, in the run's last lines.
// A reporter is loaded without Jest's transform, so the JAR lookup (TypeScript,
// shared with the suites) comes through tsx.
const { mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const tsx = require('tsx/cjs/api');

const ROOT = path.join(__dirname, '..', '..');
/** @type {typeof import('../../src/test-support/firestore-emulator')} */
const emulator = tsx.require(path.join(ROOT, 'src', 'test-support', 'firestore-emulator.ts'), __dirname);

// The same lines for `npm test` to repeat after the journeys, the last of its output.
const SKIPS_FILE = path.join(ROOT, 'artifacts', 'emulator-skips.txt');

// A suite needs the emulator when it starts one, or asks whether its JAR is there.
const STARTS_EMULATOR = /\b(startFirestoreEmulator|emulatorJar)\b/;

/** @param {string} file */
function needsEmulator(file) {
  try {
    return STARTS_EMULATOR.test(readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
}

/** @param {string} text */
function loud(text) {
  return `${text.replace(/^/gm, '!!! ')}\n`;
}

/** @param {import('@jest/test-result').TestResult} suite */
function whatDidNotRun(suite) {
  const total = suite.numPassingTests + suite.numFailingTests + suite.numPendingTests + suite.numTodoTests;
  if (suite.numPendingTests === total) return `did not run (${total} tests skipped)`;
  if (suite.numPendingTests > 0) return `${suite.numPendingTests} of ${total} tests skipped`;
  return `ran ${total} tests, none of them on the emulator`;
}

/** @typedef {import('@jest/reporters').Reporter} Reporter */

/** @implements {Reporter} */
class EmulatorSkipReporter {
  /** @param {import('@jest/types').Config.GlobalConfig} globalConfig */
  constructor(globalConfig) {
    this.jar = emulator.emulatorJar();
    this.warned = false;
    this.watching = globalConfig.watch || globalConfig.watchAll;
  }

  onRunStart() {
    rmSync(SKIPS_FILE, { force: true });
  }

  /** @param {import('@jest/test-result').Test} test */
  onTestFileStart(test) {
    if (this.jar || this.warned || !needsEmulator(test.path)) return;
    this.warned = true;
    process.stderr.write(loud(`No Firestore emulator JAR at ${emulator.emulatorJarPath()}: the emulator suites are being skipped.`));
  }

  /**
   * @param {Set<import('@jest/test-result').TestContext>} _contexts
   * @param {import('@jest/test-result').AggregatedResult} results
   */
  onRunComplete(_contexts, results) {
    if (this.jar) return;
    const suites = results.testResults.filter((suite) => needsEmulator(suite.testFilePath));
    if (!suites.length) return;
    const report = loud(
      [
        `FIRESTORE EMULATOR TESTS DID NOT RUN: no JAR at ${emulator.emulatorJarPath()}`,
        `(${emulator.EMULATOR_JAR_HINT}).`,
        ...suites.map((suite) => `  ${path.relative(ROOT, suite.testFilePath)}: ${whatDidNotRun(suite)}`),
      ].join('\n'),
    );
    mkdirSync(path.dirname(SKIPS_FILE), { recursive: true });
    writeFileSync(SKIPS_FILE, report);
    // Jest's summary reporter always comes last; at exit these lines follow it.
    const print = () => process.stderr.write(report);
    if (this.watching) print();
    else process.once('exit', print);
  }
}

module.exports = EmulatorSkipReporter;
