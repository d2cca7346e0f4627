import type { Page } from '@playwright/test';

import { PhonePage } from '../pages/phonePage.ts';

/**
 * Saves a screenshot for people to look at when VESMORA_SCREENSHOTS names a folder; otherwise does nothing,
 * so the flows stay fast in CI.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.VESMORA_SCREENSHOTS;
  if (!folder) return;
  // Sheets and ripples finish moving first; a spinner that turns for ever does not hold the picture up.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}

/** Switches the app to the dark theme through its stored settings and reloads. */
export async function useDarkTheme(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, themeMode: 'dark' }));
  });
  await page.reload();
  await new PhonePage(page).waitUntilReady();
}
