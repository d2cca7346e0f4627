import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const vite = 'node_modules/.bin/vite';
const preview = `${vite} preview --host 127.0.0.1 --port 4173 --strictPort`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium', launchOptions: { executablePath: findChromium() ?? undefined } },
    },
  ],
  webServer: [
    {
      name: 'app',
      // `npm test` has just built dist/; run alone, the flows build first so they never test a stale bundle.
      // No reuse of a server already on the port either, for the same reason.
      command: process.env.VESMORA_E2E_PREBUILT === '1' ? preview : `${vite} build && ${preview}`,
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
