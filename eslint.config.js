const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's own check (`npm run lint`); this only turns off the rules that would fight it.
const prettier = require('eslint-config-prettier/flat');

// Platform libraries are reached only through src/platform, so screens and flows stay testable on the fakes.
const platformLibraries = [
  'expo',
  'expo-notifications',
  'expo-localization',
  '@react-native-async-storage/async-storage',
  'react-native-background-fetch',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'artifacts/*', '.expo/*'] },
  // Failures reach the console through one module, src/log_failure.ts.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/log_failure.ts'],
    rules: { 'no-console': ['error', { allow: ['log'] }] },
  },
  // TypeScript already checks every imported name, and this rule parses whole libraries to do it again.
  { rules: { 'import/namespace': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformLibraries.map((name) => ({ name, message: 'Use the port in src/platform.' })),
            {
              name: 'react-native',
              importNames: ['Linking', 'AppRegistry'],
              message: 'Use the port in src/platform.',
            },
          ],
          patterns: [{ group: ['**/platform/*', '!**/platform/index'], message: 'Import src/platform.' }],
        },
      ],
    },
  },
]);
