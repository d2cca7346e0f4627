import { expect, type Locator, type Page, test } from '@playwright/test';

import { BugReportPage } from './pages/bugReportPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { ShellPage } from './pages/shellPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

/** The message showing this text, once it has grown to its full size. */
async function messageBox(page: Page, text: string) {
  const message = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await expect(message).toBeVisible();
  await expect.poll(() => message.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  return (await message.boundingBox())!;
}

/** How far the message's lower edge stays above the top of `below`; negative when they overlap. */
async function clearance(page: Page, text: string, below: Locator) {
  const message = await messageBox(page, text);
  const under = (await below.boundingBox())!;
  return under.y - (message.y + message.height);
}

/** Toggles "Pause after each call" in the overflow menu, which says what it did in a message. */
async function toggleStepMode(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Pause after each call' }).click();
}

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

  for (const { width, scheme } of [
    { width: 360, scheme: 'light' },
    { width: 412, scheme: 'dark' },
  ] as const) {
    test.describe(`at ${width} px, ${scheme}`, () => {
      test.use({ viewport: { width, height: 800 } });

      test("a message sits above the run's status line, also when the run starts under it", async ({
        page,
      }) => {
        const calls = new CallsPage(page);
        await calls.open();
        if (scheme === 'dark') await useDarkTheme(page);
        await calls.loadSample();
        await calls.setDevice({ phone: true, overlay: true });
        await calls.phone.setAnswerMode('manual');
        await toggleStepMode(page);
        const stepOn = 'On. Dialing will pause after each call so you can log the outcome.';
        await expect(page.getByText(stepOn)).toBeVisible();

        // The status line appears under the message showing: the message moves up out of its way.
        await calls.button(/^Start calling/).click();
        await expect(calls.statusPill).toHaveText('Calling Ravi Patel…');
        await expect.poll(() => clearance(page, stepOn, calls.statusPill)).toBeGreaterThanOrEqual(8);

        await toggleStepMode(page);
        const stepOff = 'Off. Calls will auto-advance.';
        expect(await clearance(page, stepOff, calls.statusPill)).toBeGreaterThanOrEqual(8);
        await screenshot(page, `message-over-run-${width}-${scheme}`);
        await page.getByRole('button', { name: 'Stop' }).click();
      });
    });
  }
});
