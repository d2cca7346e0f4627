import { CallLogEntry } from './callLogEntry.ts';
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

/** One bar group of the call-count chart: the incoming, outgoing and missed calls that fall into it. */
export interface HistogramBucket {
  readonly label: string;
  readonly incoming: number;
  readonly outgoing: number;
  readonly missed: number;
}

const DAY_MS = 86_400_000;
const DAY_MICROS = DAY_MS * 1000;
const PER_DAY_MICRO = 1 / DAY_MICROS;
const HOUR_MICROS = 3_600_000_000;
const IDLE_CAP_SEC = 2 ** 31;
const TIME_OF_DAY_LABELS = ['12a', '4a', '8a', '12p', '4p', '8p'] as const;
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
// How many days back from today's midnight each range starts.
const DAYS_BACK = { today: 0, yesterday: 1, week: 6, month: 29 } as const;
// All time charts the days before now only as far as the longest range does.
const ALL_TIME_CHART_DAYS = 29;

// Positions in `CallType`. A bucket's tally has four slots, the last shared by every other type and never read.
const INCOMING = 0;
const OUTGOING = 1;
const MISSED = 2;
const SLOT_BITS = 2;
const tallySlot = (typeIndex: number): number => Math.min(typeIndex, MISSED + 1);

/** Bounds in both forms: wall-clock values for the rows, instants for stepping by exact days. */
interface RangeSpan extends StatRangeBounds {
  readonly startMs: number;
  readonly endMs: number;
  /** Today's midnight plus exactly one day, which the day chart counts its buckets to. */
  readonly dayStepEndMs: number;
}

/** The wall-clock reading of an instant given in milliseconds since the epoch. */
const wallAt = (ms: number): LocalDateTime => LocalDateTime.fromEpochMillis(ms);

function rangeSpan(range: StatRange, now: LocalDateTime): RangeSpan {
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

// A plain array: a typed one costs more to make than a chart spends counting into it.
function zeros(length: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < length; i++) list.push(0);
  return list;
}

function bucketsOf(labels: readonly string[], tallies: readonly number[]): HistogramBucket[] {
  return labels.map((label, j) => ({
    label,
    incoming: tallies[(j << SLOT_BITS) | INCOMING]!,
    outgoing: tallies[(j << SLOT_BITS) | OUTGOING]!,
    missed: tallies[(j << SLOT_BITS) | MISSED]!,
  }));
}

/**
 * Wall-clock microseconds at which each of `count` buckets of exactly 24 hours begins. That is a plain step
 * of a day unless the zone's offset changes within the span; then each begin is read through the zone. The
 * offset is compared at the middle and at the end, which no zone's changes, months apart, slip between.
 */
function dayBegins(startMs: number, extraMicros: number, count: number): number[] {
  const wallOf = (j: number) => wallAt(startMs + j * DAY_MS).microsSinceEpoch + extraMicros;
  const startWall = wallOf(0);
  const steadyAt = (j: number) => wallOf(j) === startWall + j * DAY_MICROS;
  const steady = count < 2 || (steadyAt(count >> 1) && steadyAt(count - 1));
  const begins: number[] = [];
  for (let j = 0; j < count; j++) begins.push(steady ? startWall + j * DAY_MICROS : wallOf(j));
  return begins;
}

/** The calendar day number of a wall-clock reading: whole days since 1970-01-01, a Thursday. */
const dayNumber = (wallMicros: number): number => Math.floor(wallMicros / DAY_MICROS);

/**
 * Labels of the day buckets: weekday initials on a chart of up to 10 days, else days of the month. The
 * calendar is read once and stepped from there, as a chart is redrawn far more often than a month ends.
 */
function dayLabels(begins: readonly number[]): string[] {
  const labels: string[] = [];
  if (begins.length <= 10) {
    for (const begin of begins) labels.push(WEEKDAY_INITIALS[(((dayNumber(begin) + 3) % 7) + 7) % 7]!);
    return labels;
  }
  let days = dayNumber(begins[0]!);
  const first = LocalDateTime.local(1970, 1, 1 + days);
  const year = first.year;
  let month = first.month;
  let dayOfMonth = first.day;
  // Day 0 of the next month is the last day of this one; months past December carry into the next year.
  let monthLength = LocalDateTime.local(year, month + 1, 0).day;
  for (const begin of begins) {
    const next = dayNumber(begin);
    dayOfMonth += next - days;
    days = next;
    while (dayOfMonth > monthLength) {
      dayOfMonth -= monthLength;
      month++;
      monthLength = LocalDateTime.local(year, month + 1, 0).day;
    }
    labels.push(String(dayOfMonth));
  }
  return labels;
}

function timeOfDayChart(rows: readonly CallLogEntry[], from: number, to: number): HistogramBucket[] {
  const tallies = zeros(TIME_OF_DAY_LABELS.length << SLOT_BITS);
  for (const row of rows) {
    const at = row.startMicros;
    if (at < from || at >= to) continue;
    const hour = ((at - dayNumber(at) * DAY_MICROS) / HOUR_MICROS) | 0;
    // Hours 0 to 23 in fours: buckets 0 to 5.
    tallies[((hour >> 2) << SLOT_BITS) | tallySlot(row.typeIndex)]!++;
  }
  return bucketsOf(TIME_OF_DAY_LABELS, tallies);
}

/**
 * The call-count chart of a range as of `now`, earliest bucket first, empty ones included: six four-hour
 * buckets of the day for today and yesterday, otherwise one bucket per 24 hours. All time charts only the
 * last 29 days, counted back from now. Rows outside the range are left out, so the rows need not be filtered.
 */
export function callHistogram(
  rows: readonly CallLogEntry[],
  range: StatRange,
  now: LocalDateTime,
): HistogramBucket[] {
  const span = rangeSpan(range, now);
  const from = span.start.microsSinceEpoch;
  const to = span.end.microsSinceEpoch;
  // A range of one day is charted by the time of day, a longer one (all others span more than two) by day.
  if (span.endMs - span.startMs <= 2 * DAY_MS) return timeOfDayChart(rows, from, to);

  const chartStartMs = range === 'all' ? now.toEpochMillis() - ALL_TIME_CHART_DAYS * DAY_MS : span.startMs;
  const extraMicros = range === 'all' ? now.microsecond : 0;
  // Whole days from the chart's start to the end: 29 for all time, 30 only when now is exactly midnight.
  const count = Math.max(
    0,
    Math.floor(((span.dayStepEndMs - chartStartMs) * 1000 - extraMicros) / DAY_MICROS),
  );
  const begins = dayBegins(chartStartMs, extraMicros, count);
  const labels = dayLabels(begins);
  const tallies = zeros(count << SLOT_BITS);
  const first = count > 0 ? begins[0]! : Infinity;
  const last = count - 1;
  // The bucket of the previous row and its bounds: the log comes in date order, so most rows share it.
  let j = 0;
  let bucketStart = Infinity;
  let bucketEnd = -Infinity;
  for (const row of rows) {
    const at = row.startMicros;
    if (at < first || at < from || at >= to) continue;
    if (at < bucketStart || at >= bucketEnd) {
      // Whole wall-clock days find the bucket to within one, as an offset change moves a begin by hours
      // only; anything past the last begin stays in the last bucket.
      j = Math.min(last, ((at - first) * PER_DAY_MICRO) | 0);
      while (j < last && begins[j + 1]! <= at) j++;
      while (j > 0 && begins[j]! > at) j--;
      bucketStart = begins[j]!;
      bucketEnd = j < last ? begins[j + 1]! : Infinity;
    }
    tallies[(j << SLOT_BITS) | tallySlot(row.typeIndex)]!++;
  }
  return bucketsOf(labels, tallies);
}

/** numerator / denominator to the nearest integer, halves away from zero, free of floating-point error. */
function roundedQuotient(numerator: number, denominator: number): number {
  const remainder = numerator % denominator;
  let quotient = (numerator - remainder) / denominator;
  if (2 * Math.abs(remainder) >= Math.abs(denominator)) {
    quotient += Math.sign(numerator) * Math.sign(denominator);
  }
  return quotient + 0;
}

/** The totals of a list of calls. */
export interface CallStatsFields {
  total: number;
  talkSec: number;
  incoming: number;
  incomingSec: number;
  outgoing: number;
  outgoingSec: number;
  missed: number;
  notPickedUp: number;
  connected: number;
  uniqueNumbers: number;
  firstAt: LocalDateTime | null;
  lastAt: LocalDateTime | null;
}

/** Totals over a list of call-log rows, with the figures the analytics derive from them. */
export class CallStats {
  readonly total: number;
  /** Seconds over all rows, whatever their type. */
  readonly talkSec: number;
  readonly incoming: number;
  readonly incomingSec: number;
  readonly outgoing: number;
  readonly outgoingSec: number;
  readonly missed: number;
  /** Outgoing rows of exactly 0 s. */
  readonly notPickedUp: number;
  /** Rows of any type longer than 0 s. */
  readonly connected: number;
  /** Distinct number texts, compared exactly as stored. */
  readonly uniqueNumbers: number;
  /** The earliest start; null without rows. */
  readonly firstAt: LocalDateTime | null;
  /** The latest start; null without rows. */
  readonly lastAt: LocalDateTime | null;
  /** Whole seconds elapsed from the start of the first call to the start of the last one. */
  readonly workingSpanSec: number;

  constructor(fields: CallStatsFields) {
    this.total = fields.total;
    this.talkSec = fields.talkSec;
    this.incoming = fields.incoming;
    this.incomingSec = fields.incomingSec;
    this.outgoing = fields.outgoing;
    this.outgoingSec = fields.outgoingSec;
    this.missed = fields.missed;
    this.notPickedUp = fields.notPickedUp;
    this.connected = fields.connected;
    this.uniqueNumbers = fields.uniqueNumbers;
    this.firstAt = fields.firstAt;
    this.lastAt = fields.lastAt;
    this.workingSpanSec = spanSec(fields.firstAt, fields.lastAt);
  }

  /** The totals of the rows; no rows give all zeros and no times. */
  static compute(rows: readonly CallLogEntry[]): CallStats {
    let talkSec = 0;
    let incoming = 0;
    let incomingSec = 0;
    let outgoing = 0;
    let outgoingSec = 0;
    let missed = 0;
    let notPickedUp = 0;
    let connected = 0;
    let earliest = Infinity;
    let latest = -Infinity;
    let firstAt: LocalDateTime | null = null;
    let lastAt: LocalDateTime | null = null;
    for (const row of rows) {
      const duration = row.duration;
      const at = row.startMicros;
      talkSec += duration;
      if (duration > 0) connected++;
      // Strictly, so that of equal times the first row's stands.
      if (at < earliest) {
        earliest = at;
        firstAt = row.date;
      }
      if (at > latest) {
        latest = at;
        lastAt = row.date;
      }
      switch (row.typeIndex) {
        case INCOMING:
          incoming++;
          incomingSec += duration;
          break;
        case OUTGOING:
          outgoing++;
          outgoingSec += duration;
          if (duration === 0) notPickedUp++;
          break;
        case MISSED:
          missed++;
          break;
        default:
          break;
      }
    }
    const uniqueNumbers = CallLogEntry.countDistinctNumbers(rows);
    return new CallStats({
      total: rows.length,
      talkSec,
      incoming,
      incomingSec,
      outgoing,
      outgoingSec,
      missed,
      notPickedUp,
      connected,
      uniqueNumbers,
      firstAt,
      lastAt,
    });
  }

  /** The working span less the talk time, never below 0 nor above 2^31 s. */
  get idleSec(): number {
    return Math.min(IDLE_CAP_SEC, Math.max(0, this.workingSpanSec - this.talkSec));
  }

  /** Connected calls in percent of all calls, rounded. */
  get connectedPercent(): number {
    return this.total === 0 ? 0 : roundedQuotient(this.connected * 100, this.total);
  }

  /** Talk time over all calls, not only the connected ones, in rounded seconds. */
  get averageTalkSec(): number {
    return this.total === 0 ? 0 : roundedQuotient(this.talkSec, this.total);
  }

  /** Missed calls in percent of all calls, rounded. */
  get missedPercent(): number {
    return this.total === 0 ? 0 : roundedQuotient(this.missed * 100, this.total);
  }

  /** Idle time in percent of the working span, rounded. */
  get idlePercent(): number {
    const span = this.workingSpanSec;
    return span === 0 ? 0 : roundedQuotient(this.idleSec * 100, span);
  }
}

/** Elapsed whole seconds, whatever the wall clock did in between, never negative. */
function spanSec(first: LocalDateTime | null, last: LocalDateTime | null): number {
  if (first === null || last === null) return 0;
  const micros =
    (last.toEpochMillis() - first.toEpochMillis()) * 1000 + (last.microsecond - first.microsecond);
  return Math.max(0, Math.floor(micros / 1_000_000));
}
