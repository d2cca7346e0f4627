import type { CallLogEntry } from './callLogEntry.ts';
import { LocalDateTime } from './localDateTime.ts';

/** The date ranges the analytics can be shown for, in the order the picker offers them. */
export const StatRange = ['today', 'yesterday', 'week', 'month', 'all'] as const;
export type StatRange = (typeof StatRange)[number];

/** The label the range picker shows for each range. */
export const statRangeLabel: Readonly<Record<StatRange, string>> = Object.freeze({
  today: 'Today',
  yesterday: 'Yesterday',
  week: 'Last 7 days',
  month: 'Last 30 days',
  all: 'All time',
});

/** A half-open interval of local date-times: start ≤ date < end. */
export interface StatRangeBounds {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

export const DAY_MS = 86_400_000;
// How many days back from today's midnight each range starts.
const DAYS_BACK = { today: 0, yesterday: 1, week: 6, month: 29 } as const;

/** Bounds in both forms: wall-clock values for the rows, instants for stepping by exact days. */
export interface RangeSpan extends StatRangeBounds {
  readonly startMs: number;
  readonly endMs: number;
  /** Today's midnight plus exactly one day, which the day chart counts its buckets to. */
  readonly dayStepEndMs: number;
}

/** The wall-clock reading of an instant given in milliseconds since the epoch. */
export const wallAt = (ms: number): LocalDateTime => LocalDateTime.fromEpochMillis(ms);

export function rangeSpan(range: StatRange, now: LocalDateTime): RangeSpan {
  const midnight = now.startOfDay();
  const midnightMs = midnight.toEpochMillis();
  const dayStepEndMs = midnightMs + DAY_MS;
  // A day of 25 hours (the clocks go back) would end at 23:00, leaving its last hour, and a call made
  // in it, in no range at all: such a day runs to its own end instead.
  const tomorrow = LocalDateTime.local(now.year, now.month, now.day + 1);
  const tomorrowMs = Math.max(dayStepEndMs, tomorrow.toEpochMillis());
  const end = tomorrowMs === dayStepEndMs ? wallAt(dayStepEndMs) : tomorrow;
  if (range === 'all') return { start: wallAt(0), end, startMs: 0, endMs: tomorrowMs, dayStepEndMs };
  if (range === 'yesterday') {
    return {
      start: wallAt(midnightMs - DAY_MS),
      end: midnight,
      startMs: midnightMs - DAY_MS,
      endMs: midnightMs,
      dayStepEndMs: midnightMs,
    };
  }
  const startMs = midnightMs - DAYS_BACK[range] * DAY_MS;
  return {
    start: range === 'today' ? midnight : wallAt(startMs),
    end,
    startMs,
    endMs: tomorrowMs,
    dayStepEndMs,
  };
}

/**
 * The bounds of a range as of `now`, counted from today's midnight in exact steps of 86,400 s, not calendar
 * days: on the day clocks go forward "today" runs to 01:00. Only the end of a day the clocks go back is its
 * calendar end, 25 hours on, so that none of its calls is left out of every range.
 */
export function statRangeBounds(range: StatRange, now: LocalDateTime): StatRangeBounds {
  const { start, end } = rangeSpan(range, now);
  return { start, end };
}

/** The rows whose date lies in the range as of `now`, in their order. */
export function rowsInRange(
  rows: readonly CallLogEntry[],
  range: StatRange,
  now: LocalDateTime,
): CallLogEntry[] {
  const { start, end } = rangeSpan(range, now);
  const from = start.microsSinceEpoch;
  const to = end.microsSinceEpoch;
  const kept: CallLogEntry[] = [];
  for (const row of rows) {
    const at = row.startMicros;
    if (at >= from && at < to) kept.push(row);
  }
  return kept;
}
