import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { noonZone } from './support/zones.ts';

test.use({ timezoneId: noonZone(), permissions: ['notifications'] });

test('callback reminders stay scheduled across a reload, and both fire', async ({ page }) => {
  // The notifications the page shows, by title.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotifications: shown });
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
  await page.clock.install();
  const calls = new CallsPage(page);
  const sheet = new OutcomeSheetPage(page);
  await calls.open();
  await calls.loadSample();

  // Two callbacks tomorrow at 9:00 (the time picker cancelled gives 9:00).
  for (const row of [0, 1]) {
    await calls.row(row).click();
    await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
    await sheet.pickDate();
    await sheet.answerTime('Cancel');
    await sheet.save();
    await expect(calls.badge(row, 'callback')).toHaveText('Tomorrow 9:00 AM');
  }
  const expected = [
    'Callback due: Ravi Patel · Tomorrow 9:00 AM',
    'Callback due: Émile Zola · Tomorrow 9:00 AM',
  ];
  await calls.phone.openPanel();
  await expect(calls.phone.reminders).toHaveText(expected);

  await calls.reload();
  // The panel remembers that it was open.
  await expect(calls.phone.panel).toBeVisible();
  await expect(calls.phone.reminders).toHaveText(expected);

  await page.clock.fastForward('24:00:00');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
    )
    .toEqual(['Callback due: Ravi Patel', 'Callback due: Émile Zola']);
  await expect(calls.phone.reminders).toHaveCount(0);
});
