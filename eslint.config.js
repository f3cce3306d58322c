// Lint rules. Besides the type-checked recommendations, two boundaries are enforced here:
// - the pure modules (flow contract, edits, analyses, geometry, run reducers, voice grammar, text
//   helpers) import nothing from React or MUI, so they run and test in plain Node;
// - browser globals are touched only in the thin browser layers, files named `web_*.ts(x)`, so
//   every other module can be driven by fakes in tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const BROWSER_ONLY_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'location',
  'history',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'EventSource',
  'XMLHttpRequest',
  'speechSynthesis',
  'alert',
  'confirm',
  'matchMedia',
].map((name) => ({ name, message: 'Browser globals belong in a browser layer (a web_*.ts file).' }));

const TIMER_GLOBALS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
  name,
  message: 'Go through the Timers seam (src/util/timers.ts) so tests can drive time.',
}));

const PURE_DIRS = [
  'src/contract/**/*.ts',
  'src/editor/**/*.ts',
  'src/canvas/**/*.ts',
  'src/run/**/*.ts',
  'src/voice/**/*.ts',
  'src/ink/**/*.ts',
  'src/util/**/*.ts',
];

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'e2e-artifacts', 'bench/results', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...BROWSER_ONLY_GLOBALS, ...TIMER_GLOBALS],
    },
  },
  {
    files: PURE_DIRS,
    ignores: ['**/web_*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'Pure modules import no React.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'Pure modules import no MUI.' },
          ],
        },
      ],
    },
  },
  {
    // The browser layers, the entry point, the timer seam and tests may touch the platform.
    files: ['src/**/web_*.{ts,tsx}', 'src/main.tsx', 'src/util/timers.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
