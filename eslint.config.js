import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import { readdirSync } from 'node:fs';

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
      'import/no-restricted-paths': ['error', { zones: [...zones, ...screenZones] }],
      'import/no-cycle': ['error', { maxDepth: 10 }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
