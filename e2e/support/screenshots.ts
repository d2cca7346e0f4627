import type { Page } from '@playwright/test';

/**
 * Saves a screenshot for people to look at when VESMORA_SCREENSHOTS names a folder; otherwise does nothing,
 * so the flows stay fast in CI.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.VESMORA_SCREENSHOTS;
  if (!folder) return;
  // Lets sheets and ripples finish moving first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Switches the app to the dark theme through its stored settings and reloads. */
export async function useDarkTheme(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, themeMode: 'dark' }));
  });
  await page.reload();
  await page.waitForFunction(() => window.vesmoraPhone !== undefined);
}
