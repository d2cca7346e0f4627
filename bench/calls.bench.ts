/*
 * Builds the bench page in `./browser` with Vite, serves the result on the loopback address and
 * opens it in Chromium at a phone-sized viewport. The measuring happens inside the page:
 * `window.runBench()` returns a record of timings, and `callsFigures` turns them into ratio
 * figures. The build has to finish before the preview server starts, since that server hands out
 * the files the build wrote.
 */
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

import { findChromium } from '../scripts/chromium.mjs';

import { type Figure, ratioFigure } from './harness.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Figures measured in Chromium on a production build of the bench page. */
export async function callsFigures(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found for the browser figures: set CHROMIUM_PATH.');
  const outDir = here('../node_modules/.cache/vesmora-bench');
  // With `configFile: false` Vite reads no config from disk, so the React plugin and the `@` alias
  // have to be given here. Build and preview share the object so that both agree on `outDir`.
  const config = {
    configFile: false as const,
    root: here('./browser'),
    logLevel: 'warn' as const,
    plugins: [react()],
    resolve: { alias: { '@': here('../src') } },
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  // Port 0 lets the system pick a free port, so the address is known only from `resolvedUrls` once
  // the server listens.
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('The bench page server has no address.');
    // An error on the page would otherwise leave the bench waiting for rows that never come.
    const failed = new Promise<never>((_, reject) =>
      page.on('pageerror', (error) => reject(new Error(`The bench page failed: ${error.message}`))),
    );
    await page.goto(address);
    const r = await Promise.race([page.evaluate(() => window.runBench()), failed]);
    return [
      ratioFigure('Calls tab first render, 10000 vs 100 entries', r.firstRender10000!, r.firstRender100!, 3),
      ratioFigure('Calls tab completed event, 10000 vs 100 entries', r.completed10000!, r.completed100!, 2),
      ratioFigure('import preview after a keystroke, 5000 lines, vs one frame', r.typing5000!, 16, 1),
      // From the input event: the browser's own editing of a field this long is no work of the app's.
      ratioFigure('import preview after a keystroke, 50,000 lines, vs one frame', r.typing50000!, 16, 1),
      ratioFigure(
        'History first render, 3000 vs 100 rows',
        r.historyFirstRender3000!,
        r.historyFirstRender100!,
        3,
      ),
      ratioFigure('History search keystroke, 3000 rows, vs one frame', r.historySearch3000!, 16, 1),
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
