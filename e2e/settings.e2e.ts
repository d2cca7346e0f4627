import { expect, test, type Locator } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { SettingsPage, storeSettings } from './pages/settingsPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { screenshot } from './support/screenshots.ts';

const darkPage = 'rgb(14, 16, 20)';
const darkCard = 'rgb(24, 27, 33)';
const lightPage = 'rgb(253, 251, 247)';

/** That `inner` lies within `outer`'s box; both measured at once, so that a page sliding in moves neither. */
async function expectInside(inner: Locator, outer: Locator) {
  const outerElement = await outer.elementHandle();
  const overflow = await inner.evaluate((el, container) => {
    const a = el.getBoundingClientRect();
    const b = container!.getBoundingClientRect();
    return {
      left: b.left - a.left,
      top: b.top - a.top,
      right: a.right - b.right,
      bottom: a.bottom - b.bottom,
    };
  }, outerElement);
  // Sub-pixel rounding aside, nothing sticks out on any side.
  expect(
    Object.values(overflow).every((px) => px <= 0.5),
    JSON.stringify(overflow),
  ).toBe(true);
}

test.describe('the settings page', () => {
  test('keeps every change across a reload, and leaves the delay alone in step mode', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await settings.open();
    await expect(settings.stepMode).not.toBeChecked();
    expect(await settings.selectedDelay()).toBe('3s');
    await expect(settings.goal).toHaveText('40 calls');
    await expect(settings.theme('Light')).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'settings-light');

    await settings.chip('8s').click();
    await expect(settings.chips.locator('[aria-pressed="true"]')).toHaveText('8s');
    await settings.stepMode.check();
    await expect(settings.stepNote).toBeVisible();
    await expect(settings.chips).toHaveCSS('opacity', '0.4');
    // The row takes no touch: the tap lands on the card under it.
    await settings.chip('2s').click({ force: true });
    expect(await settings.selectedDelay()).toBe('8s');
    await settings.plus.click();
    await settings.plus.click();
    await expect(settings.goal).toHaveText('60 calls');
    await screenshot(page, 'settings-light-step-mode');

    await calls.reload();
    await settings.open();
    await expect(settings.stepMode).toBeChecked();
    await expect(settings.stepNote).toBeVisible();
    expect(await settings.selectedDelay()).toBe('8s');
    await expect(settings.goal).toHaveText('60 calls');

    // Out of step mode the chips come back with the delay chosen before.
    await settings.stepMode.uncheck();
    await expect(settings.stepNote).toHaveCount(0);
    await expect(settings.chips).toHaveCSS('opacity', '1');
    expect(await settings.selectedDelay()).toBe('8s');
  });

  test('step mode makes the run hold after each call until Continue', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await settings.open();
    await settings.stepMode.check();
    await settings.close();
    await new ShellPage(page).openTab('Calls');
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });
    await calls.phone.answerByHand();

    await calls.button('Start calling · 8').click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    expect((await calls.phone.state()).run.stepMode).toBe(true);
    await calls.phone.answer();
    await calls.phone.hangUp();
    await calls.phone.waitForRun('awaiting');
    await expect(calls.button('Continue')).toBeVisible();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'pending');

    await calls.button('Continue').click();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await page.getByRole('button', { name: 'Stop' }).click();
  });

  test('the delay chosen is the wait the phone makes between calls', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    // The wait is checked on the page's clock, moved on at once.
    await page.clock.install();
    await calls.open();
    await settings.open();
    await settings.chip('8s').click();
    await settings.close();
    await new ShellPage(page).openTab('Calls');
    await calls.loadSample();
    await calls.startRunAnsweredByHand();

    await calls.phone.decline();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    const { run } = await calls.phone.state();
    expect(run).toMatchObject({ stepMode: false, delayMs: 8000, phase: 'between' });
    // Longer than the 3 s it would wait by default and the 5 s chip: still waiting.
    await calls.phone.passTime(7000);
    expect((await calls.phone.state()).run.phase).toBe('between');
    await expect(calls.row(1)).toHaveAttribute('data-status', 'pending');
    await calls.phone.passTime(1500);
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await page.getByRole('button', { name: 'Stop' }).click();
  });

  test('the goal set here is the target of the ring on Insights', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await calls.loadSample();
    await settings.open();
    await settings.minus.click();
    await expect(settings.goal).toHaveText('30 calls');
    await settings.close();
    await new ShellPage(page).openTab('Calls');

    await page.getByRole('button', { name: 'Insights' }).click();
    const card = page.getByTestId('goal-card');
    await expect(card.getByTestId('goal-of')).toHaveText('/ 30');
    await expect(card.getByTestId('goal-sentence')).toHaveText('30 more calls to hit your target.');
  });

  test('a goal stored far out of range fits on both pages and comes back in one press', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await calls.loadSample();
    await storeSettings(page, { dailyGoal: Number.MAX_SAFE_INTEGER });
    await calls.reload();

    await page.getByRole('button', { name: 'Insights' }).click();
    const card = page.getByTestId('goal-card');
    await expect(card.getByTestId('goal-of')).toHaveText('/ 9007199254740991');
    await expectInside(card.getByTestId('goal-of'), card.getByTestId('goal-ring'));
    await expectInside(card.getByTestId('goal-sentence'), card);
    await screenshot(page, 'insights-huge-goal');
    await page.getByRole('button', { name: 'Back' }).click();

    await settings.open();
    await expect(settings.goal).toHaveText('9007199254740991 calls');
    await expectInside(settings.goal, page.locator('section', { has: settings.goal }));
    await expect(settings.plus).toBeDisabled();
    await settings.minus.click();
    await expect(settings.goal).toHaveText('300 calls');
    await expect(settings.plus).toBeDisabled();
    await settings.minus.click();
    await expect(settings.goal).toHaveText('290 calls');
  });

  test('Dark turns the whole app dark at once, and stays chosen', async ({ page }) => {
    const calls = new CallsPage(page);
    const settings = new SettingsPage(page);
    await calls.open();
    await settings.open();
    await expect(page.locator('body')).toHaveCSS('background-color', lightPage);

    await settings.chooseTheme('Dark');
    await expect(settings.layer()).toHaveCSS('background-color', darkPage);
    await expect(page.locator('body')).toHaveCSS('background-color', darkPage);
    await expect(page.locator('section .MuiCard-root').first()).toHaveCSS('background-color', darkCard);
    await screenshot(page, 'settings-dark');
    await settings.stepMode.check();
    await expect(settings.stepNote).toBeVisible();
    await screenshot(page, 'settings-dark-step-mode');

    // The shell under the page turned with it.
    await settings.close();
    await expect(page.getByTestId('tab-more').locator('.MuiCard-root').first()).toHaveCSS(
      'background-color',
      darkCard,
    );
    await settings.open();
    await expect(settings.theme('Dark')).toHaveAttribute('aria-pressed', 'true');
    await settings.chooseTheme('Light');
    await expect(page.locator('body')).toHaveCSS('background-color', lightPage);
  });
});
