import { expect, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { expectAccessible } from './support/axe.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { noonZone } from './support/zones.ts';

/** Places one call to a row through its phone button and hangs up after a minute of talk. */
async function callAndHangUp(calls: CallsPage, position: number) {
  await calls.row(position).getByRole('button', { name: 'Call now' }).click();
  await expect(calls.row(position)).toHaveAttribute('data-status', 'calling');
  await calls.phone.answer();
  await calls.phone.waitForTalk(60);
  await calls.phone.hangUp();
  await expect(calls.row(position)).toHaveAttribute('data-status', 'completed');
}

const quickBar = (page: Page) => page.getByTestId('quick-bar');

test.describe('logging outcomes', () => {
  test('from the sheet with a note, and from the quick bar', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });
    await calls.phone.answerByHand();

    await callAndHangUp(calls, 0);
    await expect(calls.badge(0, 'status')).toHaveText('Log outcome');
    await expect(quickBar(page)).toContainText('Log last call · Ravi Patel');
    await screenshot(page, 'quick-bar-light');
    await expectAccessible(page, 'quick-bar', { theme: 'light' });

    await calls.row(0).click();
    await expect(sheet.sheet).toBeVisible();
    await expect(sheet.chip('Interested')).toHaveAttribute('aria-pressed', 'false');
    await sheet.chip('Interested').click();
    await expect(sheet.chip('Interested')).toHaveAttribute('aria-pressed', 'true');
    await sheet.note.fill('  Wants pricing for 12 seats 🚀  ');
    await screenshot(page, 'outcome-sheet-light');
    await expectAccessible(page, 'outcome-sheet', { theme: 'light' });
    await sheet.save();
    await expect(calls.badge(0, 'outcome')).toHaveText('Interested');
    await expect(calls.badge(0, 'note')).toBeVisible();
    await expect(quickBar(page)).toHaveCount(0);

    // Saved whole, note trimmed, and kept across a restart.
    await calls.reload();
    await calls.row(0).click();
    await expect(sheet.note).toHaveValue('Wants pricing for 12 seats 🚀');
    await page.keyboard.press('Escape');
    await expect(sheet.sheet).toBeHidden();

    await calls.phone.answerByHand();
    await callAndHangUp(calls, 1);
    await callAndHangUp(calls, 2);
    // The most recent unlogged call comes first, then the one before it.
    await expect(quickBar(page)).toContainText('Anna Maria Smith');
    await quickBar(page).getByRole('button', { name: 'No Answer' }).click();
    await expect(calls.badge(2, 'outcome')).toHaveText('No ans.');
    await expect(quickBar(page)).toContainText('Émile Zola');
    await quickBar(page).getByRole('button', { name: 'More' }).click();
    await expect(sheet.sheet).toContainText('Émile Zola');
    await sheet.chip('Voicemail').click();
    await sheet.save();
    await expect(calls.badge(1, 'outcome')).toHaveText('Voicemail');
    await expect(quickBar(page)).toHaveCount(0);

    await callAndHangUp(calls, 3);
    await useDarkTheme(page);
    await expect(quickBar(page)).toContainText('Kenji Watanabe');
    await screenshot(page, 'quick-bar-dark');
    await expectAccessible(page, 'quick-bar', { theme: 'dark' });
    await calls.row(3).click();
    await sheet.chip('Solid Customer').click();
    await sheet.note.fill('Signed the annual plan. Send the welcome pack.');
    await screenshot(page, 'outcome-sheet-dark');
    await expectAccessible(page, 'outcome-sheet', { theme: 'dark' });
  });

  test('in step mode a quick log continues the run', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: false });
    await page.getByRole('button', { name: 'Use step mode instead' }).click();
    await calls.phone.answerByHand();
    await calls.button('Start calling · 8').click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await expect(quickBar(page)).toHaveCount(0);
    await calls.phone.answer();
    await calls.phone.hangUp();
    await expect(calls.button('Continue')).toBeVisible();

    await quickBar(page).getByRole('button', { name: 'Solid Customer' }).click();
    await expect(calls.badge(0, 'outcome')).toHaveText('Customer');
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await expect(calls.button('Pause')).toBeVisible();
    await page.getByRole('button', { name: 'Stop' }).click();
  });
});

test.describe('callback reminders', () => {
  test.use({ timezoneId: noonZone(), permissions: ['notifications'] });

  test('sets callbacks with the pickers and schedules their reminders', async ({ page }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.loadSample();

    // Tomorrow is offered first; cancelling the time picker gives 9:00 and selects Call Back.
    await calls.row(0).click();
    await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
    await expect(sheet.picker).toBeVisible();
    await screenshot(page, 'date-picker-light');
    await expectAccessible(page, 'date-picker', { theme: 'light' });
    await sheet.pickDate();
    await expect(sheet.picker).toBeVisible();
    await screenshot(page, 'time-picker-light');
    await expectAccessible(page, 'time-picker', { theme: 'light' });
    await sheet.answerTime('Cancel');
    await expect(sheet.callbackPanel).toContainText('9:00 AM');
    await expect(sheet.chip('Call Back')).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'outcome-sheet-callback-light');
    await expectAccessible(page, 'outcome-sheet-callback', { theme: 'light' });
    await sheet.save();
    await expect(calls.badge(0, 'callback')).toHaveText('Tomorrow 9:00 AM');
    await expect(calls.badge(0, 'outcome')).toHaveText('Call Back');

    // Today, an hour from now, while Interested stays selected.
    await calls.row(1).click();
    await sheet.chip('Interested').click();
    await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
    const today = await page.evaluate(() => {
      const now = new Date();
      const tomorrow = new Date(now.getTime() + 86_400_000);
      return { day: now.getDate(), sameMonth: now.getMonth() === tomorrow.getMonth() };
    });
    if (!today.sameMonth) await sheet.picker.getByRole('button', { name: 'Previous month' }).click();
    await sheet.pickDate(today.day);
    await sheet.answerTime('OK');
    await expect(sheet.chip('Interested')).toHaveAttribute('aria-pressed', 'true');
    await sheet.save();
    await expect(calls.badge(1, 'callback')).toHaveText(/^Today \d{1,2}:\d{2} PM$/);

    const reminders = calls.phone.reminders;
    await calls.phone.openPanel();
    await expect(reminders).toHaveText([
      'Callback due: Ravi Patel · Tomorrow 9:00 AM',
      /^Callback due: Émile Zola · Today \d{1,2}:\d{2} PM$/,
    ]);

    // Removing the reminder keeps the outcome and takes the notification away.
    await calls.phone.collapsePanel();
    await calls.row(0).click();
    await sheet.sheet.getByRole('button', { name: 'Remove reminder' }).click();
    await expect(sheet.chip('Call Back')).toHaveAttribute('aria-pressed', 'true');
    await sheet.save();
    await expect(calls.badge(0, 'callback')).toHaveCount(0);
    await calls.phone.openPanel();
    await expect(reminders).toHaveText([/^Callback due: Émile Zola/]);
  });
});
