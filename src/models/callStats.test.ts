import { afterEach, describe, expect, it, vi } from 'vitest';

import { generateCallHistory } from '@/platform/phone/simulatedCallLog.ts';

import { CallLogEntry } from './callLogEntry.ts';
import { CallStats, type CallStatsFields, callHistogram, rowsInRange } from './callStats.ts';
import { LocalDateTime } from './localDateTime.ts';
import { call, t, useZone } from './testing/callRows.ts';

afterEach(() => {
  vi.unstubAllEnvs();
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
