// Lint rules. Besides the type-checked recommendations, the rooms of the app are enforced here:
// - every room of src/ stands on a floor, and a file imports only its own room and the floors
//   below it (`FLOORS`); the flow model stands on the contract, the helpers and the notifiers alone;
// - the pure rooms (flow contract, edits, flow and scene kernels, run model, voice and ink kernels,
//   text and time helpers, state kernels) import nothing from React or MUI, no screen (.tsx), no
//   browser layer (web_*) and nothing from the view and page rooms, so they run and test in Node;
// - controllers (`*_controller.ts`) hold no JSX and import no screen;
// - browser globals are on only in the thin browser layers (files named `web_*.ts(x)`), the entry
//   point and the timer seam, so every other module can be driven by fakes in tests;
// - the shell is imported only by the entry point, the screen kit (src/kit) by the shell and the
//   sections but never the other way, and the test helpers (src/testing) only by tests, browser
//   tests, benchmarks and the lab.
// Every rule is written over patterns of paths, so rooms that do not exist yet are covered.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

const TIMER_NAMES = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];

// Globals that Node and every browser offer alike and that touch no device: encoding, URLs and
// cancellation. Every other browser global is restricted outside the browser layers.
const PLATFORM_NEUTRAL_GLOBALS = new Set([
  'AbortController',
  'AbortSignal',
  'TextDecoder',
  'TextEncoder',
  'URL',
  'URLSearchParams',
]);

const RESTRICTED_GLOBALS = [
  ...Object.keys(globals.browser)
    .filter((name) => !PLATFORM_NEUTRAL_GLOBALS.has(name) && !TIMER_NAMES.includes(name))
    .map((name) => ({ name, message: 'Browser globals belong in a browser layer (a web_*.ts file).' })),
  ...TIMER_NAMES.map((name) => ({
    name,
    message: 'Go through the Timers seam (src/util/timers.ts) so tests can drive time.',
  })),
];

// Where the platform may be touched: the browser layers, the entry point and the timer seam.
const BROWSER_LAYERS = ['src/**/web_*.{ts,tsx}', 'src/main.tsx', 'src/util/timers.ts'];
const TESTS = ['**/*.test.{ts,tsx}'];
// Files that exist only to test, measure or try the app.
const TESTING_FILES = [...TESTS, 'src/testing/**', 'e2e/**', 'bench/**', 'lab/**'];

// The rooms of screens, pages and their parts. A pure room is every file of its folder outside them.
const VIEW_ROOMS = [
  'src/canvas/view/**',
  'src/editor/page/**',
  'src/editor/inspector/**',
  'src/editor/dialogs/**',
  'src/run/view/**',
  'src/chat/view/**',
];
const PURE_ROOMS = [
  'src/contract/**/*.ts',
  'src/flow/**/*.ts',
  'src/editor/**/*.ts',
  'src/canvas/**/*.ts',
  'src/run/**/*.ts',
  'src/voice/**/*.ts',
  'src/ink/**/*.ts',
  'src/util/**/*.ts',
  'src/state/**/*.ts',
];
// The hooks that let screens read the state kernels are React's side of the state room.
const REACT_HOOKS = ['src/state/use_*.ts'];

const NO_UI = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Pure modules import no React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Pure modules import no MUI.' },
];
const NO_SCREENS = [
  { regex: '\\.tsx$', message: 'Screens (.tsx) sit above this file: it imports none.' },
  // The .tsx rule can only see a file named with its extension.
  {
    regex: '^\\.{1,2}/(?:[^/]+/)*[^/.]+$',
    message: 'A relative import names its file with the extension.',
  },
];
const NO_BROWSER_LAYERS = [
  {
    regex: '(^|/)web_[^/]*$',
    message: 'Pure modules import no browser layer (web_*): take it through an interface.',
  },
];
const NO_VIEW_ROOMS = [
  {
    regex: '(^|/)(view|page|inspector|dialogs|kit|shell)/',
    message: 'Pure modules import nothing from the view, page and screen rooms.',
  },
];
const NO_TEST_HELPERS = [
  {
    regex: '(^|/)testing/',
    message: 'The test helpers (src/testing) serve tests, browser tests, benchmarks and the lab only.',
  },
];
const NO_SHELL = [
  { regex: '(^|/)shell/', message: 'Only the entry point imports the shell; the screen kit is in src/kit.' },
];
const NO_SECTIONS = [
  {
    regex: '(^|/)(shell|flows|inbox|run|chat|canvas|editor|voice|ink|auth)/',
    message: 'The screen kit serves the shell and the sections and imports none of them.',
  },
];

// The rooms of src/ from the ground up. A file may import its own room and the rooms of the floors
// below it, never a room beside it or above it; a sub-room (flow/edit) counts as a room of its own,
// and a file belongs to the longest room its folder starts with. The flow model stands on the wire
// contract, the helpers and the notifiers alone, so it reads and tests without the backend client.
const FLOORS = [
  ['contract', 'util'],
  ['api'],
  ['state'],
  ['flow/model'],
  ['flow/analysis'],
  ['flow/edit'],
  ['flow'],
  ['l10n', 'theme'],
  ['kit', 'canvas/scene', 'voice', 'ink'],
  ['canvas/view'],
  ['auth', 'flows', 'inbox', 'chat', 'run/model'],
  ['run', 'chat/view'],
  ['run/view'],
  ['editor/dialogs', 'editor/inspector'],
  ['editor/page'],
  ['shell'],
  ['.'],
];
const ONLY = { flow: ['contract', 'util', 'state'] };
// The test helpers serve every floor's tests; the rule on test helpers keeps them out of the app.
const ANY_FLOOR = new Set(['testing']);

const FLOOR_OF = new Map(FLOORS.flatMap((rooms, floor) => rooms.map((room) => [room, floor])));
const ROOMS_LONGEST_FIRST = [...FLOOR_OF.keys()].sort((a, b) => b.length - a.length);

/** The room of a path inside src/ (folder of the file, relative to src), or null outside src/. */
function roomOf(srcRelative) {
  if (srcRelative.startsWith('..')) return null;
  const folder = path.posix.dirname(srcRelative);
  if (ANY_FLOOR.has(folder.split('/')[0])) return folder.split('/')[0];
  return ROOMS_LONGEST_FIRST.find((room) => folder === room || folder.startsWith(room + '/')) ?? folder;
}

const roomsPlugin = {
  rules: {
    floors: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const src = path.join(context.cwd, 'src');
        const file = path.relative(src, context.filename).split(path.sep).join('/');
        const from = roomOf(file);
        if (from === null || ANY_FLOOR.has(from)) return {};
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path
            .relative(src, path.resolve(path.dirname(context.filename), source))
            .split(path.sep)
            .join('/');
          const to = roomOf(target);
          if (to === null || to === from || ANY_FLOOR.has(to)) return;
          const top = from.split('/')[0];
          const only = ONLY[top];
          if (only && to.split('/')[0] !== top && !only.includes(to.split('/')[0])) {
            context.report({
              node: node.source,
              message: `The ${top} room imports only ${only.join(', ')}; not ${to}.`,
            });
            return;
          }
          const floorFrom = FLOOR_OF.get(from);
          const floorTo = FLOOR_OF.get(to);
          if (floorFrom === undefined || floorTo === undefined) {
            const unnamed = floorFrom === undefined ? from : to;
            context.report({
              node: node.source,
              message: `Name the room ${unnamed} in the floors of eslint.config.js.`,
            });
          } else if (floorTo >= floorFrom) {
            context.report({
              node: node.source,
              message: `${from} may not import ${to}: a room imports only the floors below it.`,
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

function restrictImports(...lists) {
  return ['error', { patterns: lists.flat() }];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-lab',
      'node_modules',
      'test-results',
      'e2e-artifacts',
      'bench/results',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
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
    // The app's own files see the language's globals only; these see the platform they run on.
    files: [...BROWSER_LAYERS, ...TESTING_FILES],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [...TESTS, 'src/testing/**', 'e2e/**', 'bench/**', 'dev-backend/**', 'scripts/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', { globals: RESTRICTED_GLOBALS, checkGlobalObject: true }],
    },
  },
  {
    files: [...BROWSER_LAYERS, ...TESTS, 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dev-backend/**/*.ts'],
    ignores: [...TESTING_FILES, 'src/shell/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': restrictImports(NO_TEST_HELPERS, NO_SHELL) },
  },
  {
    files: ['src/shell/**', 'src/main.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(NO_TEST_HELPERS) },
  },
  {
    files: ['src/kit/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(NO_TEST_HELPERS, NO_SECTIONS) },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { rooms: roomsPlugin },
    rules: { 'rooms/floors': 'error' },
  },
  {
    files: ['src/**/*_controller.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrictImports(NO_TEST_HELPERS, NO_SHELL, NO_SCREENS),
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXElement, JSXFragment', message: 'Controllers hold no JSX: screens render them.' },
      ],
    },
  },
  {
    files: PURE_ROOMS,
    ignores: [...VIEW_ROOMS, ...REACT_HOOKS, '**/web_*', ...TESTS],
    rules: {
      'no-restricted-imports': restrictImports(
        NO_UI,
        NO_SCREENS,
        NO_BROWSER_LAYERS,
        NO_VIEW_ROOMS,
        NO_TEST_HELPERS,
      ),
    },
  },
  {
    // The tests of pure modules run in Node too; they may reach the browser layers they test.
    files: PURE_ROOMS.map((glob) => glob.replace(/\.ts$/, '.test.ts')),
    ignores: [...VIEW_ROOMS, ...REACT_HOOKS, '**/web_*'],
    rules: { 'no-restricted-imports': restrictImports(NO_UI) },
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
