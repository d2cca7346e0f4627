import { expect, test } from '@playwright/test';

import { AuthPage } from './pages/authPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { GatePage } from './pages/gatePage.ts';
import { PhonePage } from './pages/phonePage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { expectAccessible } from './support/axe.ts';
import { operator } from './support/backend.ts';
import { settled, trackRequests } from './support/settle.ts';
import { leaveAndReturn, signIn } from './support/signIn.ts';

// These flows change the gate row every copy of the app reads, so they run one at a time and must not
// run beside flows that expect the open gate.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await trackRequests(page);
  await operator.resetGate();
});

test.afterEach(async () => {
  await operator.resetGate();
});

test('maintenance closes the app at the next return to the foreground, and "Try again" reopens it', async ({
  page,
}) => {
  await signIn(page);
  const gate = new GatePage(page);
  const shell = new ShellPage(page);

  await operator.setMaintenance(true);
  await leaveAndReturn(page);
  await expect(gate.heading('Under maintenance')).toBeVisible();
  await expectAccessible(page, 'maintenance', { theme: 'light' });
  await expect(
    page.getByText('Vesmora is temporarily down for maintenance. Please try again shortly.'),
  ).toBeVisible();

  await operator.setMaintenance(true, 'Back at 14:00 UTC.');
  await gate.button('Try again').click();
  await expect(page.getByText('Back at 14:00 UTC.')).toBeVisible();

  await operator.setMaintenance(false);
  await gate.button('Try again').click();
  await shell.expectOnCalls();
});

test('a minimum build above this one shows "Update required", with "Update now" only when a link is set', async ({
  page,
}) => {
  await signIn(page);
  const gate = new GatePage(page);

  await operator.setBuilds({ min: 3, latest: 3 });
  await leaveAndReturn(page);
  await expect(gate.heading('Update required')).toBeVisible();
  await expect(gate.root.getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'update required', { theme: 'light' });

  const link = 'https://example.test/vesmora-1.1.0.apk';
  await operator.setBuilds({ min: 3, latest: 3, url: link });
  await leaveAndReturn(page);
  await gate.button('Update now').click();
  await expect.poll(() => new PhonePage(page).lastHandOff()).toBe(link);
  await expect(gate.heading('Update required')).toBeVisible();

  await operator.setBuilds({ min: 2, latest: 3 });
  await leaveAndReturn(page);
  await new ShellPage(page).expectOnCalls();
});

test('a newer build is offered once per shell, and "Later" stops the offer for that build', async ({
  page,
}) => {
  const link = 'https://example.test/vesmora.apk';
  await operator.setBuilds({ min: 0, latest: 3, version: '1.1.0', url: link });
  await signIn(page);
  const shell = new ShellPage(page);
  await expect(shell.updateDialog).toBeVisible();
  await expect(shell.updateDialog).toContainText(
    'Vesmora 1.1.0 is available, with the latest improvements and fixes.',
  );
  await expectAccessible(page, 'update dialog', { theme: 'light' });

  // Only once per shell: a return to the foreground does not offer it again.
  await shell.updateDialog.getByRole('button', { name: 'Update now' }).click();
  await expect(shell.updateDialog).toHaveCount(0);
  await expect.poll(() => new PhonePage(page).lastHandOff()).toBe(link);
  // The gate read that a return starts ends with the suspension check.
  const gateRead = page.waitForResponse((response) => response.url().includes('/rest/v1/user_flags'));
  await leaveAndReturn(page);
  await (await gateRead).finished();
  await settled(page);
  await expect(shell.updateDialog).toHaveCount(0);

  // "Update now" stored nothing, so the next start offers it again; "Later" puts it off.
  await page.reload();
  await expect(shell.updateDialog).toBeVisible();
  await shell.updateDialog.getByRole('button', { name: 'Later' }).click();
  await expect(shell.updateDialog).toHaveCount(0);
  await page.reload();
  await shell.expectOnCalls();
  await settled(page);
  await expect(shell.updateDialog).toHaveCount(0);

  await operator.setBuilds({ min: 0, latest: 4, url: link });
  await page.reload();
  await expect(shell.updateDialog).toContainText(
    'A new version of Vesmora is available, with the latest improvements and fixes.',
  );
});

test('no update is offered during maintenance', async ({ page }) => {
  await signIn(page);
  await operator.setBuilds({ min: 0, latest: 3, url: 'https://example.test/vesmora.apk' });
  await operator.setMaintenance(true);
  await page.reload();
  await expect(new GatePage(page).heading('Under maintenance')).toBeVisible();
  await settled(page);
  await expect(new ShellPage(page).updateDialog).toHaveCount(0);
});

test.describe('a run when the shell gives way', () => {
  const startRun = async (calls: CallsPage) => {
    await calls.open();
    await calls.loadSample();
    await calls.startRunAnsweredByHand();
    await calls.phone.answer();
    await calls.phone.waitForCall('connected');
  };

  test('maintenance stops the run first, recording the call in progress', async ({ page }) => {
    const calls = new CallsPage(page);
    const gate = new GatePage(page);
    await startRun(calls);

    await operator.setMaintenance(true);
    await leaveAndReturn(page);
    await expect(gate.heading('Under maintenance')).toBeVisible();
    // Nothing dials on with nobody listening.
    await calls.phone.waitForRun('idle');
    const placed = (await calls.phone.placedCalls()).length;
    expect(placed).toBe(1);

    await operator.setMaintenance(false);
    await gate.button('Try again').click();
    await new ShellPage(page).expectOnCalls();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await expect(page.getByTestId('active-call')).toHaveCount(0);
    await expect(calls.button(/^Start calling/)).toBeVisible();
    expect((await calls.phone.placedCalls()).length).toBe(placed);
    // The call reached the stored queue too.
    await calls.reload();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
  });

  test('signing out stops the run first', async ({ page }) => {
    const calls = new CallsPage(page);
    await startRun(calls);
    await new ShellPage(page).signOut();
    await expect(new AuthPage(page).heading).toBeVisible();
    await calls.phone.waitForRun('idle');
    expect(await calls.phone.placedCalls()).toHaveLength(1);
  });
});
