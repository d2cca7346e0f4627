import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Test code drives the layers from outside, with real timers and fakes of every kind.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const timerNames = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'queueMicrotask',
];

// A view library loaded on demand is still a view library.
const frameworkImport = 'ImportExpression[source.value=/^(react|react-dom|@mui\\u002F|@emotion\\u002F)/]';

// Pure code takes time and storage through injected ports, so tests can drive it.
const pureLayerRestrictions = {
  'no-restricted-globals': [
    'error',
    ...timerNames.map((name) => ({
      name,
      message: 'Raw timers are not allowed in this layer; take a scheduler or clock.',
    })),
    ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
      name,
      message: 'Storage goes through the preferences adapter in src/platform.',
    })),
  ],
  'no-restricted-properties': [
    'error',
    { object: 'Date', property: 'now', message: 'Read the time through src/utils/clock.ts.' },
    { object: 'performance', property: 'now', message: 'Read the time through src/utils/clock.ts.' },
    ...['window', 'globalThis', 'self'].flatMap((object) => [
      { object, property: 'localStorage', message: 'Use the preferences adapter.' },
      { object, property: 'sessionStorage', message: 'Use the preferences adapter.' },
      { object, property: 'performance', message: 'Read the time through src/utils/clock.ts.' },
      ...timerNames.map((property) => ({
        object,
        property,
        message: 'Raw timers are not allowed in this layer; take a scheduler or clock.',
      })),
    ]),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Read the time through src/utils/clock.ts.',
    },
    {
      selector: "CallExpression[callee.name='Date']",
      message: 'Date() is the time now as text: read the time through src/utils/clock.ts.',
    },
    { selector: frameworkImport, message: 'Views stay out of this layer, loaded on demand or not.' },
  ],
};

// The network is the backend client's: everything else reaches the backend through it.
const noNetwork = {
  'no-restricted-globals': [
    ...pureLayerRestrictions['no-restricted-globals'],
    { name: 'fetch', message: 'Only src/services/backend talks to the network.' },
    { name: 'XMLHttpRequest', message: 'Only src/services/backend talks to the network.' },
    { name: 'WebSocket', message: 'Only src/services/backend talks to the network.' },
  ],
};
const supabase = {
  group: ['@supabase/*'],
  message: 'Only src/services/backend talks to the backend.',
};
// The composition of the app (its services context, its start-up helpers) sits above every layer below it.
const app = { group: ['@/app/*', '**/app/*'], message: 'The app composes the layers; no layer imports it.' };
// The local development backend is a program of its own; the app speaks to it over HTTP only.
const devBackend = {
  regex: '^(\\.\\./)+backend/',
  message: 'The app never imports the local backend (backend/); it speaks to it over HTTP.',
};

// Each file gets one list of import patterns: a later config's list replaces an earlier one, so every
// list below repeats the patterns of the wider lists it narrows.
const capacitor = {
  group: ['@capacitor/*'],
  message: 'Only src/platform and src/main.tsx talk to Capacitor.',
};
// Types a plain module needs live beside the port or model that owns them, never in a view.
const viewFiles = { group: ['*.tsx', '**/*.tsx'], message: 'A .ts module never imports a view.' };
const frameworks = [
  { group: ['react', 'react-dom', 'react-dom/*', 'react/*'], message: 'Views stay out of this layer.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Views stay out of this layer.' },
];
// The palette is plain constants, shared by records and view helpers.
const themeBesidesPalette = {
  group: ['@/theme/*', '**/theme/**', '!@/theme/palette.ts', '!**/theme/palette.ts'],
  message: 'The theme is for views; plain code takes its colours from @/theme/palette.ts.',
};
const views = {
  group: ['@/screens/*', '@/widgets/*', '**/screens/**', '**/widgets/**'],
  message: 'This layer never imports views.',
};
const appLayers = {
  group: ['@/services/*', '@/screens/*', '@/widgets/*', '**/services/**', '**/screens/**', '**/widgets/**'],
  message: 'Adapters serve the app and never import it.',
};
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      '.data',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2024, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-exports': [
        'error',
        { restrictDefaultExports: { direct: true, named: true, defaultFrom: true } },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'backend/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: restrictImports(capacitor, devBackend),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: restrictImports(devBackend),
  },
  {
    files: ['src/**/*.ts'],
    ignores: [...testFiles, 'src/platform/**'],
    rules: restrictImports(capacitor, devBackend, viewFiles),
  },
  {
    files: ['src/models/**/*.ts', 'src/utils/**/*.ts'],
    ignores: [...testFiles, 'src/utils/clock.ts'],
    rules: {
      ...pureLayerRestrictions,
      ...noNetwork,
      ...restrictImports(...frameworks, themeBesidesPalette, views, viewFiles, app, supabase, devBackend, {
        group: ['@capacitor/*', '@/platform/*', '@/services/*', '**/platform/**', '**/services/**'],
        message: 'Models and utils do no I/O.',
      }),
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: testFiles,
    rules: {
      ...pureLayerRestrictions,
      ...noNetwork,
      ...restrictImports(
        capacitor,
        ...frameworks,
        themeBesidesPalette,
        views,
        viewFiles,
        app,
        supabase,
        devBackend,
      ),
    },
  },
  {
    // The backend client is the one place that talks to the network and uses supabase-js.
    files: ['src/services/backend/**/*.ts'],
    ignores: testFiles,
    rules: {
      ...pureLayerRestrictions,
      ...restrictImports(capacitor, ...frameworks, themeBesidesPalette, views, viewFiles, app, devBackend),
    },
  },
  {
    // Controllers and view helpers: they may use adapters and services, but not the framework.
    files: ['src/screens/**/*.ts', 'src/widgets/**/*.ts'],
    ignores: testFiles,
    rules: {
      ...pureLayerRestrictions,
      ...restrictImports(capacitor, ...frameworks, themeBesidesPalette, viewFiles, devBackend),
    },
  },
  {
    // Widgets are shared by screens, so they never reach into one.
    files: ['src/widgets/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(capacitor, devBackend, {
      group: ['@/screens/*', '**/screens/**'],
      message: 'Widgets serve screens and never import one.',
    }),
  },
  {
    files: ['src/widgets/**/*.ts'],
    ignores: testFiles,
    rules: restrictImports(capacitor, ...frameworks, themeBesidesPalette, viewFiles, devBackend, {
      group: ['@/screens/*', '**/screens/**'],
      message: 'Widgets serve screens and never import one.',
    }),
  },
  {
    // The theme's plain modules are shared by every view: they never reach into a screen or a widget.
    files: ['src/theme/**/*.ts'],
    ignores: testFiles,
    rules: restrictImports(capacitor, viewFiles, views, app, devBackend),
  },
  {
    files: ['src/platform/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(appLayers, devBackend),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: testFiles,
    rules: restrictImports(appLayers, viewFiles, devBackend),
  },
  {
    // Tooling configs must default-export.
    files: ['*.config.{js,ts,mjs}', 'eslint.config.js'],
    rules: { 'no-restricted-exports': 'off' },
  },
);
