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

// Imports flow one way: app → features → api / platform / ui. A feature opens another
// feature's screen only through the page table, never by importing it.
const zones = [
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
    message: 'The catalogue imports no other feature: it is given what it needs through the page table.',
  },
  { target: './src', from: './server' },
  { target: './server', from: './src' },
  // Code both sides carry (the bank page bridge) depends on neither.
  { target: './common', from: ['./src', './server', './tools'] },
  // The backend checker uses the app's code and the backend's test fixture; neither
  // side depends on it.
  { target: ['./src', './server'], from: './tools' },
  { target: './tools', from: './server' },
];

/** The zones with each [target, from] pair let through, for a file that crosses it on purpose. */
function zonesAllowing(...crossings) {
  return crossings.reduce(
    (kept, [target, from]) =>
      kept.flatMap((zone) => {
        if (![zone.from].flat().includes(from)) return [zone];
        const targets = [zone.target].flat().filter((t) => t !== target);
        return targets.length > 0 ? [{ ...zone, target: targets }] : [];
      }),
    zones,
  );
}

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
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Each file is checked against the nearest tsconfig.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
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
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Fakes and web stubs are `async` without an `await` to meet a Promise-returning interface.
      '@typescript-eslint/require-await': 'off',
      // Stores and companions are closures that never use `this`, handed to useSyncExternalStore as is.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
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
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['localStorage', 'indexedDB'].map((property) => ({
            object,
            property,
            message: 'Use src/platform.',
          })),
        ),
      ],
    },
  },
  {
    // Scripts and configs outside every tsconfig get the rules that need no types.
    files: ['**/*.{js,mjs,mts}', 'capacitor.config.ts'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests read parsed JSON bodies and mock call arguments, which are `any` by their nature.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Tests keep the zones; these files cross one on purpose.
  {
    // The contract test reads the backend's answers with the app's own readers and calls, and
    // takes the call list from the backend checker.
    files: ['server/contract.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: zonesAllowing(['./server', './src'], ['./server', './tools']) },
      ],
    },
  },
  {
    // The bank page bridge exists once in the app and once in the backend's bank pages, and both
    // copies must stay one script; the basket and map answers are checked through the app's own
    // reader, display and distance order, so a backend change the app cannot read fails here.
    files: ['server/bridgeScript.test.ts', 'server/routes/basket.test.ts', 'server/routes/maps.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zonesAllowing(['./server', './src']) }] },
  },
  {
    // The same bridge, seen from the app's side.
    files: ['src/platform/webView/web.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zonesAllowing(['./src', './server']) }] },
  },
  {
    // Runs every feature's service calls against the same faults of the request layer.
    files: ['src/api/faultMatrix.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonesAllowing(['./src/api', './src/features']) }],
    },
  },
  {
    // These screens' tests check, or stand in for, the page a tap opens in the page table.
    files: ['src/features/home/HomeScreen.test.tsx', 'src/features/catalogue/SearchProductScreen.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonesAllowing(['./src/features', './src/app']) }],
    },
  },
  {
    // The backend checker's own tests run it against the reference backend's test fixture.
    files: ['tools/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zonesAllowing(['./tools', './server']) }] },
  },
);
