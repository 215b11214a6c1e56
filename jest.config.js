// Two projects: the app runs under the jest-expo preset; the REST client's wire tests and the
// development server run in plain Node, where a real socket can be reached (jest-expo swaps the
// global fetch for Expo's native one, which has no socket under Jest).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|color(-string|-convert|-name)?|lossless-json|cookie|@formatjs/.*))',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The calendar runs from its patched sources, as in the app's bundles (metro.config.js); Jest
  // would otherwise take the untouched build in its lib/.
  '^react-native-paper-dates$': '<rootDir>/node_modules/react-native-paper-dates/src/index',
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/nodeSetup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
    },
  ],
};
