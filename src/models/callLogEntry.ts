import { isRecord } from '@/utils/isRecord.ts';

import { LocalDateTime } from './localDateTime.ts';

/** Direction and result of a call-log row, in the order of the phone's type codes 1 to 6. */
export const CallType = [
  'incoming',
  'outgoing',
  'missed',
  'voicemail',
  'rejected',
  'blocked',
  'other',
] as const;
export type CallType = (typeof CallType)[number];

/** Positions in `CallType` (a row's `typeIndex`) of the three types the analytics count apart. */
export const INCOMING_INDEX = 0;
export const OUTGOING_INDEX = 1;
export const MISSED_INDEX = 2;

/** The fields of a call-log row; only number and date are required. */
export interface CallLogEntryFields {
  number: string;
  name?: string;
  type?: CallType;
  date: LocalDateTime;
  duration?: number;
}

/**
 * One token per distinct number text, shared by every row that bears it, so that counting distinct numbers
 * over thousands of rows at every redraw needs no hashing: the hashing is paid once, when a row is built.
 */
class NumberToken {
  seenInPass = 0;
}

// Weakly held, so that tokens go once no row bears their number any more and the table does not grow for as
// long as the app runs.
const tokens = new Map<string, WeakRef<NumberToken>>();
const forgetToken = new FinalizationRegistry<string>((number) => {
  // A newer token may already stand under the same number.
  if (tokens.get(number)?.deref() === undefined) tokens.delete(number);
});

function tokenFor(number: string): NumberToken {
  const existing = tokens.get(number)?.deref();
  if (existing !== undefined) return existing;
  const token = new NumberToken();
  tokens.set(number, new WeakRef(token));
  forgetToken.register(token, number);
  return token;
}

let countingPass = 0;

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Call log "${key}" must be ${expected}`);
}

/** A number under `key` as an integer, fractions dropped toward zero; `undefined` when absent. */
function readWhole(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  const whole = Math.trunc(value) + 0;
  // Past the safe range the value has already lost digits; refuse it rather than keep a changed one.
  if (!Number.isSafeInteger(whole)) throw new RangeError(`Call log "${key}" is out of range: ${value}`);
  return whole;
}

function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

function readType(map: Record<string, unknown>): CallType {
  const value = map.type;
  if (value === undefined || value === null) return 'other';
  if (typeof value !== 'number') throw wrongType('type', 'a number');
  // Any code the app does not know, however large, is simply another kind of call.
  const code = Math.trunc(value);
  return code >= 1 && code <= 6 ? (CallType[code - 1] ?? 'other') : 'other';
}

/** One call of the device's call log, as the phone's reader gives it. */
export class CallLogEntry {
  readonly number: string;
  readonly name: string;
  readonly type: CallType;
  /** When the call started, in the device's zone. */
  readonly date: LocalDateTime;
  /** Length in whole seconds, as the log gives it. */
  readonly duration: number;
  readonly #numberToken: NumberToken;
  readonly #typeIndex: number;
  readonly #startMicros: number;

  constructor(fields: CallLogEntryFields) {
    this.number = fields.number;
    this.name = fields.name ?? '';
    this.type = fields.type ?? 'other';
    this.date = fields.date;
    this.duration = fields.duration ?? 0;
    this.#numberToken = tokenFor(fields.number);
    this.#typeIndex = CallType.indexOf(this.type);
    this.#startMicros = fields.date.microsSinceEpoch;
  }

  /** The position of `type` in `CallType`, for tallies kept in arrays. */
  get typeIndex(): number {
    return this.#typeIndex;
  }

  /** `date` as wall-clock microseconds since 1970, kept on the row for passes over the whole log. */
  get startMicros(): number {
    return this.#startMicros;
  }

  /**
   * Builds a row from one map of the phone's call-log reader. Absent values take their defaults; a value of
   * the wrong kind throws, which fails the whole load.
   */
  static fromMap(map: unknown): CallLogEntry {
    if (!isRecord(map)) throw new TypeError('A call log row must be a map');
    const number = readText(map, 'number');
    return new CallLogEntry({
      number: number === undefined || number.trim() === '' ? 'Unknown' : number,
      name: readText(map, 'name') ?? '',
      type: readType(map),
      date: LocalDateTime.fromEpochMillis(readWhole(map, 'date') ?? 0),
      duration: readWhole(map, 'duration') ?? 0,
    });
  }

  /** How many different number texts the rows hold, compared exactly as stored. */
  static countDistinctNumbers(rows: readonly CallLogEntry[]): number {
    // Each count marks the tokens with a pass of its own, so no set is built and nothing needs clearing.
    const pass = ++countingPass;
    let distinct = 0;
    for (const row of rows) {
      const token = row.#numberToken;
      if (token.seenInPass !== pass) {
        token.seenInPass = pass;
        distinct++;
      }
    }
    return distinct;
  }

  /** The trimmed name, or the number as it stands when the name is blank. */
  get displayName(): string {
    const trimmed = this.name.trim();
    return trimmed === '' ? this.number : trimmed;
  }
}
