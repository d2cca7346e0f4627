import { expect, test, type Page } from '@playwright/test';

import { BackgroundHelpPage } from './pages/backgroundHelpPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { expectAccessible } from './support/axe.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { leaveAndReturn } from './support/signIn.ts';

/** Signed in, with a short queue, on a phone of this maker, every dialing permission granted. */
async function onPhone(page: Page, manufacturer: string, batteryExempt = false) {
  const calls = new CallsPage(page);
  await calls.open();
  await calls.storeQueue([
    { name: 'Ravi Patel', number: '+14155550132' },
    { name: 'Grace Kim', number: '+16465550143' },
  ]);
  await calls.setDevice({ phone: true, overlay: true, manufacturer, batteryExempt });
  await expect(calls.rows).toHaveCount(2);
  return { calls, help: new BackgroundHelpPage(page) };
}

test.describe('keeping the dialer running in the background', () => {
  test('the exemption granted from the guide turns its tile done at the return, and the tip goes after "Done"', async ({
    page,
  }) => {
    const { calls, help } = await onPhone(page, 'Xiaomi');
    await expect(help.tip).toContainText('Stop your phone killing the dialer');
    await expect(help.tip).toContainText('Allow Autostart & background battery (1-time setup).');

    await help.openFromTip();
    await expect(help.autostartTile).toContainText('Enable Autostart');
    await help.expectBatteryDone(false);
    await screenshot(page, 'background-help-light');
    await expectAccessible(page, 'background-help', { theme: 'light' });

    await help.batteryTile.getByRole('button', { name: 'Allow' }).click();
    await expect(help.batterySettings).toBeVisible();
    await calls.phone.answerPrompt(true);
    await expect(help.batterySettings).toHaveCount(0);
    expect((await calls.phone.state()).device.batteryExempt).toBe(true);

    // Leaving the settings page brings the app back, which the open guide reads at once.
    await help.expectBatteryDone(true);
    await expect(help.sheet).toBeVisible();
    await expect(help.autostartTile).toBeVisible();
    await screenshot(page, 'background-help-exempt-light');
    await expectAccessible(page, 'background-help-exempt', { theme: 'light' });

    await help.done();
    await expect(help.tip).toHaveCount(0);
    await calls.reload();
    await expect(calls.rows).toHaveCount(2);
    await expect(help.tip).toHaveCount(0);
  });

  test('"Open Autostart" opens the autostart page, which the guide never marks done', async ({ page }) => {
    const { calls, help } = await onPhone(page, 'OPPO');
    await help.openFromTip();
    await help.autostartTile.getByRole('button', { name: 'Open Autostart' }).click();
    await expect(page.getByRole('dialog', { name: 'Autostart' })).toBeVisible();
    await calls.phone.answerPrompt(true);
    expect((await calls.phone.state()).device.autostart).toBe(true);
    await leaveAndReturn(page);
    await expect(help.autostartTile.getByRole('button', { name: 'Open Autostart' })).toBeEnabled();
    // Autostart alone does not keep the tip away: the battery exemption is still missing.
    await help.done();
    await expect(help.tip).toBeVisible();
  });

  test('on samsung the guide drops the autostart tile once it has checked, and the tip does not come back', async ({
    page,
  }) => {
    const { calls, help } = await onPhone(page, 'Xiaomi');
    await expect(help.tip).toBeVisible();
    // The tab has not checked again yet, so its tip still stands; the guide checks as it opens.
    await calls.phone.setDevice({ manufacturer: 'samsung' });
    await help.openFromTip();
    await expect(help.autostartTile).toHaveCount(0);
    await help.expectBatteryDone(false);
    await help.done();
    await expect(help.tip).toHaveCount(0);

    await calls.reload();
    await expect(calls.rows).toHaveCount(2);
    await expect(help.tip).toHaveCount(0);
  });

  test('the tip hides while a run goes, and once dismissed it stays away across returns and reloads', async ({
    page,
  }) => {
    const { calls, help } = await onPhone(page, 'realme');
    await expect(help.tip).toBeVisible();
    await calls.phone.setAnswerMode('manual');
    await calls.button('Start calling · 2').click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await expect(help.tip).toHaveCount(0);
    await leaveAndReturn(page);
    await expect(help.tip).toHaveCount(0);
    await calls.button('Stop').click();
    await expect(help.tip).toBeVisible();

    await help.tip.getByRole('button', { name: 'Dismiss' }).click();
    await expect(help.tip).toHaveCount(0);
    await leaveAndReturn(page);
    await calls.reload();
    await expect(calls.rows).toHaveCount(2);
    await expect(help.tip).toHaveCount(0);
  });

  test('in the dark theme the guide keeps its tiles on the dark card', async ({ page }) => {
    const { calls, help } = await onPhone(page, 'vivo');
    await useDarkTheme(page);
    await help.openFromTip();
    await help.expectBatteryDone(false);
    await expect(help.batteryTile).toHaveCSS('background-color', 'rgb(24, 27, 33)');
    await expect(help.batteryTile.getByRole('heading', { name: 'Allow background battery use' })).toHaveCSS(
      'color',
      'rgb(236, 238, 243)',
    );
    await screenshot(page, 'background-help-dark');
    await expectAccessible(page, 'background-help', { theme: 'dark' });

    await calls.phone.grant('batteryExempt');
    await leaveAndReturn(page);
    await help.expectBatteryDone(true);
    await screenshot(page, 'background-help-exempt-dark');
    await expectAccessible(page, 'background-help-exempt', { theme: 'dark' });
  });
});
