// Two projects: the app under jest-expo's Android preset, and plain Node for the
// reference service, the build scripts and anything that does real I/O.
const { existsSync, readdirSync } = require('fs');
const { join } = require('path');

const { watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

/** Whether initdb is at hand: TARVELA_PG_BIN, Debian's PostgreSQL, or the PATH. */
function hasPostgres() {
  if (process.env.TARVELA_PG_BIN) return existsSync(join(process.env.TARVELA_PG_BIN, 'initdb'));
  const debian = '/usr/lib/postgresql';
  if (
    existsSync(debian) &&
    readdirSync(debian).some((v) => existsSync(join(debian, v, 'bin', 'initdb')))
  ) {
    return true;
  }
  return (process.env.PATH || '').split(':').some((dir) => dir && existsSync(join(dir, 'initdb')));
}

const node = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  modulePathIgnorePatterns: ['<rootDir>/server/data', '<rootDir>/dist'],
  // Published as ES modules only; Node requires them as they are, Jest's loader needs them
  // transformed.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};

// The service suite runs a second time on PostgreSQL, on a throw-away cluster. Without
// PostgreSQL that half is left out with a note, except in CI, where its setup then fails.
const postgres = Boolean(process.env.CI) || hasPostgres();
if (!postgres) {
  console.warn(
    "\nPostgreSQL is not installed: the service tests run on SQLite only. Install Debian's " +
      '"postgresql" package (or set TARVELA_PG_BIN to the folder of initdb) to run them on ' +
      'PostgreSQL too.\n',
  );
}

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
      ...node,
      displayName: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/src'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      testPathIgnorePatterns: ['\\.pg\\.test\\.ts$'],
    },
    ...(postgres
      ? [
          {
            ...node,
            displayName: 'postgres',
            roots: ['<rootDir>/server'],
            testMatch: ['<rootDir>/server/tests/**/*.test.ts'],
            // The embedded database's own files: its upgrade and its full or read-only disk.
            testPathIgnorePatterns: ['/migrations\\.test\\.ts$', '/storage\\.test\\.ts$'],
            setupFiles: ['<rootDir>/server/tests/postgres/engine.ts'],
            globalSetup: '<rootDir>/server/tests/postgres/globalSetup.ts',
            globalTeardown: '<rootDir>/server/tests/postgres/globalTeardown.ts',
          },
        ]
      : []),
  ],
};
