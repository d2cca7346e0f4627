import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { HistoryPage } from './pages/historyPage.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

/** Picks a file through the "Restore from backup" row, as the system's file picker would. */
async function pickBackup(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const shell = new ShellPage(page);
  await shell.openTab('More');
  const chooser = page.waitForEvent('filechooser');
  await shell.moreRow('Restore from backup').click();
  await (await chooser).setFiles(file);
}

const jsonFile = (text: string) => ({
  name: 'backup.json',
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

test('a backup brings back the queue, the notes and the settings after they were cleared', async ({
  page,
}) => {
  const calls = new CallsPage(page);
  const shell = new ShellPage(page);
  const history = new HistoryPage(page);
  const settings = new SettingsPage(page);
  await calls.open();
  await calls.storeQueue([
    { name: 'Ann Lee', number: '+14155550132', outcome: 'interested', status: 'completed', attempts: 2 },
    { name: 'Bo Chen', number: '+14155550133', outcome: 'noAnswer', status: 'completed', attempts: 1 },
    { name: 'Cy Diaz', number: '+14155550134' },
  ]);
  await calls.reload();
  await expect(calls.rows).toHaveCount(3);
  await expect(calls.badge(0, 'outcome')).toHaveText('Interested');

  await shell.openTab('History');
  await history.allowThroughGate();
  const noted = history.row(0);
  const number = await history.numberOf(noted);
  await history.openNote(noted);
  await history.saveNote(['Hot lead'], 'Wants a demo');
  await expect(history.tags(history.row(0))).toHaveText(['Hot lead']);

  await settings.open();
  await settings.plus.click();
  await expect(settings.goal).toHaveText('50 calls');
  await settings.close();

  // Back up, and catch the file the browser saves.
  const download = page.waitForEvent('download');
  await shell.moreRow('Back up data').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vesmora-backup-\d{4}-\d\d-\d\d\.json$/);
  await expect(page.getByText('Backup saved.')).toBeVisible();
  const path = (await file.path())!;
  const backup = await readFile(path, 'utf8');
  expect(JSON.parse(backup)).toMatchObject({ format: 'vesmora-backup', version: 1 });

  // Everything goes: the list cleared, the note removed, the goal put back.
  await shell.openTab('Calls');
  await calls.clearList();
  await expect(calls.rows).toHaveCount(0);
  // The note sheet opens a second time in this page, afresh.
  await shell.openTab('History');
  await history.openNote(history.row(0));
  await history.sheet.getByTestId('note-sheet-tags').locator('.MuiChip-deleteIcon').click();
  await history.sheet.getByRole('textbox', { name: 'Note' }).fill('');
  await history.sheet.getByRole('button', { name: 'Save' }).click();
  await expect(history.sheet).toBeHidden();
  await expect(history.tags(history.row(0))).toHaveCount(0);
  await settings.open();
  await settings.minus.click();
  await expect(settings.goal).toHaveText('40 calls');
  await settings.close();

  // Restore: the preview says what it replaces.
  await pickBackup(page, path);
  const dialog = page.getByTestId('restore-dialog');
  await expect(dialog.getByRole('heading', { name: 'Restore from backup?' })).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: /Calls queue · 3 contacts/ })).toBeChecked();
  await expect(dialog.getByRole('checkbox', { name: /Notes and tags · 1 number/ })).toBeChecked();
  await expect(dialog.getByRole('checkbox', { name: /^Settings/ })).toBeChecked();
  await screenshot(page, 'backup-restore-dialog-light');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Backup restored.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();

  await shell.openTab('Calls');
  await expect(calls.rows).toHaveCount(3);
  await expect(calls.badge(0, 'outcome')).toHaveText('Interested');
  await expect(calls.badge(1, 'outcome')).toHaveText('No ans.');
  await shell.openTab('History');
  expect(await history.numberOf(history.row(0))).toBe(number);
  await expect(history.tags(history.row(0))).toHaveText(['Hot lead']);
  await expect(history.row(0).getByTestId('row-note-text')).toHaveText('Wants a demo');
  await settings.open();
  await expect(settings.goal).toHaveText('50 calls');
  await settings.close();

  // And it stays after a reload: each part went to its store.
  await calls.reload();
  await expect(calls.rows).toHaveCount(3);

  // A damaged file and one from a newer version are refused, and change nothing.
  // Compared as content: a key's place in the storage's order may move when any other key is written.
  const stored = () => page.evaluate(() => ({ ...localStorage }));
  const before = await stored();
  await pickBackup(page, jsonFile(backup.slice(0, backup.length / 2)));
  await expect(
    page.getByText('This file is damaged or is not a Vesmora backup. Nothing was changed.'),
  ).toBeVisible();
  await pickBackup(page, jsonFile(backup.replace('"version":1', '"version":2')));
  await expect(
    page.getByText(
      'This backup was made by a newer version of Vesmora. Update the app to restore it. Nothing was changed.',
    ),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await stored()).toEqual(before);
  await shell.openTab('Calls');
  await expect(calls.rows).toHaveCount(3);
});

test('undo puts back the queue a restore replaced; a damaged part is named and left alone', async ({
  page,
}) => {
  const calls = new CallsPage(page);
  const shell = new ShellPage(page);
  await calls.open();
  await calls.storeQueue([{ name: 'Old One', number: '+14155550140' }]);
  await calls.reload();
  const backup = {
    format: 'vesmora-backup',
    version: 1,
    createdAt: '2026-03-04T09:05:00.000',
    parts: {
      queue: [{ index: 0, number: '+14155550150', name: 'New One' }],
      notes: [['+14155550150', { note: 7 }]],
    },
  };
  await useDarkTheme(page);
  await pickBackup(page, jsonFile(JSON.stringify(backup)));
  const dialog = page.getByTestId('restore-dialog');
  await expect(dialog.getByTestId('restore-unreadable')).toHaveText(
    'Could not be read, so left as they are: Notes and tags.',
  );
  await screenshot(page, 'backup-restore-dialog-dark');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText('The queue is back as it was.')).toBeVisible();
  await shell.openTab('Calls');
  await expect(calls.rows).toHaveCount(1);
  await expect(calls.row(0)).toContainText('Old One');
});
