/*
 * Pins down where each date range starts and ends for a given `now`, and which calls fall between
 * those bounds. The cases build wall-clock values with `t`, pass one of them as `now`, and compare
 * the ISO text of the bounds or the rows that are kept. Cases about clock changes call `useZone`
 * first and use real change dates in Berlin and New York; the others run in the zone the process
 * already has. The last group also feeds a late call to the histogram, so that the range filter
 * and the chart agree on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { callHistogram } from './callHistogram.ts';
import type { LocalDateTime } from './localDateTime.ts';
import { rowsInRange, StatRange, statRangeBounds, statRangeLabel } from './statRange.ts';
import { call, type Parts, t, useZone } from './testing/callRows.ts';

// `useZone` stubs TZ through vitest, so without this a case's zone would carry over into the cases
// after it.
afterEach(() => {
  vi.unstubAllEnvs();
});

const bounds = (range: StatRange, now: LocalDateTime) => {
  const { start, end } = statRangeBounds(range, now);
  return [start.toIso(), end.toIso()];
};

describe('StatRange', () => {
  it('offers the ranges in the picker order with their labels', () => {
    expect(StatRange.map((range) => statRangeLabel[range])).toEqual([
      'Today',
      'Yesterday',
      'Last 7 days',
      'Last 30 days',
      'All time',
    ]);
  });
});

describe('statRangeBounds', () => {
  // Today counts as one of the days: from 18 June the week goes back 6 days to the 12th, and the
  // month 29 days to 20 May.
  it.each([
    ['today', '2025-06-18T00:00:00.000', '2025-06-19T00:00:00.000'],
    ['yesterday', '2025-06-17T00:00:00.000', '2025-06-18T00:00:00.000'],
    ['week', '2025-06-12T00:00:00.000', '2025-06-19T00:00:00.000'],
    ['month', '2025-05-20T00:00:00.000', '2025-06-19T00:00:00.000'],
  ] as const)('%s runs from %s to %s whatever the time of day', (range, start, end) => {
    // The day's first moment, one in the afternoon and its last microsecond must all give the same
    // bounds.
    for (const now of [
      [2025, 6, 18],
      [2025, 6, 18, 15, 30, 20, 500, 9],
      [2025, 6, 18, 23, 59, 59, 999, 999],
    ] as const) {
      expect(bounds(range, t(now))).toEqual([start, end]);
    }
  });

  it('starts all time at the epoch and ends it with today', () => {
    const { start, end } = statRangeBounds('all', t([2025, 6, 18, 15, 30]));
    // Compared as an instant because the wall-clock reading of the epoch depends on the zone: in
    // Berlin it is 01:00.
    expect(start.toEpochMillis()).toBe(0);
    expect(end.toIso()).toBe('2025-06-19T00:00:00.000');
  });

  // Steps of exactly 86,400 s from midnight: across a change of the clocks a bound lands an hour off midnight,
  // except the end of a day the clocks go back, which is its own midnight (25 h).
  it.each([
    ['Europe/Berlin', [2025, 3, 30, 12], 'today', '2025-03-30T00:00:00.000', '2025-03-31T01:00:00.000', 24],
    [
      'Europe/Berlin',
      [2025, 3, 31, 9],
      'yesterday',
      '2025-03-29T23:00:00.000',
      '2025-03-31T00:00:00.000',
      24,
    ],
    ['Europe/Berlin', [2025, 4, 2, 12], 'week', '2025-03-26T23:00:00.000', '2025-04-03T00:00:00.000', 168],
    ['Europe/Berlin', [2025, 4, 10, 12], 'month', '2025-03-11T23:00:00.000', '2025-04-11T00:00:00.000', 720],
    ['Europe/Berlin', [2025, 10, 26, 12], 'today', '2025-10-26T00:00:00.000', '2025-10-27T00:00:00.000', 25],
    ['Europe/Berlin', [2025, 10, 26, 12], 'all', '1970-01-01T01:00:00.000', '2025-10-27T00:00:00.000', null],
    [
      'Europe/Berlin',
      [2025, 10, 27, 9],
      'yesterday',
      '2025-10-26T01:00:00.000',
      '2025-10-27T00:00:00.000',
      24,
    ],
    ['Europe/Berlin', [2025, 10, 29, 12], 'week', '2025-10-23T01:00:00.000', '2025-10-30T00:00:00.000', 168],
    ['America/New_York', [2025, 3, 9, 12], 'today', '2025-03-09T00:00:00.000', '2025-03-10T01:00:00.000', 24],
    [
      'America/New_York',
      [2025, 3, 12, 12],
      'week',
      '2025-03-05T23:00:00.000',
      '2025-03-13T00:00:00.000',
      168,
    ],
    [
      'America/New_York',
      [2025, 11, 2, 12],
      'today',
      '2025-11-02T00:00:00.000',
      '2025-11-03T00:00:00.000',
      25,
    ],
    [
      'America/New_York',
      [2025, 11, 3, 9],
      'yesterday',
      '2025-11-02T01:00:00.000',
      '2025-11-03T00:00:00.000',
      24,
    ],
  ] as const)('in %s as of %j, %s runs from %s to %s (%s hours)', (zone, now, range, start, end, length) => {
    // The zone is set before `t` builds the moment, so that the moment and its bounds are worked
    // out in the same zone.
    useZone(zone);
    const moment = t(now);
    expect(bounds(range, moment)).toEqual([start, end]);
    const { start: from, end: to } = statRangeBounds(range, moment);
    // Elapsed time shows what the wall-clock text hides: two midnights can be 25 hours apart. The
    // `all` case passes null, as its length has no fixed number of hours.
    if (length !== null) expect(to.toEpochMillis() - from.toEpochMillis()).toBe(length * 3_600_000);
  });
});

describe('rowsInRange', () => {
  // The keys double as the rows' numbers. The entries are deliberately not in date order
  // (`beforeMonth` follows `monthStart`), so sorting the result would fail the cases below.
  const times: Record<string, Parts> = {
    monthStart: [2025, 5, 20],
    beforeMonth: [2025, 5, 19, 23, 59, 59, 999, 999],
    weekStart: [2025, 6, 12],
    beforeWeek: [2025, 6, 11, 23, 59, 59, 999, 999],
    yesterdayStart: [2025, 6, 17],
    midnight: [2025, 6, 18],
    lastMoment: [2025, 6, 18, 23, 59, 59, 999, 999],
    tomorrow: [2025, 6, 19],
  };

  // `beforeWeek`, one microsecond short of the week, still counts for the month; `tomorrow` is in
  // no range, not even `all`.
  it.each([
    ['today', ['midnight', 'lastMoment']],
    ['yesterday', ['yesterdayStart']],
    ['week', ['weekStart', 'yesterdayStart', 'midnight', 'lastMoment']],
    ['month', ['monthStart', 'weekStart', 'beforeWeek', 'yesterdayStart', 'midnight', 'lastMoment']],
    [
      'all',
      ['monthStart', 'beforeMonth', 'weekStart', 'beforeWeek', 'yesterdayStart', 'midnight', 'lastMoment'],
    ],
  ] as const)('%s keeps %j, in their order', (range, kept) => {
    const names = Object.keys(times);
    const rows = names.map((name) => call('incoming', t(times[name]!), 0, name));
    const now = t([2025, 6, 18, 15, 30]);
    expect(rowsInRange(rows, range, now).map((row) => row.number)).toEqual(kept);
  });

  it('keeps a call exactly at midnight and drops one exactly 86,400 s later', () => {
    const now = t([2025, 6, 18, 9]);
    const atMidnight = call('outgoing', t([2025, 6, 18]));
    // This equals the end of today, which is exclusive.
    const dayLater = call('outgoing', t([2025, 6, 19]));
    expect(rowsInRange([dayLater, atMidnight], 'today', now)).toEqual([atMidnight]);
  });

  // Each row gives the zone, `now`, a late call and an early one. Exactly 24 hours from midnight
  // is 23:00 on these 25-hour days, so 23:30 lies past that step and 22:59 just before it.
  it.each([
    ['Europe/Berlin', [2025, 10, 26, 23, 45], [2025, 10, 26, 23, 30], [2025, 10, 26, 22, 59]],
    ['America/New_York', [2025, 11, 2, 23, 45], [2025, 11, 2, 23, 30], [2025, 11, 2, 22, 59]],
  ] as const)(
    'in %s, late on the day clocks go back, a call past 23:00 is still today’s, and in every range but yesterday',
    (zone, now, late, early) => {
      useZone(zone);
      const lateCall = call('incoming', t(late));
      const earlyCall = call('incoming', t(early));
      for (const range of StatRange) {
        // Yesterday ends at today's midnight, so it keeps neither call.
        expect(rowsInRange([lateCall, earlyCall], range, t(now))).toEqual(
          range === 'yesterday' ? [] : [lateCall, earlyCall],
        );
      }
      expect(callHistogram([lateCall], 'today', t(now)).at(-1)).toMatchObject({ label: '8p', incoming: 1 });
      const week = callHistogram([lateCall], 'week', t(now));
      // The extra hour must not add an eighth bar; the call counts in the seventh.
      expect(week).toHaveLength(7);
      expect(week.at(-1)).toMatchObject({ incoming: 1 });
    },
  );
});
