const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layers = require('./scripts/layer_rules');

// The folders of src/ in their one-way order, the top first: a file imports
// from its own folder and the folders below it, never from one above it
// (type imports and lazy imports count). The composition root stands on
// top; utils/ holds leaf helpers that import nothing of the app.
const floors = [
  ['app', 'main.tsx'],
  ['features'],
  ['chrome'],
  ['components'],
  ['data'],
  ['navigation'],
  ['session'],
  ['back_office'],
  ['models'],
  ['platform'],
  ['utils'],
];

// The core runs unchanged in plain Node: it may not import React, React Native
// or any Expo module. Device services reach it through src/platform adapters.
// The theme, which names the Kanit files (asset modules of @expo-google-fonts),
// is the UI's.
const coreFiles = ['session', 'back_office', 'models', 'utils'].map((room) => `src/${room}/**/*.ts`);
const coreIgnores = ['**/*.test.ts', 'src/utils/theme.ts'];

// What draws: the composition root, the features, app chrome, primitives, the reads and changes, navigation.
const uiFiles = ['app', 'components', 'chrome', 'features', 'data', 'navigation'].flatMap((room) => [`src/${room}/**/*.ts`, `src/${room}/**/*.tsx`]);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', 'e2e/.build/*', '.expo/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Dependencies point one way; a module that imports its way back to itself is a fault.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'src/test_utils.tsx'],
    plugins: { layers },
    rules: {
      'layers/one-way': ['error', { root: 'src', floors }],
      'layers/no-cycle': ['error', { root: 'src' }],
    },
  },
  {
    files: ['backoffice/**/*.ts', 'backoffice/**/*.js'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: {
      'layers/no-cycle': ['error', { root: 'backoffice' }],
    },
  },
  {
    // Every text is Kanit through AppText; icons come one module each, never
    // through the lucide barrel (which would put every icon in the web bundle).
    files: uiFiles,
    ignores: ['src/components/themed_text.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use AppText from src/components/themed_text.' },
            { name: 'lucide-react-native', message: 'Import icons through AppIcon (one module per icon).', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme, so that a change of one is made in one place.
    // A package is imported by the names used: the bundler keeps all of a
    // package imported as a namespace (in the phones' one bundle, every page's).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'src/test_utils.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take colours from theme.colors (src/utils/theme.ts).',
        },
        {
          selector: "ImportDeclaration[source.value=/^[^.]/] > ImportNamespaceSpecifier, ExportAllDeclaration[exported][source.value=/^[^.]/]",
          message: 'Import the names used: a namespace import keeps the whole package in the bundle.',
        },
      ],
    },
  },
  {
    files: coreFiles,
    ignores: coreIgnores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-native*', '@react-navigation/*'], message: 'The core is plain TypeScript: no React or React Native.' },
            { group: ['expo', 'expo-*', '@expo/*', '@expo-google-fonts/*'], message: 'The core is plain TypeScript: device services come through src/platform.' },
            { group: ['**/platform/*', '!**/platform/types'], message: 'The core takes device services as the types of src/platform/types.ts, never an adapter.' },
          ],
        },
      ],
    },
  },
]);
