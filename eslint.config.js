// Lint, and the import boundaries between the places code may live in.
// Each folder gets one combined `no-restricted-imports` entry, because flat config
// replaces (does not merge) a rule's options when several entries match a file.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';
import globals from 'globals';

const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

const PLAYWRIGHT = {
  name: 'playwright-core',
  message: 'Only host/shell/chromium/ may drive the browser.',
};
const CHILD_PROCESS = ['child_process', 'node:child_process'].map((name) => ({
  name,
  message: 'Child processes are spawned only in host/shell/, with an argument array.',
}));
const TEST_EQUIPMENT = {
  group: ['**/site', '**/site/**', '**/e2e', '**/e2e/**', '**/bench', '**/bench/**'],
  message: 'The product never imports test equipment.',
};
const NO_PAGE = { group: ['**/page', '**/page/**'], message: 'The host never imports the page; share records through common/.' };
const NO_HOST = { group: ['**/host', '**/host/**'], message: 'The page never imports the host; share records through common/.' };

function restricted(paths, patterns) {
  return ['error', { paths, patterns }];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'lint-fixture/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', '*.config.*', 'eslint.config.js', 'host/**', 'site/**', 'e2e/**', 'bench/**', 'test-support/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['page/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/shell/**'],
    rules: { 'no-restricted-imports': restricted([PLAYWRIGHT, ...CHILD_PROCESS], [NO_PAGE, TEST_EQUIPMENT]) },
  },
  {
    files: ['host/shell/**/*.ts'],
    ignores: ['host/shell/chromium/**'],
    rules: { 'no-restricted-imports': restricted([PLAYWRIGHT], [NO_PAGE, TEST_EQUIPMENT]) },
  },
  {
    files: ['host/shell/chromium/**/*.ts'],
    rules: { 'no-restricted-imports': restricted([], [NO_PAGE, TEST_EQUIPMENT]) },
  },
  {
    files: ['page/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted([PLAYWRIGHT, ...CHILD_PROCESS], [NO_HOST, TEST_EQUIPMENT]) },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [PLAYWRIGHT, ...nodeBuiltins.map((name) => ({ name, message: 'common/ is bundled into the page: no Node built-ins.' }))],
        [NO_HOST, NO_PAGE, TEST_EQUIPMENT],
      ),
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'process', 'Buffer', 'require'].map((name) => ({
          name,
          message: 'common/ runs in both processes: no DOM-only or Node-only globals.',
        })),
      ],
    },
  },
);
