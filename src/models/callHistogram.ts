import { type CallLogEntry, INCOMING_INDEX, MISSED_INDEX, OUTGOING_INDEX } from './callLogEntry.ts';
import { LocalDateTime } from './localDateTime.ts';
import { DAY_MS, rangeSpan, type StatRange, wallAt } from './statRange.ts';

/** One bar group of the call-count chart: the incoming, outgoing and missed calls that fall into it. */
export interface HistogramBucket {
  readonly label: string;
  readonly incoming: number;
  readonly outgoing: number;
  readonly missed: number;
}

const DAY_MICROS = DAY_MS * 1000;
const PER_DAY_MICRO = 1 / DAY_MICROS;
const HOUR_MICROS = 3_600_000_000;
const TIME_OF_DAY_LABELS = ['12a', '4a', '8a', '12p', '4p', '8p'] as const;
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
// All time charts the days before now only as far as the longest range does.
const ALL_TIME_CHART_DAYS = 29;

// A bucket's tally has a slot per type index counted apart, and a fourth shared by every other type and never read.
const SLOT_BITS = 2;
const tallySlot = (typeIndex: number): number => Math.min(typeIndex, MISSED_INDEX + 1);

// A plain array: a typed one costs more to make than a chart spends counting into it.
function zeros(length: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < length; i++) list.push(0);
  return list;
}

function bucketsOf(labels: readonly string[], tallies: readonly number[]): HistogramBucket[] {
  return labels.map((label, j) => ({
    label,
    incoming: tallies[(j << SLOT_BITS) | INCOMING_INDEX]!,
    outgoing: tallies[(j << SLOT_BITS) | OUTGOING_INDEX]!,
    missed: tallies[(j << SLOT_BITS) | MISSED_INDEX]!,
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
