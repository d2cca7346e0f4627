import type { Page } from '@playwright/test';

declare global {
  interface Window {
    vesmoraFetchesOpen?: number;
    vesmoraQuietFrames?: number;
  }
}

// Frames drawn with no request open before the app counts as settled: the app starts its follow-up requests
// (the update check after the shell's first frame, a gate read after a return) within a frame or two.
const QUIET_FRAMES = 3;

/** Counts the page's requests in flight from its first script on; call before the app opens. */
export async function trackRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.vesmoraFetchesOpen = 0;
    const fetch = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof window.fetch>) => {
      window.vesmoraFetchesOpen = (window.vesmoraFetchesOpen ?? 0) + 1;
      return fetch(...args).finally(() => {
        window.vesmoraFetchesOpen = (window.vesmoraFetchesOpen ?? 1) - 1;
      });
    };
  });
}

/**
 * Waits until the app has heard back from every request it made and has drawn a few frames without starting
 * another: the point after which something it was going to show in answer would be on screen. Lets a flow
 * assert that something does not appear without waiting for a fixed time. Needs `trackRequests`.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.vesmoraFetchesOpen === undefined) throw new Error('settled() needs trackRequests(page) first');
    window.vesmoraQuietFrames = 0;
  });
  await page.waitForFunction(
    (frames) => {
      window.vesmoraQuietFrames = window.vesmoraFetchesOpen ? 0 : (window.vesmoraQuietFrames ?? 0) + 1;
      return window.vesmoraQuietFrames >= frames;
    },
    QUIET_FRAMES,
    { polling: 'raf' },
  );
}
