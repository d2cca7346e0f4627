import { expect, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const pasted = [
  'Zed One\t+1 555 0300',
  'Eve 555-010',
  '',
  'not a number',
  '12345',
  'Zed Two\t+1 555 0301',
].join('\n');

/** Opens the import sheet from the add menu and types the text in. */
async function openWith(calls: CallsPage, text: string) {
  await calls.page.getByRole('button', { name: 'Add contacts' }).click();
  await calls.page.getByRole('menuitem', { name: 'Paste from Google Sheets' }).click();
  await calls.sheet.getByTestId('import-field').fill(text);
}

async function storeLongQueue(calls: CallsPage) {
  await calls.storeQueue(
    Array.from({ length: 30 }, (_, i) => ({
      name: `Lead ${i}`,
      number: `+1555020${String(i).padStart(2, '0')}`,
    })),
  );
  await calls.reload();
}

const skippedList = (page: Page) => page.getByRole('list', { name: 'Skipped lines' });

test.describe('an import that shows what it skipped', () => {
  test('counts and lists the skipped lines, then adds and shows the first new row', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await storeLongQueue(calls);
    await openWith(calls, pasted);

    await expect(calls.sheet.getByTestId('import-preview')).toHaveText(
      '2 valid numbers detected · 2 with names',
    );
    const skipped = calls.sheet.getByTestId('import-skipped');
    await expect(skipped).toContainText('3 lines skipped · no usable number');
    await skipped.getByRole('button', { name: 'Show' }).click();
    await expect(skippedList(page).getByRole('listitem')).toHaveText([
      /^Line 2\s*Eve 555-010$/,
      /^Line 4\s*not a number$/,
      /^Line 5\s*12345$/,
    ]);
    await screenshot(page, 'import-skipped-light');

    await calls.sheet.getByRole('button', { name: 'Add to queue' }).click();
    await expect(calls.sheet).toBeHidden();
    await expect(page.getByText('Added 2 contacts to the queue.')).toBeVisible();
    await expect(calls.row(30)).toContainText('Zed One');
    await expect(calls.row(30)).toBeInViewport();
    await expect(calls.row(0)).not.toBeInViewport();
    await screenshot(page, 'import-added-light');
  });

  test('a large paste lists its first 50 skipped lines through the worker', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const calls = new CallsPage(page);
    await calls.open();
    await storeLongQueue(calls);
    const lines = Array.from({ length: 8000 }, (_, i) =>
      i % 40 === 39 ? `Note ${i}` : `Person ${i}\t+1 555 ${String(i).padStart(7, '0')}`,
    );
    await openWith(calls, '');
    // Filled by hand, a field this long takes the browser a while; pasted, it takes one change.
    await page.evaluate((text) => navigator.clipboard.writeText(text), lines.join('\n'));
    const worker = page.waitForEvent('worker');
    await calls.sheet.getByRole('button', { name: 'Paste from clipboard' }).click();
    await worker;
    const skipped = calls.sheet.getByTestId('import-skipped');
    await expect(skipped).toContainText('200 lines skipped · no usable number');
    await skipped.getByRole('button', { name: 'Show' }).click();
    await expect(skippedList(page).getByRole('listitem')).toHaveCount(50);
    await expect(skippedList(page).getByRole('listitem').first()).toHaveText(/^Line 40\s*Note 39$/);
    await expect(skipped).toContainText('The first 50 of 200 are shown.');
  });

  test('the skipped lines in the dark theme', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await useDarkTheme(page);
    await storeLongQueue(calls);
    await openWith(calls, pasted);
    await calls.sheet.getByTestId('import-skipped').getByRole('button', { name: 'Show' }).click();
    await expect(skippedList(page)).toBeVisible();
    await screenshot(page, 'import-skipped-dark');
  });
});
