import type { CallLogEntry } from '@/models/callLogEntry.ts';
import {
  CallStats,
  callHistogram,
  type HistogramBucket,
  rowsInRange,
  type StatRange,
} from '@/models/callStats.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import { accentGreen, callingBlue, errorRed, orange, slate, successGreen, violet } from '@/theme/palette.ts';
import { Formatting } from '@/utils/formatting.ts';

/** The height of the plot, baseline to top, in px. */
export const plotHeight = 184;
/** The space between two segments of a bar. */
export const segmentGap = 2;
/** Up to this many bars share the plot's width; more scroll sideways at a fixed width. */
export const equalWidthMaxBars = 8;
/** The width of one bar on a chart that scrolls. */
export const scrollingBarWidth = 34;

/** The three series of the chart, in legend order, which is also the stacking order from the top. */
export const ChartSeries = ['outgoing', 'incoming', 'missed'] as const;
export type ChartSeries = (typeof ChartSeries)[number];

const seriesLabel: Readonly<Record<ChartSeries, string>> = {
  outgoing: 'Outgoing',
  incoming: 'Incoming',
  missed: 'Missed',
};

const seriesColor: Readonly<Record<ChartSeries, string>> = {
  outgoing: accentGreen,
  incoming: callingBlue,
  missed: errorRed,
};

/** One column of the summary strip; a null colour is the theme's normal text colour. */
export interface SummaryItem {
  readonly label: string;
  readonly value: string;
  readonly subLine: string;
  readonly color: string | null;
}

/** Which icon a stat card shows; the view picks the drawing. */
export type StatIcon = 'outgoing' | 'incoming' | 'missed' | 'notPickedUp' | 'clock' | 'hourglass';

export interface StatCardItem {
  readonly label: string;
  readonly value: string;
  readonly subLine: string;
  readonly icon: StatIcon;
  readonly color: string;
}

export interface LegendItem {
  readonly series: ChartSeries;
  readonly label: string;
  readonly color: string;
  /** The series summed over every bar of the chart. */
  readonly count: number;
}

export interface BarSegment {
  readonly series: ChartSeries;
  readonly count: number;
  readonly color: string;
  /** In px; the gaps between segments come on top. */
  readonly height: number;
}

export interface ChartBar {
  readonly label: string;
  readonly total: number;
  /** Top to bottom, series with no calls left out. */
  readonly segments: readonly BarSegment[];
  /** The bar's counts in words, for screen readers and tests. */
  readonly description: string;
}

export interface ChartModel {
  readonly subtitle: string;
  readonly legend: readonly LegendItem[];
  /** No bar holds a call: the plot gives way to a line of text. */
  readonly empty: boolean;
  /** The largest bar total, at least 1. */
  readonly max: number;
  /** The axis numbers from the top down. */
  readonly axisLabels: readonly number[];
  /** As many as there are axis labels, spread from the top of the plot to the baseline. */
  readonly gridLines: number;
  /** `equal`: the bars share the width; `scroll`: each is `scrollingBarWidth` wide and the row scrolls. */
  readonly layout: 'equal' | 'scroll';
  readonly bars: readonly ChartBar[];
}

/** Everything the Analytics tab prints for one range at one moment. */
export interface AnalyticsModel {
  readonly summary: readonly SummaryItem[];
  readonly chart: ChartModel;
  /** Two cards per row. */
  readonly breakdown: readonly (readonly [StatCardItem, StatCardItem])[];
  readonly session: readonly (readonly [StatCardItem, StatCardItem])[];
}

export const emptyChartText = 'No calls in this range';

const countOf = (bucket: HistogramBucket, series: ChartSeries): number => bucket[series];
const bucketTotal = (bucket: HistogramBucket): number => bucket.outgoing + bucket.incoming + bucket.missed;

/** The axis numbers for a scale: the middle one only once it can differ from both ends by 2 or more. */
export function axisLabels(max: number): number[] {
  // Halves away from zero; the maximum is positive, where Math.round already rounds them up.
  return max >= 4 ? [max, Math.round(max / 2), 0] : [max, 0];
}

/** The segments of one bar, top to bottom; together with their gaps a bar of `max` fills the plot. */
export function barSegments(bucket: HistogramBucket, max: number): BarSegment[] {
  const present = ChartSeries.filter((series) => countOf(bucket, series) > 0);
  const room = plotHeight - segmentGap * (present.length - 1);
  return present.map((series) => {
    const count = countOf(bucket, series);
    return { series, count, color: seriesColor[series], height: (count / max) * room };
  });
}

function describeBar(bucket: HistogramBucket): string {
  const counts = ChartSeries.map((series) => `${countOf(bucket, series)} ${series}`).join(', ');
  return `${bucket.label}: ${counts}`;
}

/** The chart of the buckets; `range` only chooses the subtitle. */
export function chartModel(buckets: readonly HistogramBucket[], range: StatRange): ChartModel {
  const max = Math.max(1, ...buckets.map(bucketTotal));
  const labels = axisLabels(max);
  return {
    subtitle: range === 'today' || range === 'yesterday' ? 'By time of day' : 'By day',
    legend: ChartSeries.map((series) => ({
      series,
      label: seriesLabel[series],
      color: seriesColor[series],
      count: buckets.reduce((sum, bucket) => sum + countOf(bucket, series), 0),
    })),
    empty: buckets.every((bucket) => bucketTotal(bucket) === 0),
    max,
    axisLabels: labels,
    gridLines: labels.length,
    layout: buckets.length <= equalWidthMaxBars ? 'equal' : 'scroll',
    bars: buckets.map((bucket) => ({
      label: bucket.label,
      total: bucketTotal(bucket),
      segments: barSegments(bucket, max),
      description: describeBar(bucket),
    })),
  };
}

function summaryItems(stats: CallStats): SummaryItem[] {
  return [
    {
      label: 'Total calls',
      value: String(stats.total),
      subLine: `${stats.uniqueNumbers} contacts`,
      color: accentGreen,
    },
    {
      label: 'Talk time',
      value: Formatting.duration(stats.talkSec),
      subLine: `avg ${Formatting.duration(stats.averageTalkSec)}`,
      color: null,
    },
    {
      label: 'Connected',
      value: `${stats.connectedPercent}%`,
      subLine: `${stats.connected} of ${stats.total}`,
      color: successGreen,
    },
  ];
}

function workingSpanLine(stats: CallStats): string {
  if (stats.firstAt === null || stats.lastAt === null) return 'No calls yet';
  return `${Formatting.time(stats.firstAt)} – ${Formatting.time(stats.lastAt)}`;
}

function breakdownCards(stats: CallStats): [StatCardItem, StatCardItem][] {
  return [
    [
      {
        label: 'Outgoing',
        value: String(stats.outgoing),
        subLine: Formatting.duration(stats.outgoingSec),
        icon: 'outgoing',
        color: accentGreen,
      },
      {
        label: 'Incoming',
        value: String(stats.incoming),
        subLine: Formatting.duration(stats.incomingSec),
        icon: 'incoming',
        color: callingBlue,
      },
    ],
    [
      {
        label: 'Missed',
        value: String(stats.missed),
        subLine: `${stats.missedPercent}% of calls`,
        icon: 'missed',
        color: errorRed,
      },
      {
        label: 'Not picked up',
        value: String(stats.notPickedUp),
        subLine: 'outgoing · 0s',
        icon: 'notPickedUp',
        color: orange,
      },
    ],
  ];
}

function sessionCards(stats: CallStats): [StatCardItem, StatCardItem][] {
  return [
    [
      {
        label: 'Working span',
        value: Formatting.duration(stats.workingSpanSec),
        subLine: workingSpanLine(stats),
        icon: 'clock',
        color: violet,
      },
      {
        label: 'Idle time',
        value: Formatting.duration(stats.idleSec),
        subLine: `${stats.idlePercent}% of span`,
        icon: 'hourglass',
        color: slate,
      },
    ],
  ];
}

/** The figures of the rows in `range` as of `now`, computed afresh on every call. */
export function analyticsModel(
  rows: readonly CallLogEntry[],
  range: StatRange,
  now: LocalDateTime,
): AnalyticsModel {
  const inRange = rowsInRange(rows, range, now);
  const stats = CallStats.compute(inRange);
  return {
    summary: summaryItems(stats),
    chart: chartModel(callHistogram(inRange, range, now), range),
    breakdown: breakdownCards(stats),
    session: sessionCards(stats),
  };
}
