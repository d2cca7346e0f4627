import { expect, type Locator, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const focused = (page: Page) => page.locator(':focus');

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has the focus, as a person walks the page with the
 * keyboard; fails when it is not reached within `limit` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}) {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached by ${back ? 'Shift+Tab' : 'Tab'}`).toBeFocused();
}

/** Whether the focused control shows a ring a person can see: an outline at least 2 px wide. */
async function expectFocusRing(page: Page) {
  const ring = await focused(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

test.describe('with a keyboard alone', () => {
  test('imports a list, runs it, logs an outcome with a note and opens Insights', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.phone.grant('phone', 'overlay');
    await calls.phone.setAnswerMode('manual');
    await calls.reload();

    // The import sheet: focus goes into it, and back to the button that opened it when it closes.
    const paste = page.getByRole('button', { name: 'Paste from Google Sheets' });
    await tabTo(page, paste);
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(calls.sheet).toBeVisible();
    await expect(focused(page)).toHaveCount(1);
    expect(await calls.sheet.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
    const field = calls.sheet.getByTestId('import-field');
    await tabTo(page, field);
    await page.keyboard.type('Ravi Patel\t+1 415 555 0132'.replace('\t', ', '));
    await page.keyboard.press('Enter');
    await page.keyboard.type('Grace Kim, +1 646 555 0143');
    await tabTo(page, calls.sheet.getByRole('button', { name: 'Load 2 contacts' }));
    await page.keyboard.press('Enter');
    await expect(calls.sheet).toBeHidden();
    await expect(calls.rows).toHaveCount(2);
    // The empty list's button went with the import: focus waits on the one that adds more.
    await expect(page.getByRole('button', { name: 'Add contacts' })).toBeFocused();

    // A run starts from the floating button, by Tab and Enter.
    const start = calls.button('Start calling · 2');
    await tabTo(page, start);
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await calls.phone.answer();
    await calls.phone.hangUp();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');

    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');

    // Stopped with Space on its button while the next call rings.
    const stop = calls.button('Stop');
    await tabTo(page, stop);
    await expectFocusRing(page);
    await page.keyboard.press('Space');
    await expect(start).toBeVisible();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');

    // The outcome sheet from the row: a chip, a note, Save; focus returns to the row.
    const row = calls.row(0).getByRole('button', { name: 'Ravi Patel' });
    await tabTo(page, row, { back: true });
    await expectFocusRing(page);
    await screenshot(page, 'keyboard-row-light');
    await page.keyboard.press('Enter');
    await expect(sheet.sheet).toBeVisible();
    expect(await sheet.sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await tabTo(page, sheet.chip('Interested'));
    await expectFocusRing(page);
    await screenshot(page, 'keyboard-outcome-chip-light');
    await page.keyboard.press('Enter');
    await expect(sheet.chip('Interested')).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, sheet.note);
    await page.keyboard.type('Wants a demo on Friday');
    await tabTo(page, sheet.sheet.getByRole('button', { name: 'Save outcome' }));
    await page.keyboard.press('Enter');
    await expect(sheet.sheet).toBeHidden();
    await expect(calls.badge(0, 'outcome')).toHaveText('Interested');
    await expect(calls.badge(0, 'note')).toBeVisible();
    await expect(row).toBeFocused();

    // Escape dismisses a sheet and hands the focus back too.
    await page.keyboard.press('Enter');
    await expect(sheet.sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet.sheet).toBeHidden();
    await expect(row).toBeFocused();

    // The quick bar's chips log the other call with one key.
    const quickBar = page.getByTestId('quick-bar');
    await expect(quickBar).toContainText('Grace Kim');
    await tabTo(page, quickBar.getByRole('button', { name: 'No Answer' }));
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(calls.badge(1, 'outcome')).toHaveText('No ans.');
    await expect(quickBar).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add contacts' })).toBeFocused();

    // Insights from the app bar.
    await tabTo(page, page.getByRole('button', { name: 'Insights' }), { back: true });
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Insights' })).toBeVisible();

    // The ring shows in dark as well.
    await useDarkTheme(page);
    await tabTo(page, calls.button('Start calling · 2'));
    await expectFocusRing(page);
    await screenshot(page, 'keyboard-start-dark');
  });

  test('clearing the list from its menu leaves focus on a control', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    const more = page.getByRole('button', { name: 'More options' });
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Clear list' })).toBeVisible();
    await expect(focused(page)).toHaveRole('menuitem');
    while (
      !(await page
        .getByRole('menuitem', { name: 'Clear list' })
        .evaluate((e) => e === document.activeElement))
    )
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('clear-dialog');
    await expect(dialog.getByRole('dialog')).toBeVisible();
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await tabTo(page, dialog.getByRole('button', { name: 'Clear' }));
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('empty-state')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add contacts' })).toBeFocused();
  });
});
