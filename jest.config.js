// Three projects: the app under jest-expo (React Native resolution, component
// tests), the same again with the Android platform, and the server under plain Node.
const tsTransform = { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// The app's tests under jest-expo (React Native resolution, component tests).
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
  setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|fast-check|pure-rand))',
  ],
};

module.exports = {
  // Generous: a loaded machine (the browser flows' build, other suites) can
  // make a first render take seconds; a hang still fails.
  testTimeout: 30_000,
  projects: [
    app,
    // The same tests again as on an Android phone: `.android` and `.native`
    // files, Platform.OS 'android' and React Native's Android components (the
    // plain preset above stands for iOS).
    { ...app, displayName: 'app-android', preset: 'jest-expo/android' },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/shared/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      transform: tsTransform,
      transformIgnorePatterns: ['node_modules/(?!(typebox|@fastify/type-provider-typebox|fast-check|pure-rand|content-disposition|cookie)/)'],
    },
  ],
};
