import { readFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { HistoryPage, type RowText } from './pages/historyPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { leaveAndReturn } from './support/signIn.ts';
import { noonZone } from './support/zones.ts';

// About noon on the device, so that a call placed now is today and the generated days keep their headings.
test.use({ timezoneId: noonZone() });

const CSV_HEADER = 'Name,Number,Type,Date,Time,Duration (s),Tags,Note';
const NOTES_KEY = 'CapacitorStorage.vesmora_call_notes_v1';

/** Opens History with call-log access granted through its gate. */
async function openWithCalls(page: Page): Promise<HistoryPage> {
  const history = new HistoryPage(page);
  await history.open();
  await history.allowThroughGate();
  return history;
}

/**
 * A number of the first rows that the log holds more than once; the list is left narrowed to it, and its
 * rows are returned.
 */
async function repeatedNumber(history: HistoryPage): Promise<{ number: string; rows: RowText[] }> {
  for (let i = 0; i < 12; i++) {
    await history.search.fill('');
    const number = await history.numberOf(history.row(i));
    // A withheld caller's row shows "Unknown", which is no number to search for.
    if (number === 'Unknown') continue;
    await history.search.fill(number);
    const rows = await history.allRows();
    expect(rows.every((row) => row.number.includes(number))).toBe(true);
    if (rows.length > 1) return { number, rows };
  }
  throw new Error('No number of the first rows was called twice');
}

test.describe('the History tab', () => {
  test('asks for the call log through its gate, then lists the calls under days, by type and by search', async ({
    page,
  }) => {
    const history = new HistoryPage(page);
    await history.open();
    await expect(history.tab.getByText('See your calls & analytics')).toBeVisible();
    await expect(history.exportButton).toBeEnabled();
    await history.allowThroughGate();

    // Today holds only calls this phone placed, so the generated log starts yesterday.
    await expect(history.headings.first()).toHaveText('YESTERDAY');
    // The day before yesterday may lie below a long yesterday, out of the drawn rows.
    const [, dayBefore] = await history.firstHeadings(2);
    expect(dayBefore).toMatch(/^[A-Z]{3}, \d{1,2} [A-Z]{3}$/);
    await expect(history.typeTab('All')).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'history-light');

    await history.typeTab('Missed').click();
    await history.typeTab('Missed').click();
    await expect(history.typeTab('Missed')).toHaveAttribute('aria-pressed', 'true');
    await expect(history.rows.first()).toBeVisible();
    for (const line of await history.tab.getByTestId('row-subline').allInnerTexts()) {
      expect(line).toMatch(/^Missed · \d{1,2}:\d\d [AP]M$/);
    }

    await history.typeTab('All').click();
    const name = (await history.titles()).find((title) => !title.startsWith('+') && title !== 'Unknown');
    const word = name!.split(' ')[0]!.toUpperCase();
    await history.search.fill(`  ${word}  `);
    await expect(history.rows.first()).toBeVisible();
    for (const title of await history.titles()) expect(title.toUpperCase()).toContain(word);

    await history.search.fill('no such caller');
    await expect(history.tab.getByText('No calls found')).toBeVisible();
    await expect(history.rows).toHaveCount(0);

    // The tab and the search outlive a visit to another tab.
    await history.shell.openTab('Calls');
    await history.shell.openTab('History');
    await expect(history.search).toHaveValue('no such caller');
    await expect(history.tab.getByText('No calls found')).toBeVisible();
  });

  test('a call placed from a row shows at the top once the app is back in the foreground', async ({
    page,
  }) => {
    const history = await openWithCalls(page);
    await history.phone.grant('phone');
    await history.phone.answerByHand();
    const number = await history.numberOf(history.row(0));
    await history.row(0).getByRole('button', { name: 'Call', exact: true }).click();
    await history.phone.decline();
    await expect.poll(async () => (await history.phone.placedCalls()).map((c) => c.number)).toEqual([number]);
    // The list is a snapshot of the log until the next refresh.
    await expect(history.headings.first()).toHaveText('YESTERDAY');

    await leaveAndReturn(page);
    await expect(history.headings.first()).toHaveText('TODAY');
    expect(await history.numberOf(history.row(0))).toBe(number);
    await expect(history.subline(history.row(0))).toHaveText(/^Outgoing · \d{1,2}:\d\d [AP]M$/);
  });

  test('a note with tags shows under every row of its number and survives a reload', async ({ page }) => {
    const history = await openWithCalls(page);
    const { number, rows } = await repeatedNumber(history);
    expect(rows.every((row) => row.tags.length === 0 && row.note === null)).toBe(true);
    await history.openNote(history.row(1));
    await expect(history.sheet.getByTestId('note-sheet-number')).toHaveText(number);
    await history.saveNote(['Hot lead', 'Follow-up'], 'Wants a demo on Friday');

    const check = async () => {
      await expect(history.tags(history.row(0))).toHaveText(['Hot lead', 'Follow-up']);
      expect(await history.allRows()).toEqual(
        rows.map((row) => ({ ...row, tags: ['Hot lead', 'Follow-up'], note: 'Wants a demo on Friday' })),
      );
    };
    await check();
    await expect(history.tags(history.row(0)).first()).toHaveCSS('color', 'rgb(47, 133, 90)');
    await history.reload();
    await history.search.fill(number);
    await check();

    await history.openNote(history.row(0));
    await expect(history.sheet.getByTestId('note-sheet-tags').locator('.MuiChip-label')).toHaveText([
      'Hot lead',
      'Follow-up',
    ]);
    await expect(history.sheet.getByRole('textbox', { name: 'Note' })).toHaveValue('Wants a demo on Friday');
    await screenshot(page, 'history-note-sheet-light');
  });

  test('stored notes it could not read are kept under their backup key when a new note is saved', async ({
    page,
  }) => {
    const history = await openWithCalls(page);
    const unreadable = '{"+15550100": {"note": "half a';
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [NOTES_KEY, unreadable] as const);
    await history.reload();
    await history.openNote(history.row(0));
    await history.saveNote(['Callback'], 'Fresh note');
    await expect(history.tags(history.row(0))).toHaveText(['Callback']);
    const number = await history.numberOf(history.row(0));

    const stored = await page.evaluate(
      (key) => [localStorage.getItem(`${key}_unreadable`), localStorage.getItem(key)],
      NOTES_KEY,
    );
    expect(stored[0]).toBe(unreadable);
    expect(JSON.parse(stored[1]!)).toEqual({
      [number.replace(/\s/g, '')]: { note: 'Fresh note', tags: ['Callback'] },
    });
  });

  test('exports the whole log as a CSV file, and to the clipboard when sharing fails', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const history = await openWithCalls(page);
    const first = {
      title: await history.title(history.row(0)).innerText(),
      number: await history.numberOf(history.row(0)),
      type: (await history.subline(history.row(0)).innerText()).split(' · ')[0]!,
    };
    const { number, rows } = await repeatedNumber(history);
    await history.openNote(history.row(0));
    await history.saveNote(['hot', 'Follow, up'], 'Said "call me"\nafter lunch');

    // A search that hides every row does not narrow the export.
    await history.search.fill('no such caller');
    const download = page.waitForEvent('download');
    await history.exportButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vesmora_call_history.csv');
    const text = await readFile((await file.path())!, 'utf8');
    await expect(page.getByText('Call history exported.')).toBeVisible();

    expect(text.endsWith('\r\n')).toBe(false);
    // Fields never hold a bare line feed except inside the quoted note.
    const lines = text.split('\r\n');
    expect(lines[0]).toBe(CSV_HEADER);
    expect(lines.length).toBeGreaterThan(100);
    const [name, num, type] = lines[1]!.split(',');
    expect([name === '' ? num : name, num, type]).toEqual([first.title, first.number, first.type]);
    const noted = lines.filter((line) => line.split(',')[1] === number);
    expect(noted.map((line) => line.split(',')[2])).toEqual(rows.map((row) => row.subline.split(' · ')[0]));
    for (const line of noted) {
      expect(line).toMatch(
        /^[^,]*,[^,]+,[A-Za-z]+,\d{4}-\d\d-\d\d,\d\d:\d\d,\d+,"hot; Follow, up","Said ""call me""\nafter lunch"$/,
      );
    }

    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error('No files here');
      };
    });
    await history.exportButton.click();
    await expect(page.getByText("Couldn't open share. Copied to clipboard instead.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('draws its green marks legibly in the dark theme', async ({ page }) => {
    const history = await openWithCalls(page);
    await history.openNote(history.row(0));
    await history.saveNote(['Hot lead', 'Follow-up'], 'Wants a demo on Friday');
    await useDarkTheme(page);
    await history.shell.openTab('History');
    await expect(history.rows.first()).toBeVisible();
    await screenshot(page, 'history-dark');
    // The brand-green marks take the dark theme's lighter green, which stays legible on a dark card.
    await expect(history.tags(history.row(0)).first()).toHaveCSS('color', 'rgb(72, 187, 120)');
    await expect(history.row(0).getByRole('button', { name: 'Call', exact: true })).toHaveCSS(
      'color',
      'rgb(72, 187, 120)',
    );
    await history.openNote(history.row(0));
    await screenshot(page, 'history-note-sheet-dark');
  });
});
