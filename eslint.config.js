const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
// Formatting is Prettier's own check (`prettier --check` in `npm run lint`); this only turns
// off the lint rules that would disagree with it.
const prettier = require('eslint-config-prettier/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const deviceLibraries = [
  'expo-sensors',
  'expo-haptics',
  'expo-local-authentication',
  'expo-web-browser',
  'expo-linking',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '.tmp/*',
      'dist/*',
      'dist-*/*',
      'site/*',
      'node_modules/*',
      '.expo/*',
      'bench/out/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Assets are required, as React Native resolves them.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Component tests query and act as a user would.
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // `await act(async () => ...)` lets the promises a press starts settle: kept on purpose.
      'testing-library/no-unnecessary-act': 'off',
    },
  },
  {
    // Device services are reached through their adapters in src/platform/ only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Use its adapter in src/platform/ instead.',
          })),
        },
      ],
    },
  },
]);
