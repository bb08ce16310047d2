// https://docs.expo.dev/guides/using-eslint/
const { fixupPluginRules } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The portal's transport and URL building: even a data hook goes through an exchange.
const PORTAL_INTERNALS = [
  './src/portal/transport.ts',
  './src/portal/replyBody.ts',
  './src/portal/urls.ts',
];

// The layering of src/: each folder says what it may import; see CONTRIBUTING.md. From the
// ground up: lib, portal, navigation, ui (with its notice bar), session, pages, the shell's
// navigator, the shell, and main.tsx on top.
function mayImport(folder, allowed, message) {
  return { target: `./src/${folder}`, from: './src', except: [`./${folder}`, ...allowed], message };
}

const APP_ZONES = [
  {
    target: './src',
    from: ['./tools', './e2e', './test'],
    message: 'The app never imports tools, browser tests or test support.',
  },
  {
    target: './src/pages',
    from: PORTAL_INTERNALS,
    message: "Data hooks use the portal's exchanges, not its transport, reply decoding or URLs.",
  },
  mayImport('lib', [], 'lib/ imports nothing else of src/.'),
  mayImport('portal', ['./lib'], 'The portal is a leaf: it imports nothing of src/ but lib/.'),
  mayImport(
    'navigation',
    ['./lib'],
    "The stack's names and moves know no screen, session or widget.",
  ),
  mayImport(
    'ui',
    ['./lib', './navigation'],
    'The design system knows no session, server, screen or app shell.',
  ),
  mayImport(
    'session',
    ['./lib', './portal', './ui/notice'],
    'The session layer reaches the navigation through sessionRouting, never by import.',
  ),
  mayImport(
    'pages',
    ['./lib', './portal', './navigation', './ui', './session'],
    'Screens know neither the navigator that lists them nor the app shell.',
  ),
  mayImport(
    'shell/navigator',
    ['./lib', './navigation', './ui', './pages'],
    'The navigator lists and loads screens; it knows no session or the rest of the shell.',
  ),
  mayImport(
    'shell',
    ['./lib', './portal', './navigation', './ui', './session', './pages'],
    'The app shell is imported by main.tsx alone.',
  ),
  {
    target: './src/main.tsx',
    from: './src',
    except: ['./main.tsx', './shell', './lib', './portal', './ui', './pages/splash/firstFrame'],
    message:
      'main.tsx starts the app shell after the first frame; the rest comes through the shell.',
  },
];

// Tools are the ground floor: the app, the browser tests and the unit tests import them, never
// the other way round.
const TOOL_ZONES = [
  {
    target: './tools',
    from: ['./src', './e2e', './test'],
    message: 'Tools import nothing of the app, the browser tests or test support.',
  },
];

// Screens and their widgets render what their data hook hands them.
const SCREEN_ZONES = [
  ...APP_ZONES,
  {
    target: './src/pages',
    from: './src/portal',
    message:
      'Screens never import the portal: their data hook (use*.ts beside them) asks the server.',
  },
];

// A data hook: a file named use*, beside its screen.
const DATA_HOOKS = ['src/pages/**/use*.ts', 'src/pages/**/use*.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', '.tmp/*'] },
  {
    // Tools and browser tests are Node programs, not app code.
    files: [
      'tools/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs}',
      '*.config.js',
      'jest.setup*.js',
      'jest.resolver.js',
      'jest.transformer.js',
    ],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Sorted imports keep diffs small; `eslint --fix` sorts them.
      'simple-import-sort/imports': 'error',
      // A cycle makes the order in which modules start depend on who imports first.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    // The Testing Library's render, fireEvent and act hand back promises: one left without
    // await lets the test go on before the screen has changed, and its updates come outside act.
    files: ['**/__tests__/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['tools/**/*.{js,mjs,ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: TOOL_ZONES }] },
  },
  {
    // The app's own code: tests under src/ may use test support and the portal's insides.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: APP_ZONES }] },
  },
  {
    files: ['src/pages/**/*.{js,ts,tsx}'],
    ignores: ['**/__tests__/**', ...DATA_HOOKS],
    rules: { 'import/no-restricted-paths': ['error', { zones: SCREEN_ZONES }] },
  },
  {
    // A twin's contract imports both twins; the lint resolver, which prefers .web files, takes
    // `./x` and `./x.web` for one file.
    files: ['src/**/types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // Screen-reader names, roles and states that the platforms understand.
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: a11y.configs.all.rules,
  },
  {
    // Every console line of the app goes through the one writer that keeps secrets out of it.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/lib/diagnostics.ts'],
    rules: { 'no-console': 'error' },
  },
]);
