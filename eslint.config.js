import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.demo-data'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer talks to Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: '@ionic/react', message: 'Import Ionic controls from @/shared/widget/ionic/ionic.' }],
        patterns: [{ group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', 'capacitor-*'], message: 'Use src/platform instead.' }],
      }],
    },
  },
  {
    files: ['src/shared/widget/ionic/ionic.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Controllers stay free of React, Ionic and the DOM.
    files: ['src/**/controller/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', '@ionic/*', '@capacitor/*'], message: 'Controllers must not depend on the UI or platform.' }] }],
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage'],
    },
  },
);
