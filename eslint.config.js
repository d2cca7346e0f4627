import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Test code drives the layers from outside, with real timers and fakes of every kind.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// Pure code takes time and storage through injected ports, so tests can drive it.
const pureLayerRestrictions = {
  'no-restricted-globals': [
    'error',
    ...[
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'requestAnimationFrame',
      'queueMicrotask',
    ].map((name) => ({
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
    { object: 'window', property: 'localStorage', message: 'Use the preferences adapter.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use the preferences adapter.' },
    { object: 'window', property: 'setTimeout', message: 'Raw timers are not allowed in this layer.' },
    { object: 'globalThis', property: 'setTimeout', message: 'Raw timers are not allowed in this layer.' },
    { object: 'window', property: 'setInterval', message: 'Raw timers are not allowed in this layer.' },
    { object: 'globalThis', property: 'setInterval', message: 'Raw timers are not allowed in this layer.' },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Read the time through src/utils/clock.ts.',
    },
  ],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: restrictImports(capacitor),
  },
  {
    files: ['src/**/*.ts'],
    ignores: [...testFiles, 'src/platform/**'],
    rules: restrictImports(capacitor, viewFiles),
  },
  {
    files: ['src/models/**/*.ts', 'src/utils/**/*.ts'],
    ignores: [...testFiles, 'src/utils/clock.ts'],
    rules: {
      ...pureLayerRestrictions,
      ...restrictImports(...frameworks, themeBesidesPalette, views, viewFiles, {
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
      ...restrictImports(capacitor, ...frameworks, themeBesidesPalette, views, viewFiles),
    },
  },
  {
    // Controllers and view helpers: they may use adapters and services, but not the framework.
    files: ['src/screens/**/*.ts', 'src/widgets/**/*.ts'],
    ignores: testFiles,
    rules: {
      ...pureLayerRestrictions,
      ...restrictImports(capacitor, ...frameworks, themeBesidesPalette, viewFiles),
    },
  },
  {
    files: ['src/platform/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(appLayers),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: testFiles,
    rules: restrictImports(appLayers, viewFiles),
  },
  {
    // Tooling configs must default-export.
    files: ['*.config.{js,ts,mjs}', 'eslint.config.js'],
    rules: { 'no-restricted-exports': 'off' },
  },
);
