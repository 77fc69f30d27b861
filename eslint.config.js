/*
 * Builds the project's flat ESLint configuration, where a later block overrides earlier ones for
 * the files both match. The shared recommended sets come first, then the project's own rules, a
 * stricter rule for the API code and the layering blocks. The exceptions for the service worker,
 * scripts and tools stand last, because switching type-checked rules off works only after the
 * blocks that switch them on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint.layers.js';

/**
 * The first block holds nothing but `ignores`, so it takes these paths out of the whole lint; with
 * another key beside it, the patterns would limit that block alone.
 */
export default tseslint.config(
  { ignores: ['eslint.config.js', 'eslint.layers.js', 'dist', 'node_modules', '.reports', 'test-results', 'playwright-report', 'dist-e2e'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-properties': ['error', { object: 'window', property: 'eval' }],
    },
  },
  {
    // An operation that is handed a bad argument (an id that cannot stand in a
    // path) must fail through its promise, never by throwing at the call.
    files: ['src/core/api/**/*.ts'],
    ignores: ['src/core/api/**/*.test.ts'],
    rules: { '@typescript-eslint/promise-function-async': 'error' },
  },
  ...layers,
  {
    files: ['public/sw.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.serviceworker } },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    ...tseslint.configs.disableTypeChecked,
    rules: { ...tseslint.configs.disableTypeChecked.rules, 'no-console': 'off' },
  },
  {
    files: ['dev/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
