import { expect, test } from '@playwright/test';

import { AuthPage } from './pages/authPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { HelpPage, MorePage } from './pages/morePage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { latestCode } from './support/backend.ts';
import { pressBrowserBack } from './support/browserBack.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { signIn, uniqueEmail } from './support/signIn.ts';

test.describe('the More tab', () => {
  test('lists every row in its card, and each row opens what it names', async ({ page }) => {
    const email = await signIn(page, uniqueEmail('more-rows'));
    const more = new MorePage(page);
    await more.open();
    expect(await more.rowTexts()).toEqual([
      [
        'Export call report | Share your call history as a CSV file',
        'Back up data | Save your queue, notes and settings to a file',
        'Restore from backup | Bring them back from a backup file',
        'Keep running in background | Autostart & battery settings',
        'Settings | Calling pace, daily goal, theme',
      ],
      ['Help & feedback | How Vesmora works', 'Report a bug | Help us squash it', 'About Vesmora'],
      ['Privacy Policy', 'Terms of Service'],
      [`Signed in | ${email}`, 'Sign out'],
    ]);

    for (const [row, title] of [
      ['Settings', 'Settings'],
      ['Help & feedback', 'Help & feedback'],
      ['Report a bug', 'Report a bug'],
      ['Privacy Policy', 'Privacy Policy'],
      ['Terms of Service', 'Terms of Service'],
    ] as const) {
      await more.row(row).click();
      await expect(more.pageTitle).toHaveText(title);
      await more.back();
    }

    await more.row('Export call report').click();
    await expect(page.getByText('No calls to export yet.')).toBeVisible();
  });

  test('both background rows open the background-running sheet, which back closes', async ({ page }) => {
    await signIn(page);
    const more = new MorePage(page);
    await more.open();
    const sheet = page.getByRole('dialog', { name: 'Keep the dialer running' });
    await more.row('Keep running in background').click();
    await expect(sheet).toBeVisible();
    await pressBrowserBack(page);
    await expect(sheet).toBeHidden();

    await more.row('Help & feedback').click();
    await new HelpPage(page).row('Keep Vesmora running in the background').click();
    await expect(sheet).toBeVisible();
  });

  test('the About sheet shows the version and the maker, and closes with back', async ({ page }) => {
    await signIn(page);
    const more = new MorePage(page);
    await more.open();
    await more.row('About Vesmora').click();
    await expect(more.about.getByRole('heading', { name: 'Vesmora' })).toBeVisible();
    await expect(more.about.getByText('Version 1.0.0')).toBeVisible();
    await expect(more.about.getByText('A product of Plomek')).toBeVisible();
    await expect(more.about.getByRole('button')).toHaveCount(0);
    await pressBrowserBack(page);
    await expect(more.about).toBeHidden();
    await expect(more.shell.navigation).toBeVisible();
  });

  test('tapping "Signed in" does nothing', async ({ page }) => {
    const email = await signIn(page);
    const more = new MorePage(page);
    await more.open();
    await more.shell.more.getByText(email).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(more.shell.more.getByRole('heading', { name: 'More' })).toBeVisible();
  });

  test('signing out and in again keeps the queue as it was', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    const before = await calls.rows.allTextContents();

    await new ShellPage(page).signOut();
    const auth = new AuthPage(page);
    await expect(auth.heading).toBeVisible();
    // The queue belongs to the device, not the account; a second address spares the wait for the
    // backend's one code a minute per address.
    const email = uniqueEmail('back-again');
    await auth.requestCode(email);
    await auth.enterCode(await latestCode(email));
    await new ShellPage(page).expectOnCalls();
    await expect(calls.rows).toHaveCount(before.length);
    expect(await calls.rows.allTextContents()).toEqual(before);
  });
});

test.describe('screenshots of the More tab', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`More, About, Help and a legal page, ${scheme}`, async ({ page }) => {
      await signIn(page);
      if (scheme === 'dark') await useDarkTheme(page);
      const more = new MorePage(page);
      await more.open();
      await screenshot(page, `more-${scheme}`);
      await more.row('About Vesmora').click();
      await expect(more.about.getByText('Version 1.0.0')).toBeVisible();
      await screenshot(page, `about-${scheme}`);
      await pressBrowserBack(page);
      await expect(more.about).toBeHidden();
      await more.row('Help & feedback').click();
      await page.getByRole('button', { name: 'Does Vesmora upload my contacts or calls?' }).click();
      await page.getByRole('button', { name: 'Why does it need call-log permission?' }).click();
      await expect(page.getByRole('region')).toHaveCount(2);
      await screenshot(page, `help-${scheme}`);
      await more.back();
      await more.row('Privacy Policy').click();
      await expect(page.getByTestId('legal-page')).toBeVisible();
      await screenshot(page, `legal-${scheme}`);
    });
  }
});
