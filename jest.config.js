// Two projects: the app under jest-expo's Android preset, and plain Node for the
// reference service, the build scripts and anything that does real I/O.
const { watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

module.exports = {
  testTimeout: 20000,
  watchPlugins,
  projects: [
    {
      ...expoAndroid,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: [...(expoAndroid.setupFiles ?? []), '<rootDir>/src/test-utils/jestSetup.ts'],
      // Ogg recordings ship as assets (see metro.config.js); tests see them as asset stubs.
      transform: {
        ...expoAndroid.transform,
        '^.+\\.ogg$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@react-native-async-storage/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/src'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      modulePathIgnorePatterns: ['<rootDir>/server/data', '<rootDir>/dist'],
    },
  ],
};
