import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';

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
const zones = Object.entries(floors).flatMap(([target, above]) =>
  above.map((from) => ({ target: `./src/${target}`, from: `./src/${from}` })),
);

// The app never imports the browser tests, the development servers or the benchmarks, nor
// (outside test code) a test framework or a test helper.
const appFence = ['e2e', 'dev', 'bench'].map((from) => ({ target: './src', from: `./${from}` }));
const testCode = [
  '**/*.test.{ts,tsx}',
  '**/*TestUtils.{ts,tsx}',
  '**/*.testUtils.{ts,tsx}',
  'src/test-setup.ts',
];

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
      'import/no-restricted-paths': ['error', { zones: [...zones, ...appFence] }],
      'import/no-cycle': ['error', { maxDepth: 10 }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'vitest',
                'vitest/*',
                '@testing-library/*',
                'fake-indexeddb',
                'fake-indexeddb/*',
              ],
              message: 'Test frameworks belong in test files and the helpers beside them.',
            },
            {
              group: ['**/*TestUtils', '**/*.testUtils'],
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
