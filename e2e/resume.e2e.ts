import { expect, type Page, test } from '@playwright/test';

import { CallsPage, sampleContacts } from './pages/callsPage.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const exact = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const numbersOf = (positions: readonly number[]) =>
  positions.map((p) => sampleContacts[p]![1].replace(/[^\d+]/g, ''));

test.describe('Start where I left off', () => {
  test('resumes with the contacts not yet called, then asks before the top', async ({ page }) => {
    // Six calls go through by themselves on the simulated phone's clock.
    test.setTimeout(120_000);
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });

    await settings.open();
    const resume = page.getByRole('switch', { name: 'Start where I left off' });
    await expect(resume).not.toBeChecked();
    await resume.click();
    await expect(resume).toBeChecked();
    await screenshot(page, 'resume-settings-light');
    await settings.close();
    await new ShellPage(page).openTab('Calls');

    // A fresh list starts from the top as ever.
    await expect(exact(page, 'Start calling · 8')).toBeVisible();
    await calls.phone.answerByHand();
    await exact(page, 'Start calling · 8').click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await calls.phone.answer();
    await calls.phone.hangUp();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');

    // Six are left to call first, and a reload keeps it so.
    await expect(exact(page, 'Resume · 6')).toBeVisible();
    await screenshot(page, 'resume-button-light');
    await calls.reload();
    await expect(exact(page, 'Resume · 6')).toBeVisible();

    await calls.phone.setAnswerMode('auto');
    await calls.phone.setSpeed(40);
    await exact(page, 'Resume · 6').click();
    await expect(calls.row(2)).toHaveAttribute('data-status', 'calling');
    expect((await calls.phone.state()).run.numbers).toEqual(numbersOf([2, 3, 4, 5, 6, 7]));
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await expect(calls.badge(0, 'attempts')).toHaveCount(0);

    // Once those are done, the question.
    const dialog = page.getByTestId('start-over-dialog');
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(dialog.getByRole('heading', { name: 'Start again from the top?' })).toBeVisible();
    await expect(dialog).toContainText('Call the 8 contacts left to call again, from the top of the list?');
    await screenshot(page, 'resume-ask-light');
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect(dialog).toBeHidden();
    await expect(calls.row(7)).toHaveAttribute('data-status', 'completed');

    // Start now asks first; a yes dials the whole list again.
    await calls.phone.answerByHand();
    await exact(page, 'Start calling · 8').click();
    await dialog.getByRole('button', { name: 'Start again' }).click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    expect((await calls.phone.state()).run.numbers).toEqual(numbersOf([0, 1, 2, 3, 4, 5, 6, 7]));
    await expect(calls.row(5)).toHaveAttribute('data-status', 'pending');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(exact(page, 'Resume · 7')).toBeVisible();
  });

  test('the button and the question in the dark theme', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue(
      sampleContacts.map(([name, number], i) => ({
        name,
        number,
        status: i < 3 ? 'completed' : 'pending',
        attempts: i < 3 ? 1 : 0,
      })),
    );
    await page.evaluate(() => {
      const key = 'CapacitorStorage.brannoquist_settings_v1';
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...stored, resumeWhereLeftOff: true }));
    });
    await useDarkTheme(page);
    await calls.setDevice({ phone: true, overlay: true });
    await expect(exact(page, 'Resume · 5')).toBeVisible();
    await screenshot(page, 'resume-button-dark');

    await calls.storeQueue(sampleContacts.map(([name, number]) => ({ name, number, status: 'completed' })));
    await calls.reload();
    await exact(page, 'Start calling · 8').click();
    await expect(page.getByTestId('start-over-dialog')).toBeVisible();
    await screenshot(page, 'resume-ask-dark');
    await page.getByRole('button', { name: 'Not now' }).click();

    await new SettingsPage(page).open();
    await expect(page.getByRole('switch', { name: 'Start where I left off' })).toBeChecked();
    await screenshot(page, 'resume-settings-dark');
  });
});
