import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { noonZone } from './support/zones.ts';

test.use({ timezoneId: noonZone() });

/** Stores a worked queue whose figures are known, with times relative to the browser's clock and zone. */
async function storeKnownQueue(calls: CallsPage) {
  const { today, yesterday, tomorrow } = await calls.page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const iso = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
    const now = Date.now();
    const next = new Date(now + 86_400_000);
    next.setHours(10, 0, 0, 0);
    return {
      today: iso(new Date(now - 3_600_000)),
      yesterday: iso(new Date(now - 86_400_000)),
      tomorrow: iso(next),
    };
  });
  const number = (index: number) => `+1415555010${index}`;
  await calls.storeQueue([
    {
      number: number(0),
      name: 'Ann',
      status: 'completed',
      outcome: 'converted',
      attempts: 1,
      lastCalledAt: today,
      talkTimeSec: 125,
    },
    {
      number: number(1),
      name: 'Bo',
      status: 'completed',
      outcome: 'interested',
      attempts: 2,
      lastCalledAt: today,
      talkTimeSec: 60,
      callbackAt: tomorrow,
    },
    { number: number(2), name: 'Cy', status: 'completed', attempts: 1, lastCalledAt: yesterday },
    { number: number(3), name: 'Di' },
    { number: number(4), name: 'Ed', status: 'failed', attempts: 1, lastCalledAt: today },
    {
      number: number(5),
      name: 'Fay',
      status: 'completed',
      outcome: 'callback',
      attempts: 1,
      lastCalledAt: yesterday,
      talkTimeSec: 30,
      callbackAt: yesterday,
    },
  ]);
}

test('Insights sums up the queue as it stood when opened', async ({ page }) => {
  const calls = new CallsPage(page);
  await calls.open();
  await expect(page.getByRole('button', { name: 'Insights' })).toHaveCount(0);
  await storeKnownQueue(calls);
  await calls.reload();
  await expect(calls.rows).toHaveCount(6);

  await page.getByRole('button', { name: 'Insights' }).click();
  await expect(page.getByRole('heading', { name: 'Insights' })).toBeVisible();
  const card = page.getByTestId('goal-card');
  await expect(card.getByTestId('goal-done')).toHaveText('3');
  await expect(card.getByTestId('goal-title')).toHaveText("Today's goal");
  await expect(card.getByTestId('goal-sentence')).toHaveText('37 more calls to hit your target.');
  const metric = (label: string) => page.getByTestId(`metric-${label}`);
  await expect(metric('Contacts reached')).toHaveAttribute('data-value', '5');
  await expect(metric('Talk time')).toHaveAttribute('data-value', '3m 35s');
  await expect(metric('Customers')).toHaveAttribute('data-value', '1');
  await expect(metric('Conversion')).toHaveAttribute('data-value', '20%');
  await expect(page.getByTestId('outcomes-trailing')).toHaveText('5 still to call');
  await expect(page.getByTestId('bar-row')).toHaveText([
    /Solid Customer\s*1/,
    /Interested\s*1/,
    /Call Back\s*1/,
    /No outcome yet\s*1/,
  ]);
  await expect(page.getByTestId('callbacks-trailing')).toHaveText('2');
  const callbacks = page.getByTestId('callback-row');
  await expect(callbacks).toHaveCount(2);
  await expect(callbacks.nth(0)).toContainText('Fay');
  await expect(callbacks.nth(0)).toContainText('Overdue');
  await expect(callbacks.nth(0)).toHaveAttribute('data-overdue', 'true');
  await expect(callbacks.nth(1)).toContainText('Bo');
  await expect(callbacks.nth(1)).toContainText('Tomorrow 10:00 AM');
  await screenshot(page, 'insights-light');

  // Back returns to the Calls tab; a change there shows on the next opening.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Insights' })).toHaveCount(0);
  await calls.row(3).click();
  await page.getByTestId('outcome-sheet').getByRole('button', { name: 'Solid Customer' }).click();
  await page.getByTestId('outcome-sheet').getByRole('button', { name: 'Save outcome' }).click();
  await page.getByRole('button', { name: 'Insights' }).click();
  await expect(metric('Customers')).toHaveAttribute('data-value', '2');
  await expect(page.getByTestId('outcomes-trailing')).toHaveText('4 still to call');
  await expect(page.getByTestId('bar-row').first()).toHaveText(/Solid Customer\s*2/);

  await useDarkTheme(page);
  await page.getByRole('button', { name: 'Insights' }).click();
  await expect(page.getByTestId('goal-card')).toBeVisible();
  await screenshot(page, 'insights-dark');
});
