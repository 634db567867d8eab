// ESLint flat config: Expo's rules, plus the project's boundaries: SDKs stay
// behind the seams in src/platform/ (Firestore inside src/content/).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SDKS = [
  { name: 'react-native-onesignal', message: 'Use the push seam in src/platform/.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use the preference store seam in src/platform/.' },
  { name: 'expo-web-browser', message: 'Use customTab() or the in-app browser seam.' },
  { name: 'expo-screen-orientation', message: 'Use lockOrientation().' },
  { name: '@react-native-firebase/analytics', message: 'Use logFirebaseEvent().' },
];
const FIREBASE = { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Firestore lives in src/content/, the rest of Firebase in src/platform/.' };
const LINKING = { name: 'react-native', importNames: ['Linking'], message: 'Use launchURL().' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'artifacts/*', 'relay/outbox/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...SDKS, LINKING], patterns: [FIREBASE] }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Images are loaded with require(), as Metro expects for bundled assets.
      '@typescript-eslint/no-require-imports': 'off',
      // A record's type and its reader share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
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
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
]);
