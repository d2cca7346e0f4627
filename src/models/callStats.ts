import { CallLogEntry, INCOMING_INDEX, MISSED_INDEX, OUTGOING_INDEX } from './callLogEntry.ts';
import type { LocalDateTime } from './localDateTime.ts';

// The ranges and the chart live beside the totals; this module is where the analytics import all three from.
export { callHistogram, type HistogramBucket } from './callHistogram.ts';
export {
  rowsInRange,
  StatRange,
  statRangeBounds,
  type StatRangeBounds,
  statRangeLabel,
} from './statRange.ts';

const IDLE_CAP_SEC = 2 ** 31;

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
        case INCOMING_INDEX:
          incoming++;
          incomingSec += duration;
          break;
        case OUTGOING_INDEX:
          outgoing++;
          outgoingSec += duration;
          if (duration === 0) notPickedUp++;
          break;
        case MISSED_INDEX:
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
