/*
 * Lints the repository with the recommended JavaScript and TypeScript sets plus the React hook
 * rules, then holds the code under src/features, tests and testing kits aside, to the feature
 * boundary rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './scripts/eslint/feature-boundaries.js';

/**
 * Later entries override earlier ones, so the project's rules must follow the recommended sets
 * they adjust.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tools/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Tests and their kits wire real components together, as the composition root does.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/features/**/testing/**'],
    plugins: { architecture: boundaries },
    rules: { 'architecture/feature-boundaries': 'error' },
  },
);
