import { expect, test } from '@playwright/test';

import { ShellPage } from './pages/shellPage.ts';
import { backendUrl } from './support/backend.ts';
import { signIn } from './support/signIn.ts';

// Where the client keeps the session: the preferences key it derives from the backend's address.
const sessionKey = `CapacitorStorage.sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;

test('a start without the backend and with an expired session opens the Calls tab at once and stays in', async ({
  page,
}) => {
  const email = await signIn(page);
  await page.evaluate((key) => {
    const session = JSON.parse(localStorage.getItem(key) ?? 'null') as { expires_at: number } | null;
    if (!session) throw new Error('No stored session after signing in');
    session.expires_at = Math.floor(Date.now() / 1000) - 3600;
    localStorage.setItem(key, JSON.stringify(session));
  }, sessionKey);
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));

  await page.reload({ waitUntil: 'commit' });
  const shell = new ShellPage(page);
  await expect(shell.calls).toBeVisible({ timeout: 2_000 });
  await shell.expectOnCalls();
  // The refresh keeps failing for a network reason: the stored session stays, and so does the user.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, sessionKey)).toBe(true);
  await shell.openTab('More');
  await expect(shell.more.getByText(email)).toBeVisible();
});
