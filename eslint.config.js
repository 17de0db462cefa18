import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Every feature folder, also those added later, gets its own zone.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'dev-dist/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // Without a parser for the TypeScript files the import rules never read an imported
      // module, and a cycle between two .ts files passes unseen.
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx'] }],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Imports flow one way: app → features → api / platform / ui. A feature opens another
      // feature's screen only through the page table, never by importing it.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/api', './src/platform', './src/ui', './src/features'], from: './src/app' },
            { target: ['./src/api', './src/platform', './src/ui'], from: './src/features' },
            { target: ['./src/platform'], from: ['./src/api', './src/ui'] },
            // Of another feature, only its records and its services: its screens open through the
            // page table, and its widgets and helpers are its own. One set of views is shared too:
            // the catalogue's product views (through their index), whose picture, rows and
            // quantity texts the basket's screens show as well. The catalogue imports no other
            // feature; what it does with the basket it is given through the page table.
            ...features.map((name) => ({
              target: `./src/features/${name}`,
              from: `./src/features/!(${name})/**`,
              except: [
                './src/features/*/models.ts',
                './src/features/*/productViews/index.ts',
                './src/features/*/*Services.ts',
              ],
              message:
                "Import only models.ts and *Services.ts of another feature (and the catalogue's productViews); open its screens through the page table.",
            })),
            // The basket builds on the catalogue, never the other way round.
            {
              target: './src/features/catalogue',
              from: './src/features/!(catalogue)/**',
              message:
                'The catalogue imports no other feature: it is given what it needs through the page table.',
            },
            { target: './src', from: './server' },
            { target: './server', from: './src' },
            // The backend checker uses the app's code and the backend's test fixture; neither
            // side depends on it.
            { target: ['./src', './server'], from: './tools' },
            { target: './tools', from: './server' },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer talks to Capacitor and the browser's storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use src/platform.' }] },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB'],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
