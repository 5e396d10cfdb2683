// Three suites: plain logic and integration tests in Node, React components on the
// native preset, and end-to-end tests of the web build in Chromium.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|@noble/.*|@scure/.*|@rive-app/.*|rive-react-native))',
];

const ALONE = ['<rootDir>/scripts/start.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...ALONE],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.js', '<rootDir>/jest/forgetFirstScreen.js'],
    },
    {
      // Starts whole development servers, whose start-up a machine busy with the other suites
      // stretches past any sensible wait: `npm test` runs it once the others are done.
      displayName: 'alone',
      preset: 'jest-expo/node',
      testMatch: ALONE,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.js', '<rootDir>/jest/forgetFirstScreen.js'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.js', '<rootDir>/jest/forgetFirstScreen.js'],
    },
    {
      displayName: 'e2e',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setupTimeout.ts'],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
    },
  ],
};
