// Mutation tests (`npm run mutation`): StrykerJS changes one thing at a time in
// the modules below (a condition, an operator, a table entry) and runs the Jest
// tests that cover it; a change no test notices is a fault the tests would miss.
// `npm run mutation` (scripts/mutation.mjs) runs one job per module: STRYKER_JOB
// names its work folder and reports. One module: `npm run mutation -- --mutate src/app-state.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');
const job = process.env.STRYKER_JOB ?? 'all';

// Mutants are judged by the unit tests: the screen, start-up and script suites
// render whole screens or export the web app, and the emulator suites start
// Firestore, seconds for every mutant they would run.
// A suite starts the emulator when it names it, as the emulator-skip reporter tells them apart.
const STARTS_EMULATOR = /\b(startFirestoreEmulator|emulatorJar)\b/;
const emulatorSuites = ['relay', 'tools'].flatMap((dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && STARTS_EMULATOR.test(readFileSync(join(dir, file), 'utf8')))
    .map((file) => `<rootDir>/${dir}/${file.replace(/\./g, '\\.')}$`),
);
const NOT_FOR_MUTANTS = [
  '/node_modules/',
  '<rootDir>/src/screens/',
  '<rootDir>/src/root/',
  '<rootDir>/src/navigation/',
  '<rootDir>/src/main',
  '<rootDir>/scripts/',
  '\\.node\\.test\\.ts$',
  // It builds the relay with esbuild and starts the result: seconds for every mutant.
  '<rootDir>/relay/deployable\\.test\\.ts$',
  ...emulatorSuites,
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      ...jestConfig,
      reporters: ['default'],
      projects: jestConfig.projects.map((/** @type {{ testPathIgnorePatterns?: string[] }} */ project) => ({
        ...project,
        testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? []), ...NOT_FOR_MUTANTS],
      })),
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A mutant in a table or constant read once at load is run against every test of the run.
  ignoreStatic: true,
  mutate: [
    'src/app-state.ts',
    'relay/message.ts',
    'tools/content/check.ts',
    'tools/content/document-size.ts',
    'src/analytics/normalize-params.ts',
    'src/analytics/service-event-name.ts',
    'src/content/serializers.ts',
    'src/content/record.ts',
    'src/content/firestore-conversion.ts',
  ],
  // The sandbox is a copy of the tree without what builds and runs leave behind.
  ignorePatterns: ['artifacts', 'dist', 'web-build', '.expo', 'coverage', 'relay/outbox', 'docs/screenshots'],
  // Jest's babel transform strips the types without checking them: nothing to disable.
  disableTypeChecks: false,
  // Other test runs share the machine: half the cores.
  concurrency: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `artifacts/mutation/${job}.html` },
  jsonReporter: { fileName: `artifacts/mutation/${job}.json` },
  // The survivors are listed once, at the end of scripts/mutation.mjs.
  clearTextReporter: { allowColor: false, reportTests: false, reportMutants: false },
  tempDirName: `.stryker-tmp/${job}`,
  cleanTempDir: 'always',
};
