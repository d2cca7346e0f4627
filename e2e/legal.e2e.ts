import { expect, test } from '@playwright/test';

import { LegalPage, MorePage } from './pages/morePage.ts';
import { PhonePage } from './pages/phonePage.ts';
import { signIn } from './support/signIn.ts';

for (const { row, heading, bullet, bold, link } of [
  {
    row: 'Privacy Policy',
    heading: '2. What our server holds',
    bullet: 'Your sign-in email address',
    bold: 'your contacts, calls and notes stay on your device.',
    link: 'https://vesmora.app/privacy.html',
  },
  {
    row: 'Terms of Service',
    heading: '3. Your responsibility when calling',
    bullet: 'Do-not-call rules',
    bold: 'You are responsible for making every call lawfully',
    link: 'https://vesmora.app/terms.html',
  },
]) {
  test(`the ${row} renders headings, bullets and bold, and its card opens ${link}`, async ({
    page,
    context,
  }) => {
    await context.route(link, (route) => route.fulfill({ contentType: 'text/plain', body: `web ${row}` }));
    await signIn(page);
    const more = new MorePage(page);
    await more.open();
    await more.row(row).click();
    const legal = new LegalPage(page);
    await expect(legal.title(row)).toBeVisible();
    await expect(legal.body.getByText('Last updated: 3 July 2026')).toBeVisible();
    await expect(legal.body.getByRole('heading', { level: 2, name: heading })).toBeVisible();
    const item = legal.body.getByRole('listitem').filter({ hasText: bullet });
    await expect(item).toHaveCount(1);
    await expect(item.locator('strong').first()).toHaveCSS('font-weight', '700');
    await expect(legal.body.locator('strong', { hasText: bold })).toBeVisible();
    await expect(legal.body).not.toContainText('**');

    const tab = context.waitForEvent('page');
    await legal.webCopy.getByRole('button', { name: 'Open on vesmora.app' }).click();
    await expect(await tab).toHaveURL(link);
    expect(await new PhonePage(page).lastHandOff()).toBe(link);
    await expect(legal.title(row)).toBeVisible();
  });
}
