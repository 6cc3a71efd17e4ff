const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Expo and React Native service modules are reached only through src/platform, so that
// each service has one contract, per-platform implementations and a fake for tests.
const PLATFORM_ONLY_MODULES = [
  'expo-asset',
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
  'expo-document-picker',
  'expo-constants',
  'expo-crypto',
  'expo-keep-awake',
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'axios',
];

// The floors of src/: features stand on net/, which stands on ui/, lib/, platform/ and the
// settings; imports run downward only. The composition root in shell/ sits on top: a feature
// may take from it only the route parameter types, and only as types. Between features, too,
// imports run one way: artists use chords, chords use backing, tools and account (a sheet plays
// along with its backing track, counts in with the metronome and rates as the signed-in user),
// backing uses tools (the count-in); tools and account use no other feature.
const FEATURES = ['account', 'chords', 'artists', 'tools', 'backing'].map(
  (name) => `./src/${name}`,
);
const GROUND_FLOOR = ['./src/ui', './src/lib', './src/platform', './src/config.ts'];
const feature = (name) => `./src/${name}`;
// The ChordPro reader and writer and the sheet markup serve the app and the service alike, so
// they stand on src/lib alone: nothing of either side may creep in.
const CHORDPRO = './src/chordpro';
/** For each feature, the features it may not import: everything above it and beside it. */
const FEATURES_ABOVE = {
  tools: ['account', 'chords', 'artists', 'backing'],
  account: ['tools', 'chords', 'artists', 'backing'],
  backing: ['account', 'chords', 'artists'],
  chords: ['artists'],
  artists: [],
};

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
      'android/*',
      'ios/*',
      '**/*.json',
    ],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  // This file runs in Node, which knows where it lies.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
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
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: GROUND_FLOOR,
              from: ['./src/shell', './src/net', ...FEATURES],
              message: 'ui, lib, platform and config stand below every feature, net and shell.',
            },
            {
              target: CHORDPRO,
              from: [
                './src/shell',
                './src/net',
                './src/ui',
                './src/platform',
                './src/config.ts',
                './server',
                ...FEATURES,
              ],
              message:
                'The ChordPro module serves the app and the service alike: it stands on src/lib alone.',
            },
            {
              target: './src/lib',
              from: CHORDPRO,
              message: 'lib stands below the ChordPro module.',
            },
            {
              target: './src/net',
              from: ['./src/shell', ...FEATURES],
              message: 'net stands below the features and shell.',
            },
            {
              target: FEATURES,
              from: './src/shell',
              except: ['./navigation/types.ts'],
              message: 'A feature takes only the route parameter types from shell.',
            },
            ...Object.entries(FEATURES_ABOVE)
              .filter(([, above]) => above.length > 0)
              .map(([name, above]) => ({
                target: feature(name),
                from: above.map(feature),
                message: `${name} may not import ${above.join(', ')}: features import downward only (artists → chords → backing, tools, account; backing → tools).`,
              })),
          ],
        },
      ],
    },
  },
  {
    files: FEATURES.map((folder) => `${folder.slice(2)}/**/*.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/navigation/types'],
              allowTypeImports: true,
              message:
                'A feature takes only the route parameter types from shell: use import type.',
            },
          ],
        },
      ],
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
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Draw icons with Icon from src/ui (npm run assets -- glyphs adds one): the app ships no icon font.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'BackHandler',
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
