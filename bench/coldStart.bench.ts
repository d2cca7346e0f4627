import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import {
  type ColdStart,
  coldStartMs,
  freePort,
  initialScriptBytes,
  lazyChunkBytes,
  serveApp,
  serveBlankPage,
  signedInStorage,
  startBackend,
  storedQueue,
} from './coldStartSetup.ts';
import { type Figure, limitFigure, ratioFigure } from './harness.ts';

const samples = 7;
const storedEntries = 1000;
/** Each chunk loaded on demand may grow to this share of the blank page's script before it reads as over. */
const lazyChunkBudget = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => bytes / 1024;

/** Cold starts of the app against a blank React page, and the sizes of what the app loads. */
export async function coldStartFigures(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found for the cold-start figures: set CHROMIUM_PATH.');
  const backend = await startBackend(await freePort());
  const blank = await serveBlankPage();
  const app = await serveApp(backend.url);
  const browser = await chromium.launch({ executablePath });
  try {
    const storageState = await signedInStorage(browser, app, backend.url, storedQueue(storedEntries));
    const starts: Record<'blank' | 'signIn' | 'signedIn', ColdStart> = {
      blank: { url: blank.url, selector: 'button' },
      signIn: { url: app.url, selector: 'button', text: 'Send code' },
      signedIn: { url: app.url, selector: '[data-testid="queue-row"]', storageState },
    };
    const times = { blank: [] as number[], signIn: [] as number[], signedIn: [] as number[] };
    // Alternating rounds, so that a burst of load on the machine falls on every kind alike.
    for (let round = 0; round < samples; round++)
      for (const kind of ['blank', 'signIn', 'signedIn'] as const)
        times[kind].push(await coldStartMs(browser, starts[kind]));
    const blankMs = median(times.blank);
    const blankKb = kb(initialScriptBytes(blank.outDir));
    return [
      ratioFigure(
        'cold start to the sign-in screen, vs a blank React page',
        median(times.signIn),
        blankMs,
        2,
      ),
      ratioFigure(
        `signed-in cold start to the first queue row, ${storedEntries} stored entries, vs a blank React page`,
        median(times.signedIn),
        blankMs,
        2.5,
      ),
      // A limit in KB rather than a ratio: what a phone must fetch before the first screen.
      limitFigure(
        'initial JavaScript, gzip (budget in KB)',
        kb(initialScriptBytes(app.outDir)),
        blankKb,
        190,
        'KB',
      ),
      ...lazyChunkBytes(app.outDir).map(({ name, bytes }) =>
        ratioFigure(
          `chunk on demand ${name}, gzip, vs a blank React page`,
          kb(bytes),
          blankKb,
          lazyChunkBudget,
          'KB',
        ),
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await backend.stop();
  }
}
