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

// The app's layers, lowest first: a file may import its own layer and those below it.
// Only navigation imports the pages; nothing below the root imports navigation.
const layers = {
  // Plain facts (constants, types, pure functions over them) that layers on both sides of a
  // wall read: the app and its painted pages, the app and its service worker.
  facts: ['src/shared', 'src/settings.ts', 'src/galleries.ts', 'src/file_types.ts'],
  platform: ['src/platform'],
  backend: ['src/backend'],
  // The browser build's service worker: built from the rules below it alone, by the export.
  service_worker: ['src/service_worker'],
  // A painted page's early scripts: built from the facts and the file list's reading rules
  // alone, by the export, so nothing of the app's own code can reach a page's inline script.
  prerender: ['src/prerender'],
  toolkit: ['src/orvik', 'src/viewer', 'src/messages'],
  features: ['src/features', 'src/shake_warning'],
  pages: [
    'src/home_page',
    'src/gallery_foto',
    'src/gallery_grafica',
    'src/gallery_web_design',
    'src/gallerycatalogo',
    'src/components',
  ],
  navigation: ['src/navigation'],
  root: [
    'src/main.tsx',
    'src/app_providers.tsx',
    'src/boot.ts',
    'src/boot.web.ts',
    'src/test_utils.tsx',
  ],
};
const order = Object.keys(layers);
const layerZones = order.flatMap((layer, i) =>
  layers[layer].flatMap((target) =>
    order
      .slice(i + 1)
      .flatMap((above) => layers[above])
      .map((from) => ({
        target,
        from,
        message: `The ${layer} layer imports nothing from a layer above it.`,
      })),
  ),
);
// Nothing of the app imports the worker or the early scripts: each runs on its own, bundled
// by the export; what they share with the app lives in the facts.
for (const [program, message] of [
  ['service_worker', 'Only the export imports the service worker.'],
  ['prerender', "Only the export imports a painted page's early scripts."],
]) {
  layerZones.push({
    target: order.filter((layer) => layer !== program).flatMap((layer) => layers[layer]),
    from: layers[program],
    message,
  });
}
// The root starts the app through navigation, never a page directly.
layerZones.push({
  target: layers.root,
  from: layers.pages,
  message: 'Only navigation imports pages.',
});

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
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Ask src/platform/detection.ts (isWeb, isAndroid, isIOS, platformName).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may render through the app's own providers (src/test_utils.tsx).
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
