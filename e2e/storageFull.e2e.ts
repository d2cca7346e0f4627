import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import type { CallEntryJson } from '../src/models/callEntry.ts';
import { CallsPage } from './pages/callsPage.ts';
import { expectAccessible } from './support/axe.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const SESSION = 'CapacitorStorage.brannoquist_session_v1';
const BACKUP = 'CapacitorStorage.brannoquist_session_v1_unreadable';
const NOT_SAVED = "Not saved: this device's storage is full.";

const outcomes = ['none', 'interested', 'callback', 'noAnswer', 'voicemail', 'notInterested', 'converted'];
const notes = [
  '',
  '',
  'Asked for pricing, call back after the board meeting',
  '',
  'Gatekeeper: ask for Priya',
];

/** A worked list as a day of calling leaves it: most rows called, some with notes and callbacks. */
function workedEntries(count: number, from = 0): CallEntryJson[] {
  const entries: CallEntryJson[] = [];
  for (let i = from; i < from + count; i++) {
    const called = i % 3 !== 0;
    const minute = String(i % 60).padStart(2, '0');
    entries.push({
      index: i,
      number: `+1 415 55${String(i % 100000).padStart(5, '0')}`,
      name: `Contact ${i} Lindqvist-Moreau`,
      status: called ? 'completed' : 'pending',
      outcome: called ? outcomes[i % outcomes.length]! : 'none',
      note: called ? notes[i % notes.length]! : '',
      attempts: called ? 1 + (i % 3) : 0,
      callbackAt: called && i % 7 === 0 ? `2026-03-1${i % 10}T1${i % 10}:${minute}:00.000` : null,
      lastCalledAt: called ? `2026-03-14T09:${minute}:07.250` : null,
      talkTimeSec: called ? (i * 37) % 600 : 0,
      lastCallSec: called ? (i * 13) % 300 : 0,
    } as CallEntryJson);
  }
  return entries;
}

const callable = (entries: readonly CallEntryJson[]) =>
  entries.filter((e) => !['converted', 'notInterested', 'doNotCall'].includes(e.outcome)).length;

/**
 * Fills the origin's storage with filler keys until not even a few characters fit, so that every later
 * write that grows the stored data is refused as on a full device. Returns the filler keys.
 */
async function fillStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys: string[] = [];
    for (let size = 1 << 20; size >= 8; size >>= 2) {
      for (;;) {
        const key = `filler_${keys.length}`;
        try {
          localStorage.setItem(key, 'x'.repeat(size));
          keys.push(key);
        } catch {
          break;
        }
      }
    }
    return keys;
  });
}

const freeStorage = (page: Page, keys: readonly string[]) =>
  page.evaluate((all) => all.forEach((key) => localStorage.removeItem(key)), [...keys]);

const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const remaining = (page: Page) => page.getByTestId('stat-Remaining').getByTestId('stat-count');

function pasted(count: number, label: string): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(`${label} ${i}\t+1 212 55${String(i).padStart(5, '0')}`);
  return lines.join('\n');
}

/** Imports through the sheet's paste button, as a long list copied from a sheet arrives. */
async function pasteImport(page: Page, text: string, confirm: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  if (await page.getByTestId('empty-state').isVisible()) {
    await page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
  } else {
    await page.getByRole('button', { name: 'Add contacts' }).click();
    await page.getByRole('menuitem', { name: 'Paste from Google Sheets' }).click();
  }
  const sheet = page.getByTestId('import-sheet');
  await sheet.getByRole('button', { name: 'Paste from clipboard' }).click();
  await sheet.getByRole('button', { name: confirm }).click();
  await expect(sheet).toBeHidden();
}

test.describe('a device whose storage is full', () => {
  test('an import that cannot be saved shows the banner until a save gets through', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    const fillers = await fillStorage(page);
    await pasteImport(page, pasted(3000, 'Lead'), 'Load 3000 contacts');
    await expect(remaining(page)).toHaveText('3000');
    const banner = page.getByTestId('not-saved');
    await expect(banner).toContainText(NOT_SAVED);
    expect(await storedText(page, SESSION)).toBeNull();
    await screenshot(page, 'storage-not-saved-light');
    await expectAccessible(page, 'storage-not-saved', { theme: 'light' });

    // Still full: the next change fails too and the banner stays.
    await calls.importText(pasted(2, 'More'), 'Add to queue');
    await expect(remaining(page)).toHaveText('3002');
    await expect(banner).toBeVisible();
    expect(await storedText(page, SESSION)).toBeNull();

    await freeStorage(page, fillers);
    await calls.importText(pasted(1, 'Last'), 'Add to queue');
    await expect(banner).toBeHidden();
    await expect.poll(async () => JSON.parse((await storedText(page, SESSION)) ?? '[]').length).toBe(3003);
    await calls.reload();
    await expect(remaining(page)).toHaveText('3003');
    await expect(banner).toBeHidden();
  });

  test('the banner in the dark theme', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue([{ name: 'Ana Ortega', number: '+15550101' }]);
    await useDarkTheme(page);
    await fillStorage(page);
    await calls.importText(pasted(40, 'Lead'), 'Add to queue');
    await expect(page.getByTestId('not-saved')).toContainText(NOT_SAVED);
    await screenshot(page, 'storage-not-saved-dark');
    await expectAccessible(page, 'storage-not-saved', { theme: 'dark' });
  });
});

/** A stored list of at least 3,000,000 characters whose one bad entry keeps it from being read. */
function largeUnreadableQueue(): string {
  const entries: unknown[] = workedEntries(12_500);
  entries[4321] = { ...(entries[4321] as object), attempts: 'three' };
  const text = JSON.stringify(entries);
  expect(text.length).toBeGreaterThanOrEqual(3_000_000);
  return text;
}

test.describe('a stored list that can be neither read nor set aside', () => {
  const original = largeUnreadableQueue();

  /** Stores the list, fills what is left so its copy cannot be written, and restarts the app. */
  async function strandedApp(page: Page, dark = false) {
    const calls = new CallsPage(page);
    await calls.open();
    if (dark) await useDarkTheme(page);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [SESSION, original] as const);
    const fillers = await fillStorage(page);
    await calls.reload();
    const card = page.getByTestId('unreadable-queue');
    await expect(card).toContainText("Your saved list couldn't be read");
    expect(await storedText(page, BACKUP)).toBeNull();
    return { calls, card, fillers };
  }

  test('work is held, Export hands over the text, and only then is the list saved', async ({ page }) => {
    test.setTimeout(60_000);
    const { calls, card } = await strandedApp(page);
    await screenshot(page, 'storage-unreadable-light');
    await expectAccessible(page, 'storage-unreadable', { theme: 'light' });
    await expect(card).toContainText('nothing is saved until you choose');

    await calls.importText(pasted(3, 'New'), 'Load 3 contacts');
    await expect(remaining(page)).toHaveText('3');
    await expect(page.getByTestId('not-saved')).toBeHidden();
    expect((await storedText(page, SESSION)) === original).toBe(true);

    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Export it' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vesmora_unreadable_list.txt');
    const exported = await readFile((await file.path())!, 'utf8');
    expect(exported.length).toBe(original.length);
    expect(exported === original).toBe(true);
    await expect(page.getByText('Saved list exported.')).toBeVisible();
    await expect(card).toBeHidden();

    await expect
      .poll(async () =>
        JSON.parse((await storedText(page, SESSION)) ?? '[]').map((e: CallEntryJson) => e.name),
      )
      .toEqual(['New 0', 'New 1', 'New 2']);
    await calls.reload();
    await expect(remaining(page)).toHaveText('3');
    await expect(card).toBeHidden();
  });

  test('Discard asks first, and a restart before the choice finds the list untouched', async ({ page }) => {
    test.setTimeout(60_000);
    const { calls, card } = await strandedApp(page);
    await calls.importText(pasted(2, 'New'), 'Load 2 contacts');
    await calls.reload();
    await expect(card).toBeVisible();
    expect((await storedText(page, SESSION)) === original).toBe(true);

    await card.getByRole('button', { name: 'Discard it' }).click();
    const dialog = page.getByTestId('discard-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toBeVisible();

    await card.getByRole('button', { name: 'Discard it' }).click();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(card).toBeHidden();
    await expect.poll(() => storedText(page, SESSION)).toBe('[]');
  });

  test('the card in the dark theme', async ({ page }) => {
    test.setTimeout(60_000);
    await strandedApp(page, true);
    await screenshot(page, 'storage-unreadable-dark');
    await expectAccessible(page, 'storage-unreadable', { theme: 'dark' });
  });
});

test.describe('the largest queue the web build keeps', () => {
  test('double then bisect the entry count until the save is refused; the largest one restores', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const calls = new CallsPage(page);
    await calls.open();
    // Each try writes a worked list as the app saves it: the whole list as one JSON text under its key,
    // beside what the app itself keeps (the sign-in session, the settings).
    const fits = (count: number) =>
      page.evaluate(
        ([key, text]) => {
          try {
            localStorage.setItem(key, text);
            return true;
          } catch {
            return false;
          }
        },
        [SESSION, JSON.stringify(workedEntries(count))] as const,
      );
    let low = 0;
    let high = 1000;
    while (await fits(high)) [low, high] = [high, high * 2];
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (await fits(mid)) low = mid;
      else high = mid;
    }
    expect(await fits(low)).toBe(true);
    const characters = JSON.stringify(workedEntries(low)).length;
    console.log(
      `largest stored queue: ${low} entries, ${characters} characters; ${high} entries are refused`,
    );
    await calls.reload();
    await expect(remaining(page)).toHaveText(String(callable(workedEntries(low))));
    await expect(page.getByTestId('unreadable-queue')).toBeHidden();
    expect(low).toBeGreaterThan(10_000);
  });
});
