// The test instant, shared with the suites and the roads (src/testing/testClock.ts).
const { require: tsRequire } = require('tsx/cjs/api');
const { testStartMs } = tsRequire('./src/testing/testClock.ts', module.filename);

// Fake timers start at the test instant too, not at the machine's date.
const fakeTimers = { now: testStartMs() };

module.exports = {
  // The first test of a suite also pays the suite's transform and module loading, which on a
  // cold cache and a machine busy with other work can take far longer than Jest's 5 s default.
  // No test asserts a time, so a generous limit only decides when a hung test is given up.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: [
        '<rootDir>/jest.clock.ts',
        '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
      ],
      fakeTimers,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|nepali-date-converter|content-disposition))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.clock.ts'],
      fakeTimers,
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      // A few server dependencies ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
    },
  ],
};
