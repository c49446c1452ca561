/*
 * Lints with the recommended JavaScript and TypeScript rule sets, adds accessibility rules for the
 * screens under src, then React hooks rules for TypeScript files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
import globals from 'globals';

/**
 * Later entries win where two set the same rule. The first entry holds only ignores, which makes
 * them apply globally.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-keyed',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'ios',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The accessibility rules (the maintained fork that runs on this ESLint) on the app's screens.
  { ...jsxA11y.configs.recommended, files: ['src/**/*.tsx'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
