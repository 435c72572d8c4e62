import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/eslint-plugin-layers.js';

export default tseslint.config(
  { ignores: ['dist/**', 'ui/dist/**', 'native/build/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What each folder may import and the index.ts of each folder (see docs/architecture.md). The
    // window's build script runs in Node, beside the window's code rather than in it.
    files: ['{src,common,ui,e2e,bench}/**/*.{ts,tsx}'],
    ignores: ['ui/vite.config.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['bin/**', 'scripts/**', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', require: 'readonly', console: 'readonly' } },
  },
);
