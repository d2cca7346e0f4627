import { afterEach, describe, expect, it, vi } from 'vitest';

import { generateCallHistory } from '@/platform/phone/simulatedCallLog.ts';

import { CallLogEntry, CallType } from './callLogEntry.ts';
import {
  CallStats,
  type CallStatsFields,
  StatRange,
  callHistogram,
  rowsInRange,
  statRangeBounds,
  statRangeLabel,
} from './callStats.ts';
import { LocalDateTime } from './localDateTime.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

/** Wall-clock fields: year, month, day, then optionally hour, minute, second, millisecond, microsecond. */
type Parts = readonly [number, number, number, ...number[]];

const t = (parts: Parts): LocalDateTime => LocalDateTime.local(...parts);

function call(type: CallType, date: LocalDateTime, duration = 0, number = '+1 555 0100'): CallLogEntry {
  return new CallLogEntry({ number, type, date, duration });
}

// Node re-reads TZ when it is assigned; the probe makes sure it did, or the zone's cases would prove nothing.
const zoneProbes: Record<string, [number, number]> = {
  'Europe/Berlin': [Date.UTC(2025, 6, 1), -120],
  'America/New_York': [Date.UTC(2025, 6, 1), 240],
  UTC: [Date.UTC(2025, 6, 1), 0],
};

function useZone(zone: string): void {
  vi.stubEnv('TZ', zone);
  const [probe, offset] = zoneProbes[zone]!;
  expect(new Date(probe).getTimezoneOffset()).toBe(offset);
}

const bounds = (range: StatRange, now: LocalDateTime) => {
  const { start, end } = statRangeBounds(range, now);
  return [start.toIso(), end.toIso()];
};

const labelsOf = (range: StatRange, now: LocalDateTime) => callHistogram([], range, now).map((b) => b.label);

/** The index of the one bucket that counted the row, or -1 when none did. */
function bucketOf(row: CallLogEntry, range: StatRange, now: LocalDateTime): number {
  const counts = callHistogram([row], range, now).map((b) => b.incoming + b.outgoing + b.missed);
  expect(counts.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(1);
  return counts.indexOf(1);
}

const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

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
  it.each([
    ['today', '2025-06-18T00:00:00.000', '2025-06-19T00:00:00.000'],
    ['yesterday', '2025-06-17T00:00:00.000', '2025-06-18T00:00:00.000'],
    ['week', '2025-06-12T00:00:00.000', '2025-06-19T00:00:00.000'],
    ['month', '2025-05-20T00:00:00.000', '2025-06-19T00:00:00.000'],
  ] as const)('%s runs from %s to %s whatever the time of day', (range, start, end) => {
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
    useZone(zone);
    const moment = t(now);
    expect(bounds(range, moment)).toEqual([start, end]);
    const { start: from, end: to } = statRangeBounds(range, moment);
    if (length !== null) expect(to.toEpochMillis() - from.toEpochMillis()).toBe(length * 3_600_000);
  });
});

describe('rowsInRange', () => {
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
    const dayLater = call('outgoing', t([2025, 6, 19]));
    expect(rowsInRange([dayLater, atMidnight], 'today', now)).toEqual([atMidnight]);
  });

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
        expect(rowsInRange([lateCall, earlyCall], range, t(now))).toEqual(
          range === 'yesterday' ? [] : [lateCall, earlyCall],
        );
      }
      expect(callHistogram([lateCall], 'today', t(now)).at(-1)).toMatchObject({ label: '8p', incoming: 1 });
      const week = callHistogram([lateCall], 'week', t(now));
      expect(week).toHaveLength(7);
      expect(week.at(-1)).toMatchObject({ incoming: 1 });
    },
  );
});

describe('CallStats.compute', () => {
  const nine = LocalDateTime.local(2025, 6, 18, 9);

  it('gives zeros and no times for no rows', () => {
    const stats = CallStats.compute([]);
    expect(stats).toMatchObject({
      total: 0,
      talkSec: 0,
      incoming: 0,
      incomingSec: 0,
      outgoing: 0,
      outgoingSec: 0,
      missed: 0,
      notPickedUp: 0,
      connected: 0,
      uniqueNumbers: 0,
      firstAt: null,
      lastAt: null,
      workingSpanSec: 0,
    });
    expect([stats.idleSec, stats.connectedPercent, stats.averageTalkSec, stats.missedPercent]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(stats.idlePercent).toBe(0);
  });

  const none = { incoming: 0, incomingSec: 0, outgoing: 0, outgoingSec: 0, missed: 0, notPickedUp: 0 };
  it.each([
    ['incoming', 5, { ...none, incoming: 1, incomingSec: 5 }, 1],
    ['incoming', 0, { ...none, incoming: 1 }, 0],
    ['outgoing', 42, { ...none, outgoing: 1, outgoingSec: 42 }, 1],
    ['outgoing', 0, { ...none, outgoing: 1, notPickedUp: 1 }, 0],
    ['missed', 0, { ...none, missed: 1 }, 0],
    ['missed', 3, { ...none, missed: 1 }, 1],
    ['voicemail', 20, none, 1],
    ['rejected', 0, none, 0],
    ['blocked', 2, none, 1],
    ['other', 0, none, 0],
    ['outgoing', -3, { ...none, outgoing: 1, outgoingSec: -3 }, 0],
  ] as const)('counts one %s call of %i s as %j, connected %i', (type, duration, counts, connected) => {
    const stats = CallStats.compute([call(type, nine, duration)]);
    expect(stats).toMatchObject({ ...counts, total: 1, talkSec: duration, connected, uniqueNumbers: 1 });
  });

  it('adds up a mixed log', () => {
    const rows = [
      call('incoming', nine, 30, 'a'),
      call('incoming', nine, 0, 'b'),
      call('outgoing', nine, 45, 'a'),
      call('outgoing', nine, 0, 'c'),
      call('outgoing', nine, 0, 'c'),
      call('missed', nine, 0, 'd'),
      call('missed', nine, 12, 'a'),
      call('voicemail', nine, 20, 'e'),
      call('blocked', nine, 0, 'f'),
      call('other', nine, 5, 'b'),
    ];
    expect(CallStats.compute(rows)).toMatchObject({
      total: 10,
      talkSec: 112,
      incoming: 2,
      incomingSec: 30,
      outgoing: 3,
      outgoingSec: 45,
      missed: 2,
      notPickedUp: 2,
      connected: 5,
      uniqueNumbers: 6,
    });
  });

  it('finds the earliest and latest start in any order, the first row winning a tie', () => {
    const early = LocalDateTime.local(2025, 6, 18, 8, 15);
    const earlyAgain = LocalDateTime.local(2025, 6, 18, 8, 15);
    const late = LocalDateTime.local(2025, 6, 18, 17, 40, 0, 0, 1);
    const lateAgain = LocalDateTime.local(2025, 6, 18, 17, 40, 0, 0, 1);
    const rows = [nine, late, early, lateAgain, earlyAgain, LocalDateTime.local(2025, 6, 18, 17, 40)].map(
      (date) => call('incoming', date),
    );
    const stats = CallStats.compute(rows);
    expect(stats.firstAt).toBe(early);
    expect(stats.lastAt).toBe(late);
  });

  it.each([
    [[2025, 6, 18, 9], [2025, 6, 18, 9], 0],
    [[2025, 6, 18, 9], [2025, 6, 18, 11], 7_200],
    [[2025, 6, 18, 9], [2025, 6, 18, 9, 0, 1, 999], 1],
    [[2025, 6, 18, 9, 0, 0, 0, 1], [2025, 6, 18, 9, 0, 1], 0],
    [[2025, 6, 17, 23, 59, 59], [2025, 6, 18, 0, 0, 1], 2],
  ] as const)('spans %j to %j as %i s, in either order', (first, last, span) => {
    const rows = [call('incoming', t(first)), call('outgoing', t(last))];
    expect(CallStats.compute(rows).workingSpanSec).toBe(span);
    expect(CallStats.compute(rows.reverse()).workingSpanSec).toBe(span);
  });

  it.each([
    ['Europe/Berlin', [2025, 3, 30, 1], [2025, 3, 30, 4], 2 * 3600],
    ['Europe/Berlin', [2025, 10, 26, 1, 30], [2025, 10, 26, 3, 30], 3 * 3600],
    ['America/New_York', [2025, 11, 2, 0, 30], [2025, 11, 2, 3, 30], 4 * 3600],
  ] as const)('in %s spans %j to %j by the time elapsed, %i s', (zone, first, last, span) => {
    useZone(zone);
    expect(CallStats.compute([call('incoming', t(first)), call('incoming', t(last))]).workingSpanSec).toBe(
      span,
    );
  });

  it('takes the idle time as the span less the talk time', () => {
    const rows = [call('outgoing', t([2025, 6, 18, 9]), 60), call('incoming', t([2025, 6, 18, 11]), 120)];
    const stats = CallStats.compute(rows);
    expect([stats.workingSpanSec, stats.talkSec, stats.idleSec, stats.idlePercent]).toEqual([
      7_200, 180, 7_020, 98,
    ]);
  });

  it.each([
    ['a single call', [[[2025, 6, 18, 9], 300]], 0, 0],
    [
      'talk beyond the span',
      [
        [[2025, 6, 18, 9], 300],
        [[2025, 6, 18, 9, 1], 60],
      ],
      0,
      0,
    ],
    [
      'talk filling the span',
      [
        [[2025, 6, 18, 9], 60],
        [[2025, 6, 18, 9, 1], 0],
      ],
      0,
      0,
    ],
    [
      'a span of 8 s with 7 s of talk',
      [
        [[2025, 6, 18, 9], 7],
        [[2025, 6, 18, 9, 0, 8], 0],
      ],
      1,
      13,
    ],
  ] as const)('with %s, idles %i s, %i %', (_, calls, idle, percent) => {
    const stats = CallStats.compute(calls.map(([date, duration]) => call('outgoing', t(date), duration)));
    expect([stats.idleSec, stats.idlePercent]).toEqual([idle, percent]);
  });

  it('caps the idle time at 2^31 s', () => {
    useZone('UTC');
    const stats = CallStats.compute([call('incoming', t([1950, 1, 1])), call('incoming', t([2025, 1, 1]))]);
    expect(stats.workingSpanSec).toBe(27_394 * 86_400);
    expect(stats.idleSec).toBe(2 ** 31);
    expect(stats.idlePercent).toBe(91);
  });
});

describe('derived figures', () => {
  const fields: CallStatsFields = {
    total: 0,
    talkSec: 0,
    incoming: 0,
    incomingSec: 0,
    outgoing: 0,
    outgoingSec: 0,
    missed: 0,
    notPickedUp: 0,
    connected: 0,
    uniqueNumbers: 0,
    firstAt: null,
    lastAt: null,
  };

  // Halves go away from zero, exactly: 29 / 200 is 14.5 %, which a ratio times 100 in floating point misses.
  it.each([
    [29, 200, 15],
    [57, 200, 29],
    [1, 200, 1],
    [1, 201, 0],
    [1, 8, 13],
    [3, 8, 38],
    [1, 3, 33],
    [2, 3, 67],
    [0, 7, 0],
    [7, 7, 100],
  ])('%i of %i calls make %i %', (count, total, percent) => {
    const connected = new CallStats({ ...fields, total, connected: count });
    const missed = new CallStats({ ...fields, total, missed: count });
    expect([connected.connectedPercent, missed.missedPercent]).toEqual([percent, percent]);
  });

  it.each([
    [5, 2, 3],
    [7, 2, 4],
    [1, 3, 0],
    [2, 3, 1],
    [29, 200, 0],
    [100, 200, 1],
    [-5, 2, -3],
    [0, 4, 0],
  ])('%i s over %i calls average %i s', (talkSec, total, average) => {
    expect(new CallStats({ ...fields, total, talkSec }).averageTalkSec).toBe(average);
  });

  it('computes the rounded figures from real rows', () => {
    const at = LocalDateTime.local(2025, 6, 18, 9);
    const rows = Array.from({ length: 200 }, (_, i) =>
      call(i < 29 ? 'incoming' : 'missed', at, i < 29 ? 1 : 0),
    );
    const stats = CallStats.compute(rows);
    expect([stats.connectedPercent, stats.missedPercent, stats.averageTalkSec]).toEqual([15, 86, 0]);
  });
});

describe('callHistogram by time of day', () => {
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
  const now = () => t([2025, 6, 18, 15, 30, 20]);

  it('charts 29 days back from now, the last bar labelled with the day 24 hours ago', () => {
    const labels = labelsOf('all', now());
    expect(labels).toEqual([...days(20, 31), ...days(1, 17)]);
  });

  it('charts 30 days only when now is exactly midnight', () => {
    expect(labelsOf('all', t([2025, 6, 18]))).toEqual([...days(20, 31), ...days(1, 18)]);
    expect(labelsOf('all', t([2025, 6, 18, 0, 0, 0, 0, 1]))).toHaveLength(29);
  });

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
    useZone(zone);
    expect(labelsOf(range, t(now))).toEqual(labels);
  });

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

describe('the phone log through the statistics', () => {
  it('charts in every range exactly the calls that range counts', () => {
    const now = t([2025, 6, 18, 15, 30]);
    const rows = generateCallHistory(now.toEpochMillis()).map((map) => CallLogEntry.fromMap(map));
    expect(rows.length).toBeGreaterThan(300);
    expect(rows.every((row) => row.number.trim() !== '')).toBe(true);
    for (const range of ['today', 'yesterday', 'week', 'month'] as const) {
      const stats = CallStats.compute(rowsInRange(rows, range, now));
      const buckets = callHistogram(rows, range, now);
      const charted = (key: 'incoming' | 'outgoing' | 'missed') =>
        buckets.reduce((sum, b) => sum + b[key], 0);
      expect([charted('incoming'), charted('outgoing'), charted('missed')]).toEqual([
        stats.incoming,
        stats.outgoing,
        stats.missed,
      ]);
    }
    const all = CallStats.compute(rowsInRange(rows, 'all', now));
    expect(all.total).toBe(rows.length);
    expect(all.uniqueNumbers).toBe(new Set(rows.map((row) => row.number)).size);
  });
});
