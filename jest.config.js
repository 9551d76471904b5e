// Two projects: the plain-TypeScript core (and a page's own core next to it, a
// *.test.ts elsewhere under src) and the development back office run in Node;
// views and pages run under the jest-expo preset with React Native.
const core = ['<rootDir>/src/', '<rootDir>/backoffice/', '<rootDir>/scripts/'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: core,
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.core.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@xmldom)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src/'],
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The preset's asset pattern is lower case only; the logo is logo.JPG.
      transform: { '^.+\\.(JPG|woff2)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      // Icons are imported one module each; Jest takes their CommonJS build.
      moduleNameMapper: { '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@noble|@xmldom)',
      ],
    },
  ],
};
