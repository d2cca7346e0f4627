/*
 * Checks the call-count chart that callHistogram builds from call rows, a range and a given now:
 * its bucket labels, how many buckets there are, and which bucket a call lands in. Since now is
 * passed in, the expectations hold whatever the real date is. Most tests run through two helpers,
 * one that charts no rows to read the labels and one that charts a single row to find its bucket.
 * The cases move from four-hour buckets to day buckets, then to the all-time chart, and end with
 * zones whose clocks change inside the chart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { callHistogram } from './callHistogram.ts';
import { type CallLogEntry, CallType } from './callLogEntry.ts';
import { CallStats, rowsInRange } from './callStats.ts';
import type { LocalDateTime } from './localDateTime.ts';
import type { StatRange } from './statRange.ts';
import { call, t, useZone } from './testing/callRows.ts';

afterEach(() => {
  // Takes back environment variables stubbed through vi after each test, so that none carries over
  // into the next one.
  vi.unstubAllEnvs();
});

/**
 * No rows are needed, because labels depend on the range and now alone and empty buckets are
 * returned too.
 */
const labelsOf = (range: StatRange, now: LocalDateTime) => callHistogram([], range, now).map((b) => b.label);

/** The index of the one bucket that counted the row, or -1 when none did. */
function bucketOf(row: CallLogEntry, range: StatRange, now: LocalDateTime): number {
  const counts = callHistogram([row], range, now).map((b) => b.incoming + b.outgoing + b.missed);
  // A row counted twice would still give a plausible index below, so the total is checked first.
  // With at most one count overall, indexOf(1) can match only the bucket that took the row.
  expect(counts.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(1);
  return counts.indexOf(1);
}

/**
 * Both ends are included: days(20, 31) gives the 12 texts '20' to '31'.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('callHistogram by time of day', () => {
  // The times pair the last minute of each bucket with the first of the next. The bucket is the
  // hour divided by four, rounded down: 3:59 has hour 3 and gives 0, 4:00 gives 1.
  it.each([
    [0, 0, 0],
    [3, 59, 0],
    [4, 0, 1],
    [7, 59, 1],
    [8, 0, 2],
    [11, 59, 2],
    [12, 0, 3],
    [15, 59, 3],
    [16, 0, 4],
    [19, 59, 4],
    [20, 0, 5],
    [23, 59, 5],
  ])('puts a call at %i:%i into bucket %i', (hour, minute, bucket) => {
    const now = t([2025, 6, 18, 23, 59, 59]);
    expect(bucketOf(call('incoming', t([2025, 6, 18, hour, minute])), 'today', now)).toBe(bucket);
    expect(bucketOf(call('missed', t([2025, 6, 17, hour, minute])), 'yesterday', now)).toBe(bucket);
  });

  it('labels six buckets and counts incoming, outgoing and missed calls only', () => {
    const now = t([2025, 6, 18, 18]);
    // One 9:30 call of each type lands in '8a' (9 >> 2 is 2). The types after 'missed' share a
    // tally slot that is never read, so the bucket shows just three calls.
    const rows = CallType.map((type) => call(type, t([2025, 6, 18, 9, 30]), 10));
    rows.push(call('outgoing', t([2025, 6, 18, 16, 10])), call('outgoing', t([2025, 6, 18, 17])));
    expect(callHistogram(rows, 'today', now)).toEqual([
      { label: '12a', incoming: 0, outgoing: 0, missed: 0 },
      { label: '4a', incoming: 0, outgoing: 0, missed: 0 },
      { label: '8a', incoming: 1, outgoing: 1, missed: 1 },
      { label: '12p', incoming: 0, outgoing: 0, missed: 0 },
      { label: '4p', incoming: 0, outgoing: 2, missed: 0 },
      { label: '8p', incoming: 0, outgoing: 0, missed: 0 },
    ]);
  });

  // The range includes its first midnight and excludes the closing one. The call ten days back
  // matters because the bucket comes from the hour alone: without the range check, its 9:00 would
  // be counted in '8a'.
  it.each([
    ['today', [2025, 6, 17, 23, 59, 59, 999, 999]],
    ['today', [2025, 6, 19]],
    ['today', [2025, 6, 8, 9]],
    ['yesterday', [2025, 6, 18]],
    ['yesterday', [2025, 6, 16, 23, 59]],
  ] as const)('leaves out of %s a call at %j', (range, date) => {
    expect(bucketOf(call('incoming', t(date)), range, t([2025, 6, 18, 12]))).toBe(-1);
  });
});

describe('callHistogram by day', () => {
  it.each([
    ['today', 6],
    ['yesterday', 6],
    ['week', 7],
    ['month', 30],
    ['all', 29],
  ] as const)('gives %s %i empty buckets without calls', (range, count) => {
    const buckets = callHistogram([], range, t([2025, 6, 18, 15, 30]));
    expect(buckets).toHaveLength(count);
    expect(buckets.every((b) => b.incoming + b.outgoing + b.missed === 0)).toBe(true);
  });

  it.each([
    [
      [2025, 6, 18, 15, 30],
      ['T', 'F', 'S', 'S', 'M', 'T', 'W'],
    ],
    [
      [2025, 6, 16],
      ['T', 'W', 'T', 'F', 'S', 'S', 'M'],
    ],
    [
      [2025, 6, 22, 23, 59],
      ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
    ],
  ] as const)('labels the week as of %j with weekday initials ending today', (now, labels) => {
    expect(labelsOf('week', t(now))).toEqual(labels);
  });

  // The cases make the day labels roll over after 31, 29 and 28 days and across a year's end,
  // while the last one stays within a single month. For 18 June, 12 days of May and 18 of June
  // make up the 30.
  it.each([
    [
      [2025, 6, 18, 15, 30],
      [...days(20, 31), ...days(1, 18)],
    ],
    [
      [2026, 1, 10],
      [...days(12, 31), ...days(1, 10)],
    ],
    [
      [2024, 3, 5],
      [...days(5, 29), ...days(1, 5)],
    ],
    [
      [2025, 3, 5],
      [...days(4, 28), ...days(1, 5)],
    ],
    [[2025, 8, 30, 8], days(1, 30)],
  ] as const)('labels the month as of %j with 30 days of the month ending today', (now, labels) => {
    expect(labelsOf('month', t(now))).toEqual(labels);
  });

  // The week as of 18 June begins at midnight on 12 June, so a call one microsecond earlier is
  // left out. Calls later than now still count until midnight on 19 June.
  it.each([
    [[2025, 6, 12], 0],
    [[2025, 6, 11, 23, 59, 59, 999, 999], -1],
    [[2025, 6, 14, 23, 59, 59, 999, 999], 2],
    [[2025, 6, 15], 3],
    [[2025, 6, 18, 15, 30], 6],
    [[2025, 6, 18, 23, 59], 6],
    [[2025, 6, 19], -1],
  ] as const)('puts a call at %j into bucket %i of the week', (date, bucket) => {
    expect(bucketOf(call('outgoing', t(date)), 'week', t([2025, 6, 18, 15, 30]))).toBe(bucket);
  });
});

describe('callHistogram for all time', () => {
  // The time of day matters here: bars begin at 15:30:20 instead of midnight, the first on 20 May
  // and the last, bar 28, on 17 June.
  const now = () => t([2025, 6, 18, 15, 30, 20]);

  it('charts 29 days back from now, the last bar labelled with the day 24 hours ago', () => {
    const labels = labelsOf('all', now());
    expect(labels).toEqual([...days(20, 31), ...days(1, 17)]);
  });

  it('charts 30 days only when now is exactly midnight', () => {
    expect(labelsOf('all', t([2025, 6, 18]))).toEqual([...days(20, 31), ...days(1, 18)]);
    // A single microsecond past midnight leaves slightly less than 30 whole days up to the end of
    // today, and the count rounds down to 29.
    expect(labelsOf('all', t([2025, 6, 18, 0, 0, 0, 0, 1]))).toHaveLength(29);
  });

  // The last bar has no upper bound of its own, so it runs from 15:30:20 yesterday to the end of
  // today, which is longer than 24 hours.
  it.each([
    ['40 days ago', [2025, 5, 9, 15, 30], -1],
    ['a millisecond before the chart', [2025, 5, 20, 15, 30, 19, 999], -1],
    ['at the start of the chart', [2025, 5, 20, 15, 30, 20], 0],
    ['a millisecond before the last day', [2025, 6, 17, 15, 30, 19, 999], 27],
    ['24 hours ago', [2025, 6, 17, 15, 30, 20], 28],
    ['at midnight today', [2025, 6, 18], 28],
    ['later today', [2025, 6, 18, 23, 59], 28],
  ] as const)('puts a call from %s into bar %i', (_, date, bar) => {
    expect(bucketOf(call('missed', t(date)), 'all', now())).toBe(bar);
  });

  it('counts a call outside the chart in the totals all the same', () => {
    const old = call('incoming', t([2025, 5, 9, 15, 30]), 60);
    const recent = call('incoming', t([2025, 6, 18, 9]), 30);
    // The all-time range keeps the 40-day-old call, whereas the chart drops it for lying before
    // the first bar. Hence the totals give 2 and the bars add up to 1.
    const rows = rowsInRange([old, recent], 'all', now());
    expect(CallStats.compute(rows).incoming).toBe(2);
    expect(callHistogram(rows, 'all', now()).reduce((sum, b) => sum + b.incoming, 0)).toBe(1);
  });
});

describe('callHistogram across a change of the clocks', () => {
  // Buckets are exactly 24 hours long, so next to a change their begins sit an hour off midnight, and the
  // bucket's label is the day on which it begins.
  it.each([
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], ['W', 'T', 'F', 'S', 'M', 'T', 'W']],
    ['Europe/Berlin', 'week', [2025, 10, 29, 12], ['T', 'F', 'S', 'S', 'M', 'T', 'W']],
    ['America/New_York', 'week', [2025, 3, 12, 12], ['W', 'T', 'F', 'S', 'M', 'T', 'W']],
    ['Europe/Berlin', 'month', [2025, 4, 10, 12], [...days(11, 29), '31', ...days(1, 10)]],
    ['Europe/Berlin', 'month', [2025, 11, 10, 12], [...days(12, 31), ...days(1, 10)]],
    ['America/New_York', 'month', [2025, 3, 20, 12], [...days(18, 28), ...days(1, 8), ...days(10, 20)]],
    ['Europe/Berlin', 'all', [2025, 4, 10, 15, 30], [...days(12, 31), ...days(1, 9)]],
    ['America/New_York', 'all', [2025, 11, 20, 9], [...days(22, 31), ...days(1, 19)]],
  ] as const)('in %s labels the %s as of %j %j', (zone, range, now, labels) => {
    // The tables hold plain date parts, so the dates are built only after the zone is set.
    useZone(zone);
    expect(labelsOf(range, t(now))).toEqual(labels);
  });

  // In the Berlin week as of 2 April, bucket 0 begins at 23:00 on 26 March. Bucket 3 begins at
  // 23:00 on the 29th and, with an hour skipped on the 30th, ends at midnight on the 31st. It
  // therefore takes the whole of the 30th, and no bucket bears that day's label.
  it.each([
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], [2025, 3, 26, 22, 59], -1],
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], [2025, 3, 26, 23, 30], 0],
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], [2025, 3, 30, 12], 3],
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], [2025, 3, 30, 23, 30], 3],
    ['Europe/Berlin', 'week', [2025, 4, 2, 12], [2025, 3, 31], 4],
    ['Europe/Berlin', 'week', [2025, 10, 29, 12], [2025, 10, 23, 0, 30], -1],
    ['Europe/Berlin', 'week', [2025, 10, 29, 12], [2025, 10, 26, 23, 30], 3],
    ['Europe/Berlin', 'week', [2025, 10, 29, 12], [2025, 10, 27], 4],
    ['Europe/Berlin', 'month', [2025, 4, 10, 12], [2025, 3, 30, 12], 18],
    ['Europe/Berlin', 'month', [2025, 4, 10, 12], [2025, 3, 30, 23, 30], 18],
    ['Europe/Berlin', 'month', [2025, 4, 10, 12], [2025, 3, 31], 19],
    ['Europe/Berlin', 'month', [2025, 11, 10, 12], [2025, 10, 26, 0, 30], 13],
    ['Europe/Berlin', 'month', [2025, 11, 10, 12], [2025, 10, 26, 1], 14],
    ['Europe/Berlin', 'month', [2025, 11, 10, 12], [2025, 10, 26, 23, 59], 14],
    ['Europe/Berlin', 'month', [2025, 11, 10, 12], [2025, 10, 27], 15],
    ['Europe/Berlin', 'all', [2025, 4, 10, 15, 30], [2025, 3, 30, 15], 17],
    ['Europe/Berlin', 'all', [2025, 4, 10, 15, 30], [2025, 3, 30, 15, 30], 18],
    ['America/New_York', 'month', [2025, 3, 20, 12], [2025, 3, 9, 12], 18],
    ['America/New_York', 'month', [2025, 3, 20, 12], [2025, 3, 10], 19],
  ] as const)(
    'in %s puts into the %s as of %j a call at %j in bucket %i',
    (zone, range, now, date, bucket) => {
      useZone(zone);
      expect(bucketOf(call('incoming', t(date)), range, t(now))).toBe(bucket);
    },
  );
});
