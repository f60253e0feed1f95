import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layout's boundaries, checked where a developer sees them. Imports are written relative,
// so each zone is one pattern per folder depth: `shared/` is a leaf, `core/` and `ui/` use only
// `shared/`, a feature uses `core/` and other features through their index alone and never
// `app/`, the local back office uses only the shared wire, and test kits stay out of product
// code.
const FEATURES = 'sales|printing|access|restaurant';
const up = (depth) => `^(\\.\\./){${depth}}`;
const productCode = ['src/**/*.{ts,tsx}'];
const testKits = {
  regex: '^(vitest|@testing-library/.*)$|(^|/)dev/|(^|/)test/',
  message: 'Test kits and the local back office stay in tests and src/test/.',
};
// One rule entry per file: a later block's `no-restricted-imports` replaces an earlier one's,
// so every zone carries the test-kit pattern too.
const zone = (files, regex, message) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [testKits, { regex, message }] }] },
});
const boundaries = [
  {
    files: productCode,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testKits] }] },
  },
  zone(
    ['src/shared/*.{ts,tsx}'],
    `${up(1)}`,
    'src/shared/ is a leaf: it imports nothing outside it.',
  ),
  zone(
    ['src/shared/*/*.{ts,tsx}'],
    `${up(2)}`,
    'src/shared/ is a leaf: it imports nothing outside it.',
  ),
  zone(
    ['src/core/*.{ts,tsx}', 'src/ui/*.{ts,tsx}'],
    `${up(1)}(?!shared(/|$))`,
    'core/ and ui/ import only shared/.',
  ),
  zone(
    ['src/core/*/*.{ts,tsx}', 'src/ui/*/*.{ts,tsx}'],
    `${up(2)}(?!shared(/|$))`,
    'core/ and ui/ import only shared/.',
  ),
  ...[1, 2, 3].map((depth) =>
    zone(
      [`src/{${FEATURES.replaceAll('|', ',')}}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      `${up(depth)}((core|${FEATURES})/|app(/|$)|test(/|$)|\\.\\./)`,
      'A feature uses core/ and other features only through their index.ts, and never app/.',
    ),
  ),
  ...[1, 2].map((depth) =>
    zone(
      [`src/app/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      `${up(depth)}((${FEATURES})/|test(/|$)|\\.\\./)`,
      'The composition root uses the features through their index.ts.',
    ),
  ),
  {
    files: ['dev/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!shared(/|$))',
              message: 'The local back office imports only src/shared/ (the wire, paths, money).',
            },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.test-output'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...boundaries,
);
