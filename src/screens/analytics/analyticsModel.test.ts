import { describe, expect, it } from 'vitest';

import { CallLogEntry, type CallType } from '@/models/callLogEntry.ts';
import type { HistogramBucket } from '@/models/callStats.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import {
  analyticsModel,
  axisLabels,
  barSegments,
  chartModel,
  emptyChartText,
  plotHeight,
  scrollingBarWidth,
  segmentGap,
} from './analyticsModel.ts';

// A Wednesday afternoon, with no change of clocks in the week before it in any zone the tests run in.
const now = LocalDateTime.local(2025, 6, 11, 15, 30);

function call(
  type: CallType,
  hour: number,
  minute: number,
  duration = 0,
  number = '+1 555 0100',
): CallLogEntry {
  return new CallLogEntry({ number, type, date: LocalDateTime.local(2025, 6, 11, hour, minute), duration });
}

const lateYesterday = new CallLogEntry({
  number: '+1 555 0199',
  type: 'missed',
  date: LocalDateTime.local(2025, 6, 10, 23, 59),
});

const bucket = (outgoing: number, incoming: number, missed: number, label = 'x'): HistogramBucket => ({
  label,
  outgoing,
  incoming,
  missed,
});

const flat = (m: ReturnType<typeof analyticsModel>) =>
  Object.fromEntries(
    [...m.summary, ...m.breakdown.flat(), ...m.session.flat()].map((c) => [c.label, [c.value, c.subLine]]),
  );

describe('axis labels', () => {
  it.each([
    [1, [1, 0]],
    [2, [2, 0]],
    [3, [3, 0]],
    [4, [4, 2, 0]],
    [5, [5, 3, 0]],
    [7, [7, 4, 0]],
    [10, [10, 5, 0]],
  ])('a maximum of %i gives %j', (max, labels) => {
    expect(axisLabels(max)).toEqual(labels);
  });

  it.each([
    [bucket(1, 0, 0), 2],
    [bucket(2, 1, 1), 3],
  ])('draws one grid line per label (%o)', (b, lines) => {
    const chart = chartModel([b], 'today');
    expect(chart.gridLines).toBe(lines);
    expect(chart.axisLabels).toHaveLength(lines);
  });
});

describe('bar segments', () => {
  it('splits 2 outgoing and 1 incoming under a maximum of 3 into 121.33… and 60.67…', () => {
    const segments = barSegments(bucket(2, 1, 0), 3);
    expect(segments.map((s) => s.series)).toEqual(['outgoing', 'incoming']);
    expect(segments[0]!.height).toBeCloseTo(121.3333, 3);
    expect(segments[1]!.height).toBeCloseTo(60.6667, 3);
    expect(segments[0]!.height + segments[1]!.height).toBeCloseTo(plotHeight - segmentGap, 9);
  });

  it.each([
    ['one series', bucket(0, 0, 4), ['missed'], [184]],
    ['three series', bucket(1, 1, 1), ['outgoing', 'incoming', 'missed'], [60, 60, 60]],
    ['outgoing and missed', bucket(3, 0, 1), ['outgoing', 'missed'], [136.5, 45.5]],
  ])(
    'stacks %s top to bottom, leaving out empty series, and the fullest bar fills the plot',
    (_, b, series, heights) => {
      const segments = barSegments(b, b.outgoing + b.incoming + b.missed);
      expect(segments.map((s) => s.series)).toEqual(series);
      segments.forEach((s, i) => expect(s.height).toBeCloseTo(heights[i]!, 9));
      const drawn = segments.reduce((sum, s) => sum + s.height, 0) + segmentGap * (segments.length - 1);
      expect(drawn).toBeCloseTo(plotHeight, 9);
    },
  );

  it('scales a smaller bar by the chart maximum and an empty one to nothing', () => {
    const chart = chartModel([bucket(4, 0, 0), bucket(1, 0, 0), bucket(0, 0, 0)], 'week');
    expect(chart.max).toBe(4);
    expect(chart.bars.map((b) => b.segments.map((s) => s.height))).toEqual([[184], [46], []]);
  });
});

describe('the chart', () => {
  it('sums each series over all bars for the legend', () => {
    const chart = chartModel([bucket(2, 1, 0), bucket(1, 0, 3)], 'week');
    expect(chart.legend.map((l) => [l.label, l.count, l.color])).toEqual([
      ['Outgoing', 3, '#2F855A'],
      ['Incoming', 1, '#3B82F6'],
      ['Missed', 3, '#EF4444'],
    ]);
    expect(chart.empty).toBe(false);
  });

  it('is empty when no bar holds a call, with a scale of 1', () => {
    const chart = chartModel([bucket(0, 0, 0), bucket(0, 0, 0)], 'today');
    expect([chart.empty, chart.max, chart.axisLabels]).toEqual([true, 1, [1, 0]]);
    expect(chart.legend.map((l) => l.count)).toEqual([0, 0, 0]);
    expect(emptyChartText).toBe('No calls in this range');
  });

  it.each([
    ['today', 6, 'By time of day', 'equal'],
    ['yesterday', 6, 'By time of day', 'equal'],
    ['week', 7, 'By day', 'equal'],
    ['month', 30, 'By day', 'scroll'],
    ['all', 29, 'By day', 'scroll'],
  ] as const)('under %s has %i bars, %s, laid out %s', (range, bars, subtitle, layout) => {
    const chart = analyticsModel([], range, now).chart;
    expect([chart.bars.length, chart.subtitle, chart.layout]).toEqual([bars, subtitle, layout]);
  });

  it('lays out eight bars by width and nine by scrolling', () => {
    const of = (n: number) =>
      chartModel(
        Array.from({ length: n }, () => bucket(1, 0, 0)),
        'week',
      ).layout;
    expect([of(8), of(9)]).toEqual(['equal', 'scroll']);
    expect(scrollingBarWidth).toBe(34);
  });

  it('describes each bar in words', () => {
    const chart = chartModel([bucket(2, 1, 0, '8a')], 'today');
    expect(chart.bars[0]!.description).toBe('8a: 2 outgoing, 1 incoming, 0 missed');
  });
});

describe('the figures of a range', () => {
  it('reads zero everywhere with no calls today', () => {
    const model = analyticsModel([lateYesterday], 'today', now);
    expect(model.chart.empty).toBe(true);
    expect(flat(model)).toEqual({
      'Total calls': ['0', '0 contacts'],
      'Talk time': ['0s', 'avg 0s'],
      Connected: ['0%', '0 of 0'],
      Outgoing: ['0', '0s'],
      Incoming: ['0', '0s'],
      Missed: ['0', '0% of calls'],
      'Not picked up': ['0', 'outgoing · 0s'],
      'Working span': ['0s', 'No calls yet'],
      'Idle time': ['0s', '0% of span'],
    });
  });

  it('reads ten calls of which four connected as 40% and 4 of 10', () => {
    const rows = Array.from({ length: 10 }, (_, i) =>
      call(i < 6 ? 'outgoing' : 'incoming', 9 + (i % 4), i, i < 6 ? 0 : 45, `+1 555 01${i % 3}`),
    );
    const model = analyticsModel(rows, 'today', now);
    const figures = flat(model);
    expect(figures.Connected).toEqual(['40%', '4 of 10']);
    expect(figures['Total calls']).toEqual(['10', '3 contacts']);
    expect(figures['Talk time']).toEqual(['3m 0s', 'avg 18s']);
    expect(figures['Not picked up']).toEqual(['6', 'outgoing · 0s']);
  });

  it('puts a voicemail, a rejected, a blocked and an other call in the totals and in no bar', () => {
    const rows = (['voicemail', 'rejected', 'blocked', 'other'] as const).map((type, i) =>
      call(type, 10, i, 20, `+1 555 02${i}`),
    );
    const model = analyticsModel([...rows, call('missed', 10, 30)], 'today', now);
    expect(flat(model)['Total calls']).toEqual(['5', '5 contacts']);
    expect(flat(model).Connected).toEqual(['80%', '4 of 5']);
    expect(model.chart.bars.map((b) => b.total)).toEqual([0, 0, 1, 0, 0, 0]);
    expect(model.chart.bars[2]!.segments.map((s) => s.series)).toEqual(['missed']);
    expect(model.chart.legend.map((l) => l.count)).toEqual([0, 0, 1]);
  });

  it('spans the session from the first call to the last, with an en dash between the times', () => {
    const rows = [call('incoming', 11, 0, 120, '+1 555 0101'), call('outgoing', 9, 5, 60)];
    const figures = flat(analyticsModel(rows, 'today', now));
    expect(figures['Working span']).toEqual(['1h 55m', '9:05 AM – 11:00 AM']);
    expect(figures['Idle time']).toEqual(['1h 52m', '97% of span']);
    expect(figures.Missed).toEqual(['0', '0% of calls']);
    expect(figures.Outgoing).toEqual(['1', '1m 0s']);
    expect(figures.Incoming).toEqual(['1', '2m 0s']);
  });

  it('counts only the calls of the chosen range', () => {
    const rows = [call('outgoing', 14, 0, 10), lateYesterday];
    expect(flat(analyticsModel(rows, 'today', now))['Total calls']).toEqual(['1', '1 contacts']);
    const week = analyticsModel(rows, 'week', now);
    expect(flat(week)['Total calls']).toEqual(['2', '2 contacts']);
    // Wednesday's chart ends on today's initial; yesterday's missed call stands on the bar before it.
    expect(week.chart.bars.map((b) => b.label)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    expect(week.chart.bars.map((b) => b.total)).toEqual([0, 0, 0, 0, 0, 1, 1]);
  });

  it('colours the strip: total green, talk time plain, connected success green', () => {
    expect(analyticsModel([], 'today', now).summary.map((s) => s.color)).toEqual([
      '#2F855A',
      null,
      '#10B981',
    ]);
  });
});
