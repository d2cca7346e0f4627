import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const zones = ['Asia/Kolkata', 'America/New_York'];
const zoneSensitive = [
  'src/{models,utils,services,platform,screens,widgets}/**/*.test.ts',
  'src/widgets/CallListTile.test.tsx',
];

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2023', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    restoreMocks: true,
    // The backend tests start PGlite in their hooks: seconds on a busy machine.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      // CI's zone is UTC, where reading local times as UTC goes unnoticed: the framework-free tests run again
      // east of UTC without daylight saving and in a zone with it.
      ...zones.map((zone) => ({
        extends: true,
        test: { name: zone, include: zoneSensitive, exclude: ['src/services/backend/**'], env: { TZ: zone } },
      })),
    ],
  },
});
