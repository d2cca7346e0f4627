// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry, type CallEntryFields } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { SummaryScreen } from './SummaryScreen.tsx';

/**
 * The fixtures and the faked clock share this moment, so times relative to it give fixed texts: 60
 * minutes later is 16:30 on the same day, which the callback row words as "Today 4:30 PM".
 */
const now = LocalDateTime.local(2025, 3, 14, 15, 30);

// Runs once, before the first render. An environment that already has a ResizeObserver keeps its
// own, because `??=` assigns only when the global is null or undefined.
beforeAll(() => {
  // jsdom lays nothing out; the ring's goal line only needs to be told of no size change.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

beforeEach(() => {
  // Only the clock: the page has no timers of its own.
  vi.useFakeTimers({ toFake: ['Date'] });
  // SummaryScreen takes no time as a prop and reads the clock while it draws, so the clock must be
  // set before renderPage runs. Otherwise "today" and "overdue" would depend on the day the test
  // is run.
  vi.setSystemTime(now.toEpochMillis());
});

afterEach(() => {
  // The queries on `screen` search the whole document, so a page left mounted would make
  // getByTestId in the next test fail on duplicate ids.
  cleanup();
  vi.useRealTimers();
});

/**
 * Turns a six-digit hex colour into the form in which jsdom gives back an inline style. For
 * example `#10B981` splits into 0x10, 0xB9 and 0x81 and becomes `rgb(16, 185, 129)`.
 */
function rgb(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}

type Fields = Omit<CallEntryFields, 'index' | 'number'>;

/**
 * Builds entries whose index is their position in the argument list. The case's own fields are
 * spread last, and their type leaves out index and number, so a case cannot set those two.
 */
function queue(...fields: Fields[]): CallEntry[] {
  return fields.map((f, index) => new CallEntry({ index, number: `+1 555 01${index}`, ...f }));
}

function renderPage(entries: CallEntry[], dailyGoal: number) {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <SummaryScreen entries={entries} dailyGoal={dailyGoal} />
    </ThemeProvider>,
  );
}

/**
 * An hour before `now` is 14:30, still the same calendar day. Cases spread this first and then add
 * their own outcome or talk time; `as const` keeps the status a literal type that CallEntry's
 * fields accept.
 */
const calledToday = { status: 'completed', attempts: 1, lastCalledAt: now.addMinutes(-60) } as const;

describe('SummaryScreen', () => {
  it('shows the goal, the figures, the outcome bars and the earliest callbacks of a worked queue', () => {
    // Fourteen entries: four called today, two named callbacks and eight later ones. Talk time is
    // 100 + 25 = 125 seconds, or 2m 5s, and one customer out of four contacts reached gives 25%.
    // Ben, the converted one, is the entry missing from the 13 still to call.
    renderPage(
      queue(
        { ...calledToday, name: 'Ann', outcome: 'interested', talkTimeSec: 100 },
        { ...calledToday, name: 'Ben', outcome: 'converted', talkTimeSec: 25 },
        { ...calledToday, name: 'Cy', outcome: 'interested' },
        { ...calledToday, name: 'Dee' },
        { name: '  Late Larry  ', callbackAt: now.addMinutes(-5) },
        { name: 'Soon Sue', callbackAt: now.addMinutes(60) },
        ...Array.from({ length: 8 }, (_, i) => ({ name: `Later ${i}`, callbackAt: now.addDays(3 + i) })),
      ),
      4,
    );

    expect(screen.getByRole('heading', { name: 'Insights' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    const goal = screen.getByTestId('goal-card');
    expect(within(goal).getByTestId('goal-done').textContent).toBe('4');
    expect(goal.textContent).toContain('/ 4');
    expect(within(goal).getByTestId('goal-title').textContent).toBe('Goal reached 🎉');
    expect(within(goal).getByTestId('goal-sentence').textContent).toBe('Nice work. 4 calls made today.');
    const ring = within(goal).getByTestId('goal-ring');
    expect(ring.getAttribute('aria-valuenow')).toBe('100');
    expect(ring.style.color).toBe(rgb('#10B981'));

    expect(
      ['Contacts reached', 'Talk time', 'Customers', 'Conversion'].map((label) => {
        const tile = screen.getByTestId(`metric-${label}`);
        return [label, tile.dataset.value, tile.textContent];
      }),
    ).toEqual([
      ['Contacts reached', '4', '4Contacts reached'],
      ['Talk time', '2m 5s', '2m 5sTalk time'],
      ['Customers', '1', '1Customers'],
      ['Conversion', '25%', '25%Conversion'],
    ]);

    expect(screen.getByTestId('outcomes-trailing').textContent).toBe('13 still to call');
    // Two interested entries set the scale, so a count of one fills half the bar. Dee completed a
    // call without an outcome and therefore appears in the last row.
    expect(
      screen.getAllByTestId('bar-row').map((row) => [row.dataset.outcome, row.textContent, row.dataset.fill]),
    ).toEqual([
      ['interested', 'Interested2', '1'],
      ['converted', 'Solid Customer1', '0.5'],
      ['none', 'No outcome yet1', '0.5'],
    ]);

    // The heading counts all ten callbacks while the list stops at eight, so "Later 6" and "Later
    // 7" get no row.
    expect(screen.getByTestId('callbacks-trailing').textContent).toBe('10');
    const rows = screen.getAllByTestId('callback-row');
    expect(rows).toHaveLength(8);
    // The name is the first paragraph in a row, and it is expected without the spaces around "Late
    // Larry".
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual([
      'Late Larry',
      'Soon Sue',
      ...Array.from({ length: 6 }, (_, i) => `Later ${i}`),
    ]);
    const [overdue, upcoming] = rows;
    expect(overdue?.dataset.overdue).toBe('true');
    expect(within(overdue as HTMLElement).getByText('Overdue').style.color).toBe(rgb('#EF4444'));
    expect(upcoming?.dataset.overdue).toBe('false');
    expect(within(upcoming as HTMLElement).getByText('Today 4:30 PM').style.color).toBe(rgb('#F59E0B'));
    expect(screen.queryByTestId('summary-hint')).toBeNull();
  });

  it('shows zero figures and both hints for a queue nobody has called', () => {
    // Ben's failed call was yesterday: it counts as a contact reached but not towards today's
    // goal. It does not wait for an outcome either, so the breakdown gives way to its hint.
    renderPage(
      queue({ name: 'Ann' }, { name: 'Ben', status: 'failed', attempts: 1, lastCalledAt: now.addDays(-1) }),
      40,
    );

    const goal = screen.getByTestId('goal-card');
    expect(within(goal).getByTestId('goal-done').textContent).toBe('0');
    expect(within(goal).getByTestId('goal-title').textContent).toBe("Today's goal");
    expect(within(goal).getByTestId('goal-sentence').textContent).toBe('40 more calls to hit your target.');
    const ring = within(goal).getByTestId('goal-ring');
    expect(ring.getAttribute('aria-valuenow')).toBe('0');
    expect(ring.style.color).toBe(rgb('#2F855A'));

    expect(screen.getByTestId('metric-Contacts reached').dataset.value).toBe('1');
    expect(screen.getByTestId('metric-Talk time').dataset.value).toBe('0s');
    expect(screen.getByTestId('metric-Conversion').dataset.value).toBe('0%');
    expect(screen.getByTestId('outcomes-trailing').textContent).toBe('2 still to call');
    expect(screen.getByTestId('callbacks-trailing').textContent).toBe('0');
    expect(screen.queryAllByTestId('bar-row')).toEqual([]);
    expect(screen.queryAllByTestId('callback-row')).toEqual([]);
    expect(screen.getAllByTestId('summary-hint').map((hint) => hint.textContent)).toEqual([
      'No outcomes logged yet.',
      'No callbacks scheduled.',
    ]);
  });

  // One call is made today in each case, so the largest goal leaves 9007199254740991 - 1 calls. A
  // negative goal is shown as it stands but asks for no calls, while NaN and Infinity are shown as
  // 0.
  it.each([
    [0, '/ 0', '0 more calls to hit your target.'],
    [-5, '/ -5', '0 more calls to hit your target.'],
    [Number.MAX_SAFE_INTEGER, '/ 9007199254740991', '9007199254740990 more calls to hit your target.'],
    [Number.NaN, '/ 0', '0 more calls to hit your target.'],
    [Infinity, '/ 0', '0 more calls to hit your target.'],
  ])('draws a goal of %d without breaking the ring or its texts', (dailyGoal, of, sentence) => {
    renderPage(queue({ ...calledToday, name: 'Ann' }), dailyGoal);
    const goal = screen.getByTestId('goal-card');
    expect(within(goal).getByTestId('goal-of').textContent).toBe(of);
    expect(within(goal).getByTestId('goal-title').textContent).toBe("Today's goal");
    expect(within(goal).getByTestId('goal-sentence').textContent).toBe(sentence);
    expect(goal.textContent).not.toMatch(/NaN|Infinity/);
    const value = Number(within(goal).getByTestId('goal-ring').getAttribute('aria-valuenow'));
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
  });
});
