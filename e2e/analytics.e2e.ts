import { expect, test } from '@playwright/test';

import { generateCallHistory } from '../src/platform/phone/simulatedCallLog.ts';
import { AnalyticsPage } from './pages/analyticsPage.ts';
import { CallsPage } from './pages/callsPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { noonZone } from './support/zones.ts';

const zone = noonZone();
test.use({ timezoneId: zone });

// The phone's generated history is laid out by local days: read here in the browser's zone too.
const nodeZone = process.env.TZ;
test.beforeAll(() => {
  process.env.TZ = zone;
});
test.afterAll(() => {
  if (nodeZone === undefined) delete process.env.TZ;
  else process.env.TZ = nodeZone;
});

const DAY_MS = 86_400_000;
// The app reads back exactly 90 days; the phone generates 90 whole calendar days before today.
const READ_BACK_MS = 90 * DAY_MS;
const TIME_OF_DAY = ['12a', '4a', '8a', '12p', '4p', '8p'];
const INITIALS_FROM_SUNDAY = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

// Android's codes of incoming, outgoing and missed calls: the ones the chart draws.
const CHARTED_TYPES = [1, 2, 3];
const OUTGOING = 2;

/** Per range, how many of the phone's call-log rows start in it and how many of those the chart draws. */
function expectedTotals(nowMs: number, placed: readonly { date: number }[]) {
  const rows = [...generateCallHistory(nowMs), ...placed.map((c) => ({ date: c.date, type: OUTGOING }))];
  const today = new Date(nowMs);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const readFrom = nowMs - READ_BACK_MS;
  const between = (from: number, to: number) => {
    const inRange = rows.filter((r) => r.date >= Math.max(from, readFrom) && r.date < to);
    return { total: inRange.length, charted: inRange.filter((r) => CHARTED_TYPES.includes(r.type)).length };
  };
  return {
    Today: between(midnight, midnight + DAY_MS),
    Yesterday: between(midnight - DAY_MS, midnight),
    'Last 7 days': between(midnight - 6 * DAY_MS, midnight + DAY_MS),
    'Last 30 days': between(midnight - 29 * DAY_MS, midnight + DAY_MS),
    'All time': between(0, midnight + DAY_MS),
  };
}

/** Places two calls from the Calls tab: one answered and talked through, one declined. */
async function placeTwoCalls(calls: CallsPage) {
  await calls.storeQueue([
    { name: 'Ravi Patel', number: '+1 415 555 0132' },
    { name: 'Grace Kim', number: '+1 646 555 0143' },
  ]);
  await calls.setDevice({ phone: true, overlay: true });
  await calls.phone.answerByHand();
  await calls.row(0).getByRole('button', { name: 'Call now' }).click();
  await calls.phone.answer();
  await calls.phone.waitForTalk(40);
  await calls.phone.hangUp();
  await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
  await calls.row(1).getByRole('button', { name: 'Call now' }).click();
  await calls.phone.decline();
  await expect(calls.row(1)).not.toHaveAttribute('data-status', 'calling');
}

test('Analytics charts the phone call log over each range', async ({ page }) => {
  const calls = new CallsPage(page);
  const shell = new ShellPage(page);
  const analytics = new AnalyticsPage(page);
  await calls.open();
  await placeTwoCalls(calls);

  await shell.openTab('Analytics');
  await expect(analytics.picker).toHaveText('Today');
  await analytics.grantAccess();

  const placed = await calls.phone.placedCalls();
  expect(placed).toHaveLength(2);
  const { nowMs, todayDay, todayWeekday } = await page.evaluate(() => {
    const now = new Date();
    return { nowMs: now.getTime(), todayDay: now.getDate(), todayWeekday: now.getDay() };
  });
  const totals = expectedTotals(nowMs, placed);
  expect(totals.Today).toEqual({ total: 2, charted: 2 });
  // Thirty days of a salesperson's phone always hold calls to chart; a weekend day may hold none.
  expect(totals['Last 30 days'].charted).toBeGreaterThan(0);

  // Today holds only the two calls this phone placed: one talked, one declined.
  await expect(analytics.subtitle).toHaveText('By time of day');
  await expect(analytics.barLabels).toHaveText(TIME_OF_DAY);
  await expect(analytics.summaryValue('Total calls')).toHaveText('2');
  await expect(analytics.summarySub('Total calls')).toHaveText('2 contacts');
  await expect(analytics.summaryValue('Connected')).toHaveText('50%');
  await expect(analytics.summarySub('Connected')).toHaveText('1 of 2');
  await expect(analytics.statValue('Outgoing')).toHaveText('2');
  await expect(analytics.statValue('Not picked up')).toHaveText('1');
  await expect(analytics.bars.filter({ hasText: '12p' })).toHaveAttribute('data-total', '2');
  await screenshot(page, 'analytics-today-light');

  await analytics.choose('Yesterday');
  await expect(analytics.subtitle).toHaveText('By time of day');
  if (totals.Yesterday.charted > 0) await expect(analytics.barLabels).toHaveText(TIME_OF_DAY);
  else await expect(analytics.screen.getByText('No calls in this range')).toBeVisible();
  await expect(analytics.summaryValue('Total calls')).toHaveText(String(totals.Yesterday.total));

  await analytics.choose('Last 7 days');
  await expect(analytics.subtitle).toHaveText('By day');
  const week = Array.from({ length: 7 }, (_, i) => INITIALS_FROM_SUNDAY[(todayWeekday + 1 + i) % 7]!);
  await expect(analytics.barLabels).toHaveText(week);
  await expect(analytics.plot).toHaveAttribute('data-layout', 'equal');
  await expect(analytics.summaryValue('Total calls')).toHaveText(String(totals['Last 7 days'].total));

  await analytics.choose('Last 30 days');
  await expect(analytics.subtitle).toHaveText('By day');
  await expect(analytics.barLabels).toHaveCount(30);
  await expect(analytics.barLabels.last()).toHaveText(String(todayDay));
  await expect(analytics.summaryValue('Total calls')).toHaveText(String(totals['Last 30 days'].total));
  await screenshot(page, 'analytics-month-light');
  // Thirty bars of 34 px do not fit a phone: the row opens on today's and scrolls sideways to older days.
  const last = analytics.barLabels.last();
  const first = analytics.barLabels.first();
  await expect(last).toBeInViewport();
  await expect(first).not.toBeInViewport();
  await analytics.scroller.hover();
  await page.mouse.wheel(-2000, 0);
  await expect(first).toBeInViewport();
  await expect(last).not.toBeInViewport();

  await analytics.choose('All time');
  await expect(analytics.barLabels).toHaveCount(29);
  await expect(analytics.summaryValue('Total calls')).toHaveText(String(totals['All time'].total));

  // The range outlives a trip to another tab.
  await shell.openTab('Calls');
  await shell.openTab('Analytics');
  await expect(analytics.picker).toHaveText('All time');
});

test('Analytics in the dark theme', async ({ page }) => {
  const calls = new CallsPage(page);
  const shell = new ShellPage(page);
  const analytics = new AnalyticsPage(page);
  await calls.open();
  await placeTwoCalls(calls);
  await calls.phone.grant('callLog');
  await useDarkTheme(page);
  await shell.openTab('Analytics');
  await expect(analytics.summaryValue('Total calls')).toHaveText('2');
  await screenshot(page, 'analytics-today-dark');
  await analytics.choose('Last 30 days');
  await expect(analytics.barLabels).toHaveCount(30);
  await screenshot(page, 'analytics-month-dark');
  const idle = page.getByTestId('stat-Idle time');
  await idle.scrollIntoViewIfNeeded();
  await expect(idle).toBeInViewport();
  await screenshot(page, 'analytics-session-dark');
});
