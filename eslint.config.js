// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the rules that would argue with Prettier's formatting, so it has to follow the Expo
 * config: placed before it, Expo's settings would win.
 */
const prettier = require('eslint-config-prettier');

/**
 * A rule kept in this repository. Registered below under the plugin name `project`, it is switched
 * on as `project/no-import-cycle`; the two names must change together.
 */
const noImportCycle = require('./scripts/lint/noImportCycle');

// Entries apply in order, and for a file matched twice the later options of a rule replace the
// earlier ones instead of merging. `no-restricted-imports` is set twice, which works because no
// file is both under `src` or `app` and an `e2e` spec; an overlapping third entry would have to
// repeat the paths. An `ignores` alone in its entry drops files from linting altogether, while one
// beside `files` only narrows that entry: `src/a.test.ts` may import `date-fns` whole, yet still
// gets the import cycle check.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'server/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Namespace-style default imports (fast-check's `fc.assert`) are the libraries' documented use.
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { project: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: {
      // import/no-cycle cannot count type-only imports; this rule counts every import.
      'project/no-import-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: [
                './src/features',
                './src/compositionRoot.ts',
                './src/main.ts',
                './src/MyApp.tsx',
                './app',
              ],
              message: 'Core stands on its own: register a handler under a core token instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['src/core/platform/icons.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The web build ships only the glyphs in use and only the date functions in use.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Icons come from '@/core/platform/icons' (fonts cut down to the glyphs used).",
            },
            {
              name: 'date-fns',
              message:
                "Import one function at a time ('date-fns/format'): the root pulls in all of them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Journeys take `test` from './support/pageErrors': it fails them on a Content Security Policy violation.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest.setup.ts'],
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
