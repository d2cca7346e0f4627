import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';

test.describe('exporting the results', () => {
  test('the Calls tab menu hands over the whole queue as a CSV file', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue([
      {
        name: 'Smith, John',
        number: '+14155550132',
        note: 'Said "call me"\nafter lunch',
        outcome: 'interested',
        attempts: 2,
      },
      { name: '=HYPERLINK("x")', number: '+15550100' },
    ]);
    await calls.reload();
    await page.getByRole('button', { name: 'More options' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Export results (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vesmora_results.csv');
    const text = await readFile((await file.path())!, 'utf8');
    expect(text.split('\r\n')).toEqual([
      'Name,Number,Status,Outcome,Attempts,Last Called,Callback,Note',
      '"Smith, John",+14155550132,In queue,Interested,2,,,"Said ""call me""\nafter lunch"',
      `"'=HYPERLINK(""x"")",+15550100,In queue,,,,,`,
    ]);
    await expect(page.getByText('Results exported.')).toBeVisible();
  });
});
