/* global __dirname */
// Expo's rules (React, hooks, imports) with type-aware checks for promises; formatting is Prettier's.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'bench/results/**', 'coverage/**', '**/build/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe/it return promises that the runner itself awaits.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // rules-of-hooks and React's ref and state rules find hooks by their declarations; one wrapped in
    // `satisfies` or `as` is an expression they pass over, so its faults go unreported.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'VariableDeclarator[id.name=/^use[A-Z0-9]/] > :matches(TSSatisfiesExpression, TSAsExpression)',
          message: 'Write a hook as a plain annotated function (`export function useX(…): T`), which lint can read.',
        },
      ],
    },
  },
  {
    // The simulated SDKs are one implementation behind src/platform/; the app asks the platform layers, never it.
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/ad_simulation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ad_simulation', '**/ad_simulation/**'],
              message: 'Ask the SDK layers in src/platform/ instead of the ad simulation.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above the imports, so they load modules with require().
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettierConfig,
]);
