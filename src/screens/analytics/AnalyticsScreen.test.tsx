// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { AnalyticsScreen } from './AnalyticsScreen.tsx';

// A Wednesday afternoon.
const now = LocalDateTime.local(2025, 6, 11, 15, 30);

// Only Date is faked, which fixes what "today" means, while real timers keep running so that
// asynchronous rendering does not stall.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now.toEpochMillis());
});

// Unmounts the screen so that the next test's queries do not find its elements, then gives back
// the real clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A row as the phone's reader gives it: `daysBack` before today, at the hour and minute given. */
function logRow(
  daysBack: number,
  hour: number,
  minute: number,
  type: number,
  duration: number,
  number = '+15550100',
) {
  // Days are subtracted from the 11th, so a row three days back falls on 8 June.
  const date = LocalDateTime.local(2025, 6, 11 - daysBack, hour, minute).toEpochMillis();
  return { date, number, name: '', type, duration };
}

/**
 * The numbers are those of Android's CallLog.Calls types.
 */
const OUTGOING = 2;
const INCOMING = 1;
const MISSED = 3;
const VOICEMAIL = 4;

/**
 * Three calls today, one yesterday and one three days ago give totals of 3, 1 and 5 for the ranges
 * below. Two of today's rows share the default number, so the five calls come from four contacts.
 */
const sampleLog = [
  logRow(0, 9, 10, OUTGOING, 60),
  logRow(0, 9, 40, OUTGOING, 0, '+15550101'),
  logRow(0, 10, 5, INCOMING, 120),
  logRow(1, 20, 0, MISSED, 0, '+15550102'),
  logRow(3, 11, 0, VOICEMAIL, 30, '+15550103'),
];

/**
 * The bridge's replies are set before init reads the log, and init runs inside act so that the
 * state changes it causes are rendered before the test looks at the screen.
 */
async function renderScreen(rows: readonly object[], hasPermission = true) {
  const services = testServices();
  services.bridge.replies.hasCallLogPermission = hasPermission;
  services.bridge.replies.getCallLog = [...rows];
  const callLog = services.createCallLog();
  render(
    <AppServicesProvider services={services}>
      <ThemeProvider theme={AppTheme.light}>
        <AnalyticsScreen callLog={callLog} />
      </ThemeProvider>
    </AppServicesProvider>,
  );
  await act(() => callLog.init());
  return { services, callLog };
}

const picker = () => screen.getByTestId('range-picker');
const barLabels = () => screen.getAllByTestId('chart-label').map((l) => l.textContent);

/**
 * The menu has to be opened first, as its items are looked up after the click.
 */
function pick(label: string) {
  fireEvent.click(picker());
  fireEvent.click(screen.getByRole('menuitem', { name: label }));
}

/** Label, value and sub-line of a summary column or stat card. */
function figure(testId: string): [string, string] {
  // Summary columns and stat cards use different test ids for the same two parts, so the prefix of
  // the box's own id decides which pair to read.
  const box = screen.getByTestId(testId);
  const value = within(box).getByTestId(testId.startsWith('summary') ? 'summary-value' : 'stat-value');
  const sub = within(box).getByTestId(testId.startsWith('summary') ? 'summary-sub' : 'stat-sub');
  return [value.textContent, sub.textContent];
}

describe('AnalyticsScreen', () => {
  it('offers the five ranges in order with the current one marked, and marks the new one after a choice', async () => {
    await renderScreen(sampleLog);
    expect(picker().textContent).toBe('Today');
    fireEvent.click(picker());
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      'Today',
      'Yesterday',
      'Last 7 days',
      'Last 30 days',
      'All time',
    ]);
    expect(items.map((i) => i.getAttribute('aria-current'))).toEqual(['true', null, null, null, null]);
    // Choosing closes nothing the test can rely on, so the menu is opened again below and the
    // whole list is searched for marks, which also catches an old mark left behind.
    fireEvent.click(items[2]!);
    expect(picker().textContent).toBe('Last 7 days');
    fireEvent.click(picker());
    const marked = screen.getAllByRole('menuitem').filter((i) => i.getAttribute('aria-current') === 'true');
    expect(marked.map((i) => i.textContent)).toEqual(['Last 7 days']);
    expect(within(marked[0]!).getByTestId('range-current')).toBeDefined();
  });

  // The day ranges end today: seven days run from Thursday the 5th to Wednesday the 11th. For
  // thirty days the formula starts at 13 in May, reaches 31 at index 18, wraps to 1 at index 19
  // and ends at 11 in June.
  it.each([
    ['Today', 'By time of day', ['12a', '4a', '8a', '12p', '4p', '8p'], 'equal', '3'],
    ['Yesterday', 'By time of day', ['12a', '4a', '8a', '12p', '4p', '8p'], 'equal', '1'],
    ['Last 7 days', 'By day', ['T', 'F', 'S', 'S', 'M', 'T', 'W'], 'equal', '5'],
    [
      'Last 30 days',
      'By day',
      Array.from({ length: 30 }, (_, i) => String(((i + 12) % 31) + 1)),
      'scroll',
      '5',
    ],
  ])('under %s reads %s with its bar labels and totals', async (range, subtitle, labels, layout, total) => {
    await renderScreen(sampleLog);
    // Today is the range the screen starts with, so it is tested without touching the menu.
    if (range !== 'Today') pick(range);
    expect(picker().textContent).toBe(range);
    expect(screen.getByTestId('chart-subtitle').textContent).toBe(subtitle);
    expect(barLabels()).toEqual(labels);
    expect(screen.getByTestId('chart-plot').getAttribute('data-layout')).toBe(layout);
    expect(figure('summary-Total calls')[0]).toBe(total);
  });

  it('draws the 8a bar of two outgoing calls and one incoming, the busiest, as two segments filling the plot', async () => {
    await renderScreen(sampleLog);
    const bar = screen.getByRole('img', { name: '8a: 2 outgoing, 1 incoming, 0 missed' });
    const segments = within(bar).getAllByTestId('chart-segment');
    expect(segments.map((s) => s.dataset.series)).toEqual(['outgoing', 'incoming']);
    // The two heights add up to 182, the full plot for the axis top of 3: two calls take 182 × 2/3
    // = 121.333 and one takes 60.667. The zero missed count gets no segment.
    expect(segments.map((s) => Number.parseFloat(s.style.height))).toEqual([
      expect.closeTo(121.333, 2),
      expect.closeTo(60.667, 2),
    ]);
    expect(screen.getAllByTestId('chart-axis-label').map((l) => l.textContent)).toEqual(['3', '0']);
    expect(screen.getAllByTestId('chart-grid-line')).toHaveLength(2);
    expect(within(screen.getByTestId('legend-outgoing')).getByTestId('legend-count').textContent).toBe('2');
  });

  it('reads zeros and says so when today has no calls, while other ranges still chart theirs', async () => {
    // Dropping today's three rows leaves yesterday's missed call and the voicemail from three days
    // ago.
    await renderScreen(sampleLog.slice(3));
    expect(screen.getByText('No calls in this range')).toBeDefined();
    expect(screen.queryByTestId('chart-plot')).toBeNull();
    expect(screen.getAllByTestId('legend-count').map((c) => c.textContent)).toEqual(['0', '0', '0']);
    expect(figure('summary-Total calls')).toEqual(['0', '0 contacts']);
    expect(figure('summary-Talk time')).toEqual(['0s', 'avg 0s']);
    expect(figure('summary-Connected')).toEqual(['0%', '0 of 0']);
    expect(figure('stat-Working span')).toEqual(['0s', 'No calls yet']);
    expect(figure('stat-Idle time')).toEqual(['0s', '0% of span']);
    pick('Last 7 days');
    expect(screen.queryByText('No calls in this range')).toBeNull();
    // The voicemail counts in the total but stands in no bar.
    expect(figure('summary-Total calls')).toEqual(['2', '2 contacts']);
    // The sixth bar is Tuesday the 10th with the missed call. The fourth is Sunday the 8th, which
    // stays at 0 although the voicemail falls on it.
    expect(screen.getAllByTestId('chart-bar').map((b) => b.dataset.total)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '1',
      '0',
    ]);
  });

  it('keeps the chosen range when the call log refreshes, and picks up the new rows', async () => {
    const { services, callLog } = await renderScreen(sampleLog);
    pick('Last 7 days');
    // The added missed call uses the default number, so the total rises to 6 while the contacts
    // stay at 4. Missed becomes 2 of 6, shown as 33%.
    services.bridge.replies.getCallLog = [...sampleLog, logRow(0, 14, 0, MISSED, 0)];
    await act(() => callLog.refresh());
    expect(picker().textContent).toBe('Last 7 days');
    expect(figure('summary-Total calls')).toEqual(['6', '4 contacts']);
    expect(figure('stat-Missed')).toEqual(['2', '33% of calls']);
  });

  it('fills the session cards from the first call to the last of the range', async () => {
    await renderScreen(sampleLog);
    // The span runs between the start times of the first and last call: 9:10 to 10:05 is 55
    // minutes, without the last call's own two minutes.
    expect(figure('stat-Working span')).toEqual(['55m 0s', '9:10 AM – 10:05 AM']);
    // Talk time is 60 + 0 + 120 seconds, or 3 minutes, which leaves 52 of the 55 minutes idle,
    // rounded to 95%.
    expect(figure('stat-Idle time')).toEqual(['52m 0s', '95% of span']);
    expect(figure('stat-Not picked up')).toEqual(['1', 'outgoing · 0s']);
    // The outgoing call with no duration counts as not connected, so 2 of 3 gives 67%.
    expect(figure('summary-Connected')).toEqual(['67%', '2 of 3']);
  });

  it('shows the access gate under the app bar without permission', async () => {
    // The rows are supplied even though permission is refused, so the missing summary comes from
    // the gate and not from an empty log.
    await renderScreen(sampleLog, false);
    expect(screen.getByRole('heading', { name: 'Analytics' })).toBeDefined();
    expect(picker().textContent).toBe('Today');
    expect(screen.getByRole('button', { name: 'Allow call log access' })).toBeDefined();
    expect(screen.queryByTestId('summary-strip')).toBeNull();
  });
});
