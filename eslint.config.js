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
  'react-native-screens',
  'react-native-webview',
  'expo-image',
  'expo-navigation-bar',
  'expo-splash-screen',
  'expo-status-bar',
];
// Their files too: some are taken one by one, without the package's index.
const NATIVE_LIBRARY_FILES = {
  group: NATIVE_LIBRARIES.map((name) => `${name}/*`),
  message: 'Only src/platform/ imports a native library.',
};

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
          paths: NATIVE_LIBRARIES,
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
        { paths: NATIVE_LIBRARIES, patterns: [NATIVE_LIBRARY_FILES] },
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
