import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { screenshot } from './support/screenshots.ts';

test.describe('a run the phone ends', () => {
  test('a service error while a call rings says why and leaves no call in progress', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.startRunAnsweredByHand();
    await expect(page.getByTestId('active-call')).toBeVisible();

    await calls.phone.serviceError();

    const reason = page.getByTestId('run-error');
    await expect(reason).toContainText('Android blocked the dialer service.');
    await expect(page.getByTestId('active-call')).toHaveCount(0);
    await expect(calls.row(0)).not.toHaveAttribute('data-status', 'calling');
    await expect(calls.button(/^Start calling/)).toBeVisible();
    await screenshot(page, 'run-error');

    // The reason stays on screen after the transient message is gone, until dismissed.
    await expect(page.getByRole('alert').filter({ hasText: 'Dialing stopped' })).toBeVisible();
    await reason.getByRole('button', { name: 'Dismiss' }).click();
    await expect(reason).toHaveCount(0);
  });

  test('a start the phone refuses shows why', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });
    await calls.phone.failNextStart();
    await calls.button(/^Start calling/).click();
    await expect(page.getByText('Could not start dialing. Check permissions and retry.')).toBeVisible();
    await expect(calls.button(/^Start calling/)).toBeVisible();
  });
});
