import { defineConfig } from '@playwright/test';

import { jwtSecretFromEnv, keysFor } from './backend/keys.ts';
import { findChromium } from './scripts/chromium.mjs';

const vite = 'node_modules/.bin/vite';
// Both ports can move, so that two checkouts on one machine can run their flows side by side.
const appPort = process.env.VESMORA_E2E_APP_PORT || '4173';
const preview = `${vite} preview --host 127.0.0.1 --port ${appPort} --strictPort`;
// A backend in memory just for the flows, apart from the one `npm start` keeps on 54321.
const backendPort = process.env.VESMORA_E2E_BACKEND_PORT || '24329';
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath: findChromium() ?? undefined },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'flows', testIgnore: ['**/gate.e2e.ts', '**/signInLimits.e2e.ts'], use: chromium },
    // The gate flows change the one gate row every copy of the app reads, so they run after the others.
    { name: 'gate', testMatch: '**/gate.e2e.ts', dependencies: ['flows'], use: chromium },
    // The sign-in limit flows lower the backend's limits for every client, so they run last of all.
    { name: 'limits', testMatch: '**/signInLimits.e2e.ts', dependencies: ['gate'], use: chromium },
  ],
  webServer: [
    {
      name: 'backend',
      // The Node running Playwright, which runs the backend's TypeScript directly.
      command: `${JSON.stringify(process.execPath)} backend/cli.ts serve --memory --port ${backendPort}`,
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      name: 'app',
      // `npm test` has just built dist/; run alone, the flows build first so they never test a stale bundle.
      // No reuse of a server already on the port either, for the same reason.
      command: process.env.VESMORA_E2E_PREBUILT === '1' ? preview : `${vite} build && ${preview}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
      // Only the public client key goes into the build.
      env: {
        VITE_SUPABASE_URL: `http://127.0.0.1:${backendPort}`,
        VITE_SUPABASE_ANON_KEY: keysFor(jwtSecretFromEnv().secret).anonKey,
        VITE_SUPPORT_EMAIL: process.env.VITE_SUPPORT_EMAIL || 'support@vesmora.app',
        VITE_SITE_HOST: process.env.VITE_SITE_HOST || 'vesmora.app',
      },
    },
  ],
});
