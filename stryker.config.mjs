// Mutation tests (`npm run mutation`): StrykerJS changes one thing at a time in
// the modules below (a condition, an operator, a table entry) and runs the Jest
// tests that cover it; a change no test notices is a fault the tests would miss.
// One module: `npm run mutation -- --mutate src/app-state.ts`.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

// Mutants are judged by the unit tests: the screen, start-up and script suites
// render whole screens or export the web app, and the emulator suites start
// Firestore, seconds for every mutant they would run.
const NOT_FOR_MUTANTS = [
  '/node_modules/',
  '<rootDir>/src/screens/',
  '<rootDir>/src/root/',
  '<rootDir>/src/navigation/',
  '<rootDir>/src/main',
  '<rootDir>/scripts/',
  '\\.node\\.test\\.ts$',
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
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'artifacts/mutation/index.html' },
  clearTextReporter: { allowColor: false, reportTests: false, reportMutants: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
