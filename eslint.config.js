const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Expo and React Native service modules are reached only through src/platform, so that
// each service has one contract, per-platform implementations and a fake for tests.
const PLATFORM_ONLY_MODULES = [
  'expo-audio',
  'expo-file-system',
  'expo-file-system/*',
  'expo-print',
  'expo-sharing',
  'expo-haptics',
  'expo-font',
  'expo-splash-screen',
  'expo-secure-store',
  'expo-clipboard',
  'expo-linking',
  'expo-application',
  'expo-intent-launcher',
  'expo-constants',
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'axios',
];

module.exports = defineConfig([
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      '**/*.generated.ts',
      '.expo/*',
      '**/*.json',
    ],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test-utils/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_ONLY_MODULES,
              message: 'Reach platform services through src/platform.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'Linking',
                'I18nManager',
                'Share',
                'PermissionsAndroid',
                'NativeModules',
              ],
              message: 'Reach platform services through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service's own code never depends on the seed sources: an entry point hands them in.
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/seed', '**/seed/**'],
              message: 'server/src must not import server/seed; take it as an option instead.',
            },
          ],
        },
      ],
    },
  },
]);
