// Layers, bottom to top; a layer imports only layers beneath it (dynamic
// import() included) and the graph has no cycle:
//   platform/ (device) and api/ (server) → ui/ (shared views) → navigation/
//   (navigator, page registry, routes) → media/ (players) → the feature folders
//   of pages (auth, dashboard, catalogue, material, downloads, exams), which
//   never import each other → shell/ (composes; nothing imports it).
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import tseslint from 'typescript-eslint';
import onlyIn from './scripts/eslint-only-in.js';
import oneStyle from './scripts/eslint-one-style.js';

const house = { rules: { ...onlyIn.rules, ...oneStyle.rules } };

const features = ['auth', 'dashboard', 'catalogue', 'material', 'downloads', 'exams'];
const below = {
  platform: [],
  api: ['platform'],
  ui: ['platform', 'api'],
  navigation: ['platform', 'api', 'ui'],
  media: ['platform', 'api', 'ui', 'navigation'],
};
const everything = [...Object.keys(below), ...features, 'shell'];
const dir = (name) => `./src/${name}`;

// Tests, their set-up and the kits beside them.
const TEST_FILES = ['\\.test\\.tsx?$', '^src/test-setup\\.ts$', '/testing/'];

const zones = [
  ...Object.entries(below).map(([layer, allowed]) => ({
    target: dir(layer),
    from: everything.filter((l) => l !== layer && !allowed.includes(l)).map(dir),
    message: `${layer}/ may import only ${allowed.join(', ') || 'itself'}.`,
  })),
  ...features.map((feature) => ({
    target: dir(feature),
    from: [...features.filter((f) => f !== feature), 'shell'].map(dir),
    message: 'A feature opens other pages by name through the page registry; what two features share moves down a layer.',
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'server/data', 'server/media', 'e2e/media'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended, reactHooks.configs.flat.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // useRequest and useListRequest take a load and its dependencies, as useEffect does.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^(useRequest|useListRequest)$' }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Names, roles and keyboard reach of what the screens draw.
    ...jsxA11y.flatConfigs.recommended,
    files: ['src/**/*.tsx'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // Playwright fixtures call their argument `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Device APIs are reached only through the platform layer, loaded lazily or not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use src/platform instead.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^@capacitor(-community)?\\u002F/]',
          message: 'Use src/platform instead.',
        },
      ],
    },
  },
  {
    // Each seam's browser globals are used only where the seam is; tests and their kits may reach them.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house },
    rules: {
      'house/only-in': [
        'error',
        {
          names: ['setTimeout', 'setInterval'],
          allowed: ['^src/platform/clock\\.ts$', ...TEST_FILES],
          message: 'use clock.after / clock.every from src/platform/clock.',
        },
        {
          names: ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
          allowed: ['^src/platform/(frame|idle)\\.ts$', ...TEST_FILES],
          message: 'use nextFrame from src/platform/frame or whenIdle from src/platform/idle.',
        },
        {
          names: ['fetch'],
          allowed: ['^src/(api|platform|media/download)/', ...TEST_FILES],
          message: 'the network is reached through src/api (the server), src/platform or the save pipeline.',
        },
        {
          names: ['localStorage', 'sessionStorage', 'indexedDB'],
          allowed: ['^src/platform/', ...TEST_FILES],
          message: 'what the app keeps is kept through src/platform (preferences, files).',
        },
      ],
    },
  },
  {
    // The styling rule (README): looks in CSS files, colours from src/ui/colors.ts, no sx.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/colors.ts', '**/*.test.{ts,tsx}', 'src/test-setup.ts', '**/testing/**'],
    plugins: { house },
    rules: { 'house/one-style': 'error' },
  },
);
