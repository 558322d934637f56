import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import compat from 'eslint-plugin-compat';
import { readdirSync } from 'node:fs';
import { polyfilledFeatures } from './scripts/build-rules.mjs';

// Floors: a folder imports only from its own floor or below.
const floors = {
  shell: [],
  screens: ['shell', 'onboarding'],
  onboarding: ['shell', 'screens'],
  playback: ['shell', 'screens', 'onboarding'],
  ui: ['shell', 'screens', 'onboarding', 'playback'],
  theme: ['shell', 'screens', 'onboarding', 'playback'],
  i18n: ['shell', 'screens', 'onboarding', 'playback', 'ui', 'theme'],
  catalogue: ['shell', 'screens', 'onboarding', 'playback', 'ui', 'theme', 'i18n'],
  backend: ['shell', 'screens', 'onboarding', 'playback', 'ui', 'theme', 'i18n'],
  state: [
    'shell',
    'screens',
    'onboarding',
    'playback',
    'ui',
    'theme',
    'i18n',
    'catalogue',
    'backend',
  ],
  platform: [
    'shell',
    'screens',
    'onboarding',
    'playback',
    'ui',
    'theme',
    'i18n',
    'catalogue',
    'backend',
  ],
};
// Generic helpers with no knowledge of the app: below every floor.
floors.lib = [...floors.platform, 'state', 'platform'];
const zones = Object.entries(floors).flatMap(([target, above]) =>
  above.map((from) => ({ target: `./src/${target}`, from: `./src/${from}` })),
);

// Browse screens: each folder of src/screens/ imports no other screen's folder; the pieces
// they share live in src/screens/browse/, which imports no screen.
const SHARED_SCREEN_FOLDER = 'browse';
const screenFolders = Array.from(
  new Set([
    'home',
    'live',
    'vod',
    'series',
    'search',
    'favorites',
    ...readdirSync(new URL('./src/screens/', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
  ]),
).filter((name) => name !== SHARED_SCREEN_FOLDER);
const screenZones = [...screenFolders, SHARED_SCREEN_FOLDER].map((name) => ({
  target: `./src/screens/${name}`,
  from: './src/screens',
  except:
    name === SHARED_SCREEN_FOLDER ? [`./${name}`] : [`./${name}`, `./${SHARED_SCREEN_FOLDER}`],
  message:
    name === SHARED_SCREEN_FOLDER
      ? 'Shared browse pieces import no screen.'
      : 'A screen imports no other screen: move shared pieces to src/screens/browse/.',
}));

// The app never imports the browser tests, the development servers or the benchmarks, nor
// (outside test code) a test framework or a test helper.
const appFence = ['e2e', 'dev', 'bench'].map((from) => ({ target: './src', from: `./${from}` }));
const testCode = [
  '**/*.test.{ts,tsx}',
  '**/*TestUtils.{ts,tsx}',
  '**/*.testUtils.{ts,tsx}',
  'src/test-setup.ts',
];

const testImports = [
  {
    group: ['vitest', 'vitest/*', '@testing-library/*', 'fake-indexeddb', 'fake-indexeddb/*'],
    message: 'Test frameworks belong in test files and the helpers beside them.',
  },
  {
    group: ['**/*TestUtils', '**/*.testUtils'],
    message: 'Test helpers are for tests only.',
  },
];
// The focus-navigation library stays behind the primitives of src/ui/.
const navigationImport = {
  group: ['@noriginmedia/*'],
  message: 'Use the focus primitives of src/ui/; the navigation library is imported only there.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev/media/**', '.dev-data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': ['error', { zones: [...zones, ...screenZones, ...appFence] }],
      'import/no-cycle': ['error', { maxDepth: 10 }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The built page runs on Chromium 53: web APIs it lacks must be guarded or polyfilled.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    plugins: { compat },
    settings: {
      browsers: ['chrome 53'],
      // What the legacy build adds and the intl-pluralrules class.
      polyfills: [...polyfilledFeatures, 'Intl.PluralRules'],
    },
    rules: { 'compat/compat': 'error' },
  },
  // A later block's no-restricted-imports replaces an earlier one's for the files it covers:
  // app code outside src/ui/ gets both fences, src/ui/ the test fence, tests the library one.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [...testImports, navigationImport] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: testImports }] },
  },
  {
    files: testCode.map((glob) => (glob.startsWith('src/') ? glob : `src/${glob}`)),
    ignores: ['src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [navigationImport] }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
