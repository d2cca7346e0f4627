import { expect, test } from '@playwright/test';

import { HelpPage, MorePage } from './pages/morePage.ts';
import { PhonePage } from './pages/phonePage.ts';
import { signIn } from './support/signIn.ts';

test.describe('Help & feedback', () => {
  test('answers open together, and Help opens again with them all closed', async ({ page }) => {
    await signIn(page);
    const more = new MorePage(page);
    await more.open();
    await more.row('Help & feedback').click();
    const help = new HelpPage(page);
    await expect(help.title).toBeVisible();
    await expect(help.answers).toHaveCount(0);

    await help.question('How do I import my contacts?').click();
    await help.question('How do I sign out?').click();
    await expect(help.answers).toHaveCount(2);
    await expect(page.getByRole('region', { name: 'How do I import my contacts?' })).toContainText(
      'paste two columns from your Google Sheet',
    );
    await expect(page.getByRole('region', { name: 'How do I sign out?' })).toContainText(
      'tap Sign out. Your data stays on your device',
    );

    await more.back();
    await more.row('Help & feedback').click();
    await expect(help.title).toBeVisible();
    await expect(help.answers).toHaveCount(0);
  });

  test('"Email support" hands a mail link to support to the phone; "Report a bug" opens its page', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const more = new MorePage(page);
    await more.open();
    await more.row('Help & feedback').click();
    const help = new HelpPage(page);
    await expect(help.row('Email support')).toContainText('support@vesmora.app');
    const appUrl = page.url();
    const mail = context.waitForEvent('page');
    await help.row('Email support').click();
    await mail;
    await expect.poll(() => new PhonePage(page).lastHandOff()).toBe('mailto:support@vesmora.app');
    expect(page.url()).toBe(appUrl);

    await help.row('Report a bug').click();
    await expect(more.pageTitle).toHaveText('Report a bug');
  });
});
