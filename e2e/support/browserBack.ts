import { expect, type Page } from '@playwright/test';

/**
 * Presses the browser's back button over an open page, sheet or dialog, once the app has put up the history
 * entry that keeps back inside it. The entry goes up in the frame after the layer is drawn; a person cannot
 * press back sooner, and a flow that did would leave the app instead.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { vesmoraBack?: boolean } | null)?.vesmoraBack === true),
    )
    .toBe(true);
  await page.goBack();
}
