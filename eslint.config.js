const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's own check (`npm run lint`); this only turns off the rules that would fight it.
const prettier = require('eslint-config-prettier/flat');

// Outside src/platform the app draws its views with React Native and these three libraries, each
// asked for exactly by its name. Every other package, and a path inside any package (which would slip
// past a ban of the package's name), is a platform service: its port in src/platform keeps screens and
// flows testable on the fakes.
const viewLibraries = [
  'react',
  'react-native',
  'react-native-screens',
  'react-native-safe-area-context',
  '@react-native-picker/picker',
];
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const anyOtherPackage = `^(?![./])(?!(?:${viewLibraries.map(escaped).join('|')})$)`;
const usePort =
  'Use the port in src/platform (outside it the app imports only ' + viewLibraries.join(', ') + ').';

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
          paths: [{ name: 'react-native', importNames: ['Linking', 'AppRegistry'], message: usePort }],
          patterns: [
            { regex: anyOtherPackage, caseSensitive: true, message: usePort },
            { group: ['**/platform/*', '!**/platform/index'], message: 'Import src/platform.' },
          ],
        },
      ],
    },
  },
  // The platform layer answers questions; what the user then sees is drawn a floor above it, by the
  // pages, the page stack and the parts they are built from.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/screens',
                '**/screens/*',
                '**/parts',
                '**/parts/*',
                '**/navigation',
                '**/navigation/*',
              ],
              message: 'The platform layer imports no page, page stack or part of a page.',
            },
          ],
        },
      ],
    },
  },
]);
