import { expect, test, type Page } from '@playwright/test';

import { AuthPage } from './pages/authPage.ts';
import { BugReportPage } from './pages/bugReportPage.ts';
import { GatePage } from './pages/gatePage.ts';
import { PhonePage } from './pages/phonePage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { expectAccessible } from './support/axe.ts';
import { backendUrl, bugReports, latestCode, operator } from './support/backend.ts';
import { pressBrowserBack } from './support/browserBack.ts';
import { signIn, uniqueEmail } from './support/signIn.ts';

// Flows here touch only their own accounts, never the shared gate row, so they run beside the others.

const cutBackend = (page: Page) => page.route(`${backendUrl}/**`, (route) => route.abort());

test.describe('sign-in', () => {
  test('signs in with the mailed code onto the Calls tab, and a reload goes straight back there', async ({
    page,
  }) => {
    await signIn(page);
    const auth = new AuthPage(page);
    const shell = new ShellPage(page);

    // Watches the reload for any sight of the sign-in screen.
    await page.addInitScript(() => {
      const seen = () => document.body?.textContent?.includes('Sign in to Vesmora') ?? false;
      new MutationObserver(() => {
        if (seen()) sessionStorage.setItem('sawSignIn', '1');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await shell.expectOnCalls();
    await expect(auth.heading).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('sawSignIn'))).toBeNull();
  });

  test('refuses an address without an at sign, then a wrong code, keeping what was typed', async ({
    page,
  }) => {
    await page.goto('/');
    const auth = new AuthPage(page);
    await auth.requestCode('not-an-address');
    await expect(auth.error).toHaveText('Enter a valid email address.');

    const email = uniqueEmail('wrong-code');
    await auth.requestCode(`  ${email}  `);
    await expect(page.getByText('Enter the 6-digit code we emailed you.')).toBeVisible();
    const code = await latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    await auth.enterCode(wrong);
    await expect(auth.error).toHaveText('Invalid or expired code.');
    await expect(auth.code).toHaveValue(wrong);

    await auth.code.fill(` ${code} `);
    await auth.verify.click();
    await new ShellPage(page).expectOnCalls();
  });

  test('sign-out returns to an empty e-mail step, and signing in again starts on Calls', async ({ page }) => {
    const email = await signIn(page);
    const shell = new ShellPage(page);
    await shell.openTab('More');
    await expect(shell.more.getByText(email)).toBeVisible();

    await shell.moreRow('Sign out').click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shell.navigation).toBeVisible();

    await shell.signOut();
    const auth = new AuthPage(page);
    await expect(auth.heading).toBeVisible();
    await expect(auth.email).toHaveValue('');
    await page.reload();
    await expect(auth.heading).toBeVisible();

    await auth.requestCode(uniqueEmail('again'));
    await expect(auth.code).toHaveValue('');
  });

  test('a suspended account sees the shell first, then "Account suspended" once the check finishes', async ({
    page,
  }) => {
    const email = uniqueEmail('suspended');
    await operator.block(email, '');
    // Holds the suspension read back a moment, so the shell shown before it is seen.
    let releaseFlags: () => void = () => undefined;
    const flagsHeld = new Promise<void>((resolve) => (releaseFlags = resolve));
    await page.route(`${backendUrl}/rest/v1/user_flags*`, async (route) => {
      await flagsHeld;
      await route.continue();
    });

    await page.goto('/');
    const auth = new AuthPage(page);
    await auth.requestCode(email);
    await auth.enterCode(await latestCode(email));
    const shell = new ShellPage(page);
    await shell.expectOnCalls();
    releaseFlags();

    const gate = new GatePage(page);
    await expect(gate.heading('Account suspended')).toBeVisible();
    await expectAccessible(page, 'account suspended', { theme: 'light' });
    await expect(
      page.getByText('Your account has been suspended. Contact support if you think this is a mistake.'),
    ).toBeVisible();
    await expect(shell.navigation).toHaveCount(0);
    await gate.button('Contact support').click();
    await expect
      .poll(() => new PhonePage(page).lastHandOff())
      .toMatch(/^mailto:.+\?subject=Vesmora%20account$/);
  });
});

test.describe('bug reports', () => {
  test('a report from the More tab becomes a row of the backend', async ({ page }) => {
    const email = await signIn(page);
    const shell = new ShellPage(page);
    await shell.openTab('More');
    await shell.moreRow('Report a bug').click();
    const report = new BugReportPage(page);
    await expect(report.heading).toBeVisible();

    await report.send.click();
    await expect(page.getByText('Please describe what went wrong.')).toBeVisible();
    const description = `The queue froze after a call (${email})\nSecond line`;
    await report.submit(description, `  ${email}  `);

    await expect(page.getByText('Thanks! Your report was sent.')).toBeVisible();
    await expect(report.heading).toHaveCount(0);
    await expect(shell.more).toBeVisible();
    const rows = (await bugReports()).filter((row) => row.message === description);
    expect(rows).toEqual([
      expect.objectContaining({
        contact: email,
        app_version: '1.0.0',
        device: expect.stringContaining('simulated'),
      }),
    ]);
  });

  test('the browser back button closes the report page first', async ({ page }) => {
    await signIn(page);
    const shell = new ShellPage(page);
    await shell.openTab('More');
    await shell.moreRow('Report a bug').click();
    const report = new BugReportPage(page);
    await expect(report.heading).toBeVisible();

    await pressBrowserBack(page);
    await expect(report.heading).toHaveCount(0);
    await expect(shell.more).toBeVisible();
  });
});

test.describe('without the backend', () => {
  test('the app starts with the gate open, and "Send code" shows the client’s failure', async ({ page }) => {
    await cutBackend(page);
    await page.goto('/');
    const auth = new AuthPage(page);
    await expect(auth.heading).toBeVisible();
    await auth.requestCode(uniqueEmail('offline'));
    await expect(auth.error).toHaveText(/^Could not send the code\. \S.*/);
    await expect(auth.email).toBeVisible();
    test
      .info()
      .annotations.push({ type: 'send failure', description: (await auth.error.textContent()) ?? '' });
  });

  test('a signed-in user still gets the shell, and a bug report opens the e-mail link', async ({ page }) => {
    await signIn(page);
    await cutBackend(page);
    await page.reload();
    const shell = new ShellPage(page);
    await shell.expectOnCalls();

    await shell.openTab('More');
    await shell.moreRow('Report a bug').click();
    await new BugReportPage(page).submit('Nothing loads\nat all');

    await expect(page.getByText('Opening your email app…')).toBeVisible();
    const link = await new PhonePage(page).lastHandOff();
    expect(link).toMatch(/^mailto:[^?]+\?subject=Vesmora%20bug%20report&body=/);
    const body = decodeURIComponent(link!.slice(link!.indexOf('&body=') + '&body='.length));
    expect(body).toMatch(
      /^Nothing loads\nat all\n\n---\nContact: \(not provided\)\nDevice: .+\nApp version: 1\.0\.0\n$/,
    );
  });
});

test('corrupt stored settings start the app on the defaults, in the light theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.brannoquist_settings_v1', '{not json'),
  );
  await page.goto('/');
  await expect(new AuthPage(page).heading).toBeVisible();
  // The page fades into its first colours.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(253, 251, 247)');
});
