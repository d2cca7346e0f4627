import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { ShellPage } from './pages/shellPage.ts';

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

test.describe('when the file cannot be handed over', () => {
  test('the results go to the clipboard instead, with a message saying so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The page can make no file to download: writing the temporary file fails.
    await page.addInitScript(() => {
      URL.createObjectURL = () => {
        throw new Error('no object URLs here');
      };
    });
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue([{ name: 'Ana', number: '+15550101', note: 'Hot, call again' }]);
    await calls.reload();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Export results (CSV)' }).click();
    await expect(page.getByText("Couldn't open share. Results copied to clipboard instead.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Name,Number,Status,Outcome,Attempts,Last Called,Callback,Note\r\nAna,+15550101,In queue,,,,,"Hot, call again"',
    );
  });
});

test.describe('the More tab’s call report', () => {
  const header = 'Name,Number,Type,Date,Time,Duration (s),Tags,Note';

  async function exportReport(page: Page): Promise<string[]> {
    const shell = new ShellPage(page);
    await shell.openTab('More');
    const download = page.waitForEvent('download');
    await shell.moreRow('Export call report').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vesmora_call_history.csv');
    await expect(page.getByText('Call history exported.')).toBeVisible();
    return (await readFile((await file.path())!, 'utf8')).split('\r\n');
  }

  test('without call-log access there is nothing to export', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    const shell = new ShellPage(page);
    await shell.openTab('More');
    let downloads = 0;
    page.on('download', () => downloads++);
    await shell.moreRow('Export call report').click();
    await expect(page.getByText('No calls to export yet.')).toBeVisible();
    expect(downloads).toBe(0);
  });

  test('hands over the whole call log, each row with the notes and tags of its number', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.phone.grant('callLog');
    await calls.reload();

    const lines = await exportReport(page);
    expect(lines[0]).toBe(header);
    const rows = lines.slice(1).map((line) => line.split(','));
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) {
      expect(row).toHaveLength(8);
      const [, number, type, date, time, duration, tags, note] = row;
      // The log gives some calls without a number.
      expect(number).toMatch(/^(\+1\d{10}|Unknown)$/);
      expect(['Incoming', 'Outgoing', 'Missed', 'Voicemail', 'Rejected', 'Blocked', 'Call']).toContain(type);
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(duration).toMatch(/^\d+$/);
      expect([tags, note]).toEqual(['', '']);
    }

    // A note kept for one number of the log, written with spaces the number in the log does not have.
    const number = rows.map((row) => row[1]!).find((n) => n !== 'Unknown')!;
    const spaced = `${number.slice(0, 2)} ${number.slice(2, 5)} ${number.slice(5)}`;
    await page.evaluate(
      (notes) => localStorage.setItem('CapacitorStorage.vesmora_call_notes_v1', notes),
      JSON.stringify({
        [spaced.replace(/\s/g, '')]: { note: 'Wants a demo, "Tuesday"', tags: ['hot', 'follow-up'] },
      }),
    );
    await calls.reload();
    const again = (await exportReport(page)).slice(1);
    expect(again).toHaveLength(rows.length);
    const ofNumber = again.filter((line) => line.split(',')[1] === number);
    expect(ofNumber.length).toBeGreaterThan(0);
    for (const line of ofNumber) expect(line).toMatch(/,hot; follow-up,"Wants a demo, ""Tuesday"""$/);
    expect(again.filter((line) => line.endsWith(',,')).length).toBe(rows.length - ofNumber.length);
  });
});
