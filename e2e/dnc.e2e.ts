import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { DncPage } from './pages/dncPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const list = 'Ravi Patel\t+1 415 555 0132\nAnna Maria Smith\t(212) 555-0187\nGrace Kim\t+1 646 555 0143';
// The same people a week later, with Anna's number written internationally.
const nextWeek = 'Ravi Patel\t(415) 555-0132\nAnna Maria Smith\t+1 212 555 0187\nGrace Kim\t646-555-0143';

test.use({ locale: 'en-US' });

test.describe('the do-not-call list', () => {
  test('keeps a number logged Do Not Call off the same list pasted again', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.importText(list, 'Load 3 contacts');
    await calls.row(1).click();
    await sheet.chip('Do Not Call').click();
    await sheet.save();
    await expect(calls.badge(1, 'outcome')).toHaveText('DNC');

    await calls.clearList();
    await expect(page.getByText('Your call list is empty')).toBeVisible();

    await page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
    await calls.sheet.getByTestId('import-field').fill(nextWeek);
    await expect(calls.sheet.getByTestId('import-preview')).toHaveText(
      '3 valid numbers detected · 3 with names',
    );
    await expect(calls.sheet.getByTestId('import-dnc')).toHaveText('1 on your do-not-call list');
    await screenshot(page, 'dnc-import-light');
    await calls.sheet.getByRole('button', { name: 'Load 3 contacts' }).click();
    await expect(calls.sheet).toBeHidden();

    await expect(calls.badge(1, 'outcome')).toHaveText('DNC');
    await expect(calls.row(1).getByTestId('tile-content')).toHaveCSS('opacity', '0.62');
    await page.getByTestId('chip-closed').click();
    await expect(calls.rows).toHaveCount(1);
    await expect(calls.row(1)).toContainText('Anna Maria Smith');
    await page.getByTestId('chip-all').click();

    // A run dials the other two only.
    await calls.startRunAnsweredByHand();
    await expect
      .poll(async () => (await calls.phone.journal())?.numbers)
      .toEqual(['4155550132', '6465550143']);
    await calls.button('Stop').click();

    // Adding the number by hand warns before it is queued.
    await calls.phone.waitForRun('idle');
    await page.getByRole('button', { name: 'Add contacts' }).click();
    await page.getByRole('menuitem', { name: 'Add contact manually' }).click();
    const editor = page.getByTestId('contact-editor');
    await editor.getByRole('textbox', { name: 'Phone number' }).fill('212 555 0187');
    await expect(editor).toContainText('This number is on your do-not-call list.');
    await screenshot(page, 'dnc-editor-light');
    await editor.getByRole('button', { name: 'Add to queue' }).click();
    await expect(calls.badge(3, 'outcome')).toHaveText('DNC');

    await useDarkTheme(page);
    await page.getByRole('button', { name: 'Add contacts' }).click();
    await page.getByRole('menuitem', { name: 'Paste from Google Sheets' }).click();
    await calls.sheet.getByTestId('import-field').fill(nextWeek);
    await expect(calls.sheet.getByTestId('import-dnc')).toHaveText('1 on your do-not-call list');
    await screenshot(page, 'dnc-import-dark');
  });

  test('lists the numbers in Settings: search, remove with undo, paste to add, export', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    const dnc = new DncPage(page);
    await calls.open();
    await calls.importText(list, 'Load 3 contacts');
    for (const position of [0, 1]) {
      await calls.row(position).click();
      await sheet.chip('Do Not Call').click();
      await sheet.save();
      await expect(calls.badge(position, 'outcome')).toHaveText('DNC');
    }

    await dnc.open();
    await expect(dnc.rows).toHaveCount(2);
    await expect(dnc.rows.nth(1)).toContainText('+12125550187');
    await expect(dnc.rows.nth(1)).toContainText('Anna Maria Smith · Added');
    await screenshot(page, 'dnc-page-light');

    await dnc.search.fill('212 555');
    await expect(dnc.rows).toHaveCount(1);
    await dnc.search.fill('');

    await dnc.remove('+14155550132').click();
    await expect(page.getByText('Removed +14155550132 from the do-not-call list')).toBeVisible();
    await expect(dnc.rows).toHaveCount(1);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('+14155550132 is back on the do-not-call list.')).toBeVisible();
    await expect(dnc.rows).toHaveCount(2);

    await dnc.paste.fill('+44 20 7946 0958\n(212) 555-0187\n020 7946 0958 no');
    await page.getByRole('button', { name: 'Add to list' }).click();
    await expect(page.getByText('Added 2 numbers to the do-not-call list.')).toBeVisible();
    await expect(dnc.rows).toHaveCount(4);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vesmora_do_not_call.csv');
    const text = await readFile((await file.path())!, 'utf8');
    expect(text.split('\r\n').map((line) => line.split(',').slice(0, 2).join(','))).toEqual([
      'Number,Name',
      '+14155550132,Ravi Patel',
      '+12125550187,Anna Maria Smith',
      '+442079460958,',
      '02079460958,',
    ]);
    await expect(page.getByText('Do-not-call list exported.')).toBeVisible();

    // Kept on the device: the count in Settings after a restart.
    await calls.reload();
    await dnc.open();
    await expect(dnc.rows).toHaveCount(4);
    await dnc.back.click();
    await expect(dnc.settingsRow).toContainText('4 numbers never dialed again');
    await screenshot(page, 'dnc-settings-light');
    await useDarkTheme(page);
    await dnc.open();
    await screenshot(page, 'dnc-page-dark');
    await dnc.back.click();
    await screenshot(page, 'dnc-settings-dark');
  });
});
