// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Only src/platform/ imports these, so tests can swap in fakes.
const NATIVE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-google-mobile-ads',
  'react-native-pager-view',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
  'expo',
  'expo-application',
  'expo-constants',
  'expo-file-system',
  'expo-haptics',
  'expo-image',
  'expo-linking',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-store-review',
  'expo-web-browser',
];
const NATIVE_LIBRARY_MESSAGE = 'Only src/platform/ imports a native library.';
const NATIVE_LIBRARY_PATHS = NATIVE_LIBRARIES.map((name) => ({
  name,
  message: NATIVE_LIBRARY_MESSAGE,
}));
// Their files too: some are taken one by one, without the package's index.
const NATIVE_LIBRARY_FILES = {
  group: NATIVE_LIBRARIES.map((name) => `${name}/*`),
  message: NATIVE_LIBRARY_MESSAGE,
};

// Order matters: where several entries match a file, a later one replaces an earlier one's options
// for the same rule whole, without merging. So the src/main.tsx entry has to repeat the native
// library paths and patterns; it drops only the platform_services pattern, and without the repeat
// main could import native libraries too. The object holding nothing but `ignores` applies to the
// whole run; given another key such as `rules`, it would only narrow that one entry. Files under
// test/ match both of the last two entries, which turn off different rules, so both take effect.
module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.scratch/**', '.expo/**', 'public/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Screens reach platform services through src/platform, so tests can swap in fakes.
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_LIBRARY_PATHS,
          patterns: [
            NATIVE_LIBRARY_FILES,
            {
              group: ['**/platform/platform_services'],
              message:
                'Screens get their services from ServicesContext; only main takes the real ones.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_LIBRARY_PATHS, patterns: [NATIVE_LIBRARY_FILES] },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'app.config.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
