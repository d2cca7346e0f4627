import { expect, test } from '@playwright/test';

import { BugReportPage } from './pages/bugReportPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { ShellPage } from './pages/shellPage.ts';

test.describe('transient messages', () => {
  test('an undo stays within reach of the pointer above a sheet opened after it', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.importText('Zed\t+44 20 7946 0958\nYork\t+44 20 7946 0959', 'Replace');
    await expect(page.getByText('Replaced 8 contacts')).toBeVisible();

    await calls.row(0).click();
    await expect(sheet.sheet).toBeVisible();
    // The modal sheet hides the tab from assistive technology, but a tap must still land on the message,
    // not on the sheet's backdrop.
    await page.getByText('Undo', { exact: true }).click();
    await expect(page.getByText('8 contacts restored.')).toBeVisible();
    await expect(sheet.sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet.sheet).toBeHidden();
    await expect(calls.rows).toHaveCount(8);
  });

  test("one message at a time: a bug report's message replaces the Calls tab's", async ({ page }) => {
    const calls = new CallsPage(page);
    const shell = new ShellPage(page);
    await page.clock.install();
    await calls.open();
    await calls.loadSample();
    await calls.importText('Zed\t+44 20 7946 0958', 'Replace');
    await expect(page.getByText('Replaced 8 contacts')).toBeVisible();
    // Time stands still from here, so the Calls tab's message would stay until something replaces it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));

    await shell.openTab('More');
    await shell.moreRow('Report a bug').click();
    await new BugReportPage(page).submit('The list scrolls by itself');
    const messages = page.locator('.MuiSnackbar-root');
    await expect(messages.filter({ hasText: /report/i })).toBeVisible();
    await expect(messages).toHaveCount(1);
    await expect(page.getByText('Replaced 8 contacts')).toHaveCount(0);
  });
});
