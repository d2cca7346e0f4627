// `npm run mutation`: mutation testing of the pure core with Stryker over the unit tests. It reports which
// changed lines no test notices; it sets no score to reach and is not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  // Forks, not worker threads: the time-zone runs set TZ, which a worker thread cannot change.
  vitest: { configFile: 'vite.config.ts', related: true, pool: 'forks' },
  mutate: [
    'src/models/**/*.ts',
    'src/utils/csvParser.ts',
    'src/utils/formatting.ts',
    'src/screens/home/queue/queueViewModel.ts',
    'src/screens/home/run/runAdoption.ts',
    'src/screens/home/run/runEvents.ts',
    'src/screens/summary/summaryModel.ts',
    'src/services/backend/gateRules.ts',
    'src/services/callBridge.ts',
    '!**/*.test.ts',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  coverageAnalysis: 'perTest',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 20_000,
  concurrency: Math.max(1, Math.floor((await import('node:os')).availableParallelism() / 2)),
};

export default config;
