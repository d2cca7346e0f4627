import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The pure layers take time and storage through injected ports, so tests can drive them.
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

const viewImports = [
  { group: ['react', 'react-dom', 'react-dom/*', 'react/*'], message: 'Views stay out of this layer.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Views stay out of this layer.' },
  {
    // The palette is plain constants, shared by records and view helpers.
    group: [
      '@/screens/*',
      '@/widgets/*',
      '@/theme/*',
      '**/screens/**',
      '**/widgets/**',
      '**/theme/**',
      '!@/theme/palette.ts',
    ],
    message: 'This layer never imports views.',
  },
  { group: ['*.tsx', '**/*.tsx'], message: 'This layer never imports views.' },
];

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
    files: ['src/models/**/*.ts', 'src/utils/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/utils/clock.ts'],
    rules: {
      ...pureLayerRestrictions,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...viewImports,
            {
              group: ['@capacitor/*', '@/platform/*', '@/services/*', '**/platform/**', '**/services/**'],
              message: 'Models and utils do no I/O.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      ...pureLayerRestrictions,
      'no-restricted-imports': ['error', { patterns: viewImports }],
    },
  },
  {
    // Tooling configs must default-export.
    files: ['*.config.{js,ts,mjs}', 'eslint.config.js'],
    rules: { 'no-restricted-exports': 'off' },
  },
);
