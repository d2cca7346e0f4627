import { expect, type Page, test } from '@playwright/test';

import { CallsPage, sampleContacts } from './pages/callsPage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { noonZone } from './support/zones.ts';

test.use({ timezoneId: noonZone(), permissions: ['notifications'] });

const [emileName, emileTyped] = sampleContacts[1];
// The list keeps a number as its digits and the leading plus.
const emileNumber = emileTyped.replace(/\s/g, '');

const showPanel = (calls: CallsPage) => calls.phone.openPanel();

/** Signs in with the sample list and the phone permission, and gives Émile (row 1) a callback tomorrow. */
async function withCallback(page: Page) {
  const calls = new CallsPage(page);
  const sheet = new OutcomeSheetPage(page);
  await calls.open();
  await calls.loadSample();
  await calls.setDevice({ phone: true });
  await calls.row(1).click();
  await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
  await sheet.pickDate();
  await sheet.answerTime('Cancel');
  await sheet.save();
  await calls.phone.openPanel();
  await expect(calls.phone.reminders).toHaveText([`Callback due: ${emileName} · Tomorrow 9:00 AM`]);
  return { calls, sheet };
}

/** The panel's line for the reminder, with its buttons. */
const reminderItem = (page: Page, testId: 'sim-reminder' | 'sim-notification') =>
  page.getByTestId(`${testId}-item`).filter({ hasText: `Callback due: ${emileName}` });

test('tapping a reminder opens its contact on the Calls tab, from a page over another tab', async ({
  page,
}) => {
  const { calls, sheet } = await withCallback(page);
  await screenshot(page, 'reminder-panel-light');
  await calls.phone.collapsePanel();
  const settings = new SettingsPage(page);
  await settings.open();
  await expect(page.getByTestId('tab-calls')).toBeHidden();

  await calls.phone.openPanel();
  await reminderItem(page, 'sim-reminder').getByRole('button', { name: 'Tap', exact: true }).click();
  await calls.phone.collapsePanel();
  await expect(page.getByTestId('tab-calls')).toBeVisible();
  await expect(sheet.sheet).toBeVisible();
  await expect(sheet.sheet).toContainText(emileName);
  await expect(sheet.sheet).toContainText(emileNumber);
  await screenshot(page, 'reminder-tapped-light');
  // The page opened over the tabs was closed, so the sheet closes onto the Calls tab.
  await page.keyboard.press('Escape');
  await expect(sheet.sheet).toBeHidden();
  await expect(settings.heading).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Vesmora', level: 1 })).toBeVisible();

  await useDarkTheme(page);
  await showPanel(calls);
  await screenshot(page, 'reminder-panel-dark');
  await reminderItem(page, 'sim-reminder').getByRole('button', { name: 'Tap', exact: true }).click();
  await calls.phone.collapsePanel();
  await expect(sheet.sheet).toContainText(emileName);
  await screenshot(page, 'reminder-tapped-dark');
});

test('"Call now" on the posted reminder places that one call', async ({ page }) => {
  await page.clock.install();
  const { calls } = await withCallback(page);
  await calls.phone.setAnswerMode('manual');
  await page.clock.fastForward('24:00:00');
  // Due, it leaves the schedule for the shade.
  await expect(calls.phone.reminders).toHaveCount(0);
  const posted = reminderItem(page, 'sim-notification');
  await expect(posted).toBeVisible();
  await screenshot(page, 'reminder-posted-light');

  await posted.getByRole('button', { name: 'Call now' }).click();
  await expect(posted).toHaveCount(0);
  await expect(page.getByTestId('sim-call-title')).toContainText(emileNumber);
  const state = await calls.phone.state();
  expect(state.call).toMatchObject({ number: emileNumber, quick: false });
  expect(state.run.numbers).toEqual([emileNumber]);
  await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
  await expect(calls.row(0)).not.toHaveAttribute('data-status', 'calling');
  await calls.phone.hangUp();
  await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');
});

test('a reminder whose contact left the queue says so', async ({ page }) => {
  const { calls, sheet } = await withCallback(page);
  // The stored list changes behind the reminder's back: Émile is gone and the others move up.
  await calls.storeQueue(
    sampleContacts.filter(([name]) => name !== emileName).map(([name, number]) => ({ name, number })),
  );
  await calls.reload();
  await expect(calls.rows).toHaveCount(sampleContacts.length - 1);

  await showPanel(calls);
  await reminderItem(page, 'sim-reminder').getByRole('button', { name: 'Tap', exact: true }).click();
  await expect(page.getByText('That contact is no longer in the queue.')).toBeVisible();
  await expect(sheet.sheet).toBeHidden();
});
