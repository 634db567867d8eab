// ESLint flat config: Expo's rules, plus the project's boundaries: SDKs stay
// behind the seams in src/platform/ (Firestore inside src/content/), the pure
// modules stay free of React Native, tests fake outside services through the
// in-memory seams rather than by mocking the app's own modules, and file names
// are kebab-case. Formatting is Prettier's (`npm run format`).
const { defineConfig } = require('eslint/config');
// @ts-expect-error eslint-config-expo ships no type declarations.
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const checkFile = require('eslint-plugin-check-file');

const SDKS = [
  { name: 'react-native-onesignal', message: 'Use the push seam in src/platform/.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use the preference store seam in src/platform/.' },
  { name: 'expo-web-browser', message: 'Use customTab() or the in-app browser seam.' },
  { name: 'expo-screen-orientation', message: 'Use lockOrientation().' },
  { name: '@react-native-firebase/analytics', message: 'Use logFirebaseEvent().' },
];
const FIREBASE = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firestore lives in src/content/, the rest of Firebase in src/platform/.',
};
const LINKING = { name: 'react-native', importNames: ['Linking'], message: 'Use launchURL().' };
// AppText follows the user's text size within the app's limit; the components that draw it, and
// tests' stand-in screens, import Text.
const TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText, FitText or AppTextInput from src/components/.',
};
const TEXT_DRAWERS = [
  'src/components/app-text.tsx',
  'src/components/app-text-input.tsx',
  // It asks React Native which field has the focus.
  'src/components/keyboard-aware-scroll.tsx',
  'src/components/fit-text.tsx',
  'src/components/fit-text.web.tsx',
  'src/**/*.test.{ts,tsx}',
];
const REACT_NATIVE = { name: 'react-native', message: 'A pure module: it runs under plain Node, without React Native.' };

// The modules that must run under plain Node (their tests do).
const PURE = [
  'src/actions/**/*.ts',
  'src/analytics/**/*.ts',
  'src/config/**/*.ts',
  'src/content/**/*.ts',
  'src/navigation/**/*.ts',
  'src/app-state.ts',
];

// Every colour comes from the theme (src/theme/: the brand roles, uiColors, the snack bar's tones): a colour
// written anywhere else is one the theme does not know. Hex strings, rgb()/rgba() (in a template too, as in a
// shadow) and 0xAARRGGBB numbers.
const COLOUR = 'A colour literal: name it in src/theme/ (ui-colors.ts) and use it from there.';
const COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: COLOUR },
  { selector: 'Literal[value=/\\brgba?\\(/]', message: COLOUR },
  { selector: 'TemplateElement[value.raw=/\\brgba?\\(|#[0-9a-fA-F]{3,8}\\b/]', message: COLOUR },
  { selector: 'Literal[raw=/^0[xX][0-9a-fA-F]{8}$/]', message: COLOUR },
];

const NO_OWN_MOCKS = {
  selector:
    "CallExpression[callee.object.name='jest'][callee.property.name=/^(mock|doMock|unstable_mockModule|createMockFromModule|requireMock)$/][arguments.0.value=/^(@\\u002F|\\.)/]",
  message: "Don't mock the app's own modules: install the in-memory seams of src/platform/ instead.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-relay/*',
      'editor-dist/*',
      'node_modules/*',
      'artifacts/*',
      '.stryker-tmp/*',
      'relay/outbox/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...SDKS, LINKING, TEXT], patterns: [FIREBASE] }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Images are loaded with require(), as Metro expects for bundled assets.
      '@typescript-eslint/no-require-imports': 'off',
      // A record's type and its reader share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: TEXT_DRAWERS,
    rules: { 'no-restricted-imports': ['error', { paths: [...SDKS, LINKING], patterns: [FIREBASE] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/content/**/*.{ts,tsx}', 'src/test-support/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...SDKS, LINKING] }] },
  },
  {
    files: PURE,
    ignores: ['src/content/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...SDKS, REACT_NATIVE], patterns: [FIREBASE] }] },
  },
  {
    files: ['src/content/**/*.ts'],
    ignores: ['src/content/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...SDKS, REACT_NATIVE] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['editor/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'src/test-support/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_OWN_MOCKS] },
  },
  {
    // The relay's Firestore store reasons in Firestore's time only: instances' clocks may be minutes apart.
    files: ['relay/firestore-store.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: "Take the time from Firestore (a read time or a write's commit time)." },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date']", message: "Take the time from Firestore (a read time or a write's commit time)." },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value over through a callback named `use`: not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['.ci/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx,js,mjs,cjs}': 'KEBAB_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { '{src,e2e,bench,scripts,relay,tools,editor}/**/': 'KEBAB_CASE' }],
    },
  },
  {
    // A function that reads in one screen: past 60 lines, split it (a hook for a screen's state, a component per
    // part, one function per step or per grammar rule). Tests and journeys are lists of cases, so they are left out,
    // and so are the journeys' helpers: what they hand to the page to run there is one closure by necessity. Tables
    // (texts, options, rows) are object literals, which the rule does not count, so they need no exception.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'max-lines-per-function': ['error', { max: 60, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  prettierConfig,
]);
