import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// ---- the layers of src/ and what each may import (see src/README.md) ------

const CAPACITOR = { group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', 'capacitor-*'], message: 'Use src/platform instead.' };
const IONIC = { name: '@ionic/react', message: 'Import Ionic controls from @/shared/widget/ionic/ionic.' };
const UI = { group: ['react', 'react-dom', '@ionic/*', '@capacitor/*'], message: 'Controllers must not depend on the UI or platform.' };

/** Forbids importing the given layers of src/ (by alias and by relative path). */
const layers = (names, why) => ({
  group: names.flatMap((n) => [`@/${n}`, `@/${n}/*`, `../**/${n}/*`]),
  message: why,
});

const SHARED_WALL = layers(['main', 'routes', 'service', 'module'], 'src/shared is below every other layer: take what you need as a parameter or prop.');
const SERVICE_WALL = layers(['main', 'module', 'routes'], 'Services know nothing of start-up, routes or screens.');
const ROUTES_WALL = layers(['main', 'module'], 'The navigator knows no screen; only the route table (app_pages.ts) names them.');
const MODULE_WALL = layers(['main'], 'Screens get the app context from their binding or useApp(), never from src/main.');
const PLATFORM_WALL = layers(['main', 'routes', 'service', 'module', 'shared'], 'The platform layer depends on nothing of the app.');

/**
 * Controllers and model files reach the backend only through the school API
 * they are handed: from src/service they import types, and the load helpers
 * of `service/load/`, which hold no backend access.
 */
const SERVICE_VALUES = {
  regex: '^(@/|(\\.\\./)+)service/(?!load/)',
  allowTypeImports: true,
  message: 'Take the service through the constructor (a Pick of SchoolApi); import only its types.',
};

const restrict = (...patterns) => ['error', { paths: [IONIC], patterns: [CAPACITOR, ...patterns] }];
const controllerRestrict = (...patterns) => ['error', { patterns: [UI, ...patterns] }];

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
  // Only the platform layer talks to Capacitor; Ionic comes through one file.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], rules: { 'no-restricted-imports': restrict() } },
  { files: ['src/shared/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrict(SHARED_WALL) } },
  { files: ['src/service/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrict(SERVICE_WALL) } },
  { files: ['src/routes/**/*.{ts,tsx}'], ignores: ['src/routes/app_pages.ts', 'src/routes/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(ROUTES_WALL) } },
  { files: ['src/module/**/*.{ts,tsx}'], ignores: ['src/module/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': restrict(MODULE_WALL) } },
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: ['src/platform/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_WALL] }] } },
  { files: ['src/shared/widget/ionic/ionic.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [SHARED_WALL] }] } },
  // Controllers and their pure rules stay free of React, Ionic and the DOM, and of src/main.
  {
    files: ['src/**/controller/**/*.ts', 'src/**/model/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': controllerRestrict(MODULE_WALL),
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVICE_VALUES] }],
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage'],
    },
  },
  // Browser tests run at the moment they choose: their `test` comes from e2e/support/moment.ts.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/moment.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Take `test` from './support/moment', which sets the school's and the page's clock." }] },
      ],
    },
  },
  // Playwright's fixtures hand on their value through a `use` callback, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
