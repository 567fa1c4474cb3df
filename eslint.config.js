// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The globals table Expo's config itself is built from, so both read the same version.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/flat')] }));

// Jest's own habits: `jest.mock` calls written above the imports they replace
// (babel-jest hoists them anyway, and the order on the page then matches the
// order of evaluation), and `require` inside mock factories and after
// `jest.doMock`/`jest.resetModules`, where an import would load too early.
const JEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'jest.setup.js',
  'src/**/testFixtures/**',
  'src/store/storeTestHarness.ts',
  'src/session/testBackend.ts',
];

// Scripts, servers, tests and tools that run under Node rather than in the app.
const NODE_FILES = ['**/*.mjs', '**/*.cjs', '*.js', 'backend/**/*.js', 'bench/stubs/*.js', 'src/**/testFixtures/*.js'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'feed-out/**',
      'e2e/out/**',
      'web-build/**',
      '.cache/**',
      '.local-backend/**',
      // Written by `npm run db:types` in the type generator's own style; its
      // check compares it byte for byte, so hand fixes would only be undone.
      'src/session/database.types.ts',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The app is not built with the React Compiler. These rules hold code to
      // what the compiler can memoise by itself, and they flag patterns used on
      // purpose here: Reanimated shared values written through `.value`, refs
      // read during render as caches and latest-value holders, loads that set
      // their state from an effect, a lazily stamped ref, a typed callback cast.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/use-memo': 'off',
      'react-hooks/purity': 'off',
      // Apostrophes are the copy's own text (React Native draws JSX text as
      // written); a stray `>` or `}` still means a mistyped tag or brace.
      'react/no-unescaped-entities': ['error', { forbid: ['>', '}'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // `T[]` for a plain element type, `Array<…>` for a tuple, object, union or
      // function, where brackets after the type would be hard to read.
      '@typescript-eslint/array-type': ['warn', { default: 'array-simple' }],
    },
  },
  {
    files: JEST_FILES,
    rules: {
      'import/first': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      // Components returned by mock factories stand in for a module's export; a name adds nothing.
      'react/display-name': 'off',
    },
  },
  {
    files: NODE_FILES,
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Inlining EXPO_PUBLIC_ variables is a bundler step; Node reads its environment as it runs.
      'expo/no-dynamic-env-var': 'off',
    },
  },
]);
