const expoPreset = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCES];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    // Jest runs CommonJS: a lazily loaded module's import() becomes a require.
    [SOURCES]: [
      babelJest,
      { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
  // The module metro.config.js writes for a build, made from the tests' own settings.
  // The push service as a build with push on has it.
  moduleNameMapper: {
    '^tavrel:pictures$': '<rootDir>/test/pictures.js',
    '^tavrel:push$': '<rootDir>/src/platform/push/push',
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.js',
    '<rootDir>/scripts/**/*.test.js',
  ],
  // The soak runs take about a second alone; a machine busy with other work may need more.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.scratch/'],
};
