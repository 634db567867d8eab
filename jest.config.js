// Four projects: the app's modules and screens under jest-expo; Node-side
// tests (emulator, relay, real HTTP, the content editor's logic) under plain
// Node resolution; the content editor's pages under jsdom; and, apart,
// the Node-side suites that export the app (about a minute each), which
// `npm run check` leaves to `npm run check:full` and `npm test`.
const nodeMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// .mjs too: the tests of scripts/ import its ES modules.
const nodeTransform = { '^.+\\.(mjs|[jt]sx?)$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] };
const WEB_EXPORT_SUITES = ['web', 'web-live', 'plain-export', 'phone-export'];
// A mutation run's copy of the tree (`npm run mutation`) is not part of this one.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests start an offline Firestore and a navigator: on a loaded machine
  // a cold first test can take several seconds, and their waits allow 20 s
  // (src/test-support/setup.ts). Half the cores keep them steady.
  testTimeout: 60000,
  maxWorkers: '50%',
  // Jest gives a worker 500 ms to exit at the end of the run, and a worker that
  // has run many screen suites holds about 1 GB, which the system takes longer
  // than that to release on a busy machine ("failed to exit gracefully"). A
  // worker past this after a suite is replaced by a fresh one, so none ends the
  // run that large.
  workerIdleMemoryLimit: '400MB',
  // Says loudly, in the last lines, which suites could not run without the Firestore emulator.
  reporters: ['default', '<rootDir>/scripts/jest/emulator-skip-reporter.js'],
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/src/test-support/setup.ts'],
      // Sentry's SDK without the modules phone bundles leave out.
      resolver: '<rootDir>/scripts/jest/phone-resolver.js',
      // @firebase/util's browser ESM build imports './postinstall.mjs', which no transform covers: use its CJS twin.
      moduleNameMapper: { '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*|react-native-onesignal|@sentry/.*))',
      ],
    },
    {
      displayName: 'node',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/relay/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/editor/**/*.node.test.ts',
      ],
      testPathIgnorePatterns: WEB_EXPORT_SUITES.map((name) => `/scripts/${name}\\.test\\.ts$`),
      moduleNameMapper: nodeMapper,
      transform: nodeTransform,
    },
    {
      // The staff's content editor, a web app of its own: its pages under a browser-like DOM.
      displayName: 'editor',
      modulePathIgnorePatterns,
      testEnvironment: 'jsdom',
      // Packages' Node builds (CommonJS, as the node project reads them): their browser builds are ES modules,
      // which the transform leaves alone in node_modules.
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
      setupFiles: ['<rootDir>/editor/src/test-support/jsdom-setup.ts'],
      testMatch: ['<rootDir>/editor/**/*.test.ts', '<rootDir>/editor/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      moduleNameMapper: nodeMapper,
      transform: nodeTransform,
    },
    {
      displayName: 'web-export',
      testEnvironment: 'node',
      testMatch: WEB_EXPORT_SUITES.map((name) => `<rootDir>/scripts/${name}.test.ts`),
      moduleNameMapper: nodeMapper,
      transform: nodeTransform,
    },
  ],
};
