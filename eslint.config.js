const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The core runs unchanged in plain Node: it may not import React, React Native
// or any Expo module. Device services reach it through src/platform adapters.
const coreFiles = [
  'src/models/**/*.ts',
  'src/utils/Api/**/*.ts',
  'src/utils/common_utils.ts',
  'src/utils/document_saver.ts',
  'src/utils/validators.ts',
  'src/utils/settings.ts',
  'src/utils/crash_scrubber.ts',
  'src/utils/i18n.ts',
  'src/utils/debug_log.ts',
  'src/utils/xml.ts',
  'src/utils/xml.web.ts',
  'src/utils/storage.ts',
  'src/utils/web_address.ts',
  'src/utils/states/**/*.ts',
  'src/utils/bank_payment/**/*.ts',
  'src/session/**/*.ts',
];

// What draws: the composition root, primitives, app chrome, features, pages.
const uiFiles = ['app', 'components', 'chrome', 'features', 'data', 'pages'].flatMap((room) => [`src/${room}/**/*.ts`, `src/${room}/**/*.tsx`]);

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-native*', '@react-navigation/*'], message: 'The core is plain TypeScript: no React or React Native.' },
            { group: ['expo', 'expo-*', '@expo/*', '@expo-google-fonts/*'], message: 'The core is plain TypeScript: device services come through src/platform.' },
            { group: ['**/app/*', '**/components/*', '**/chrome/*', '**/features/*', '**/data/*', '**/pages/*', '**/platform/*', '!**/platform/types'], message: 'The core may not depend on the UI or platform adapters (types only).' },
          ],
        },
      ],
    },
  },
]);
