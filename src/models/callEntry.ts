import { amber, callingBlue, errorRed, orange, slate, successGreen, violet } from '@/theme/palette.ts';
import { firstGraphemes } from '@/utils/graphemes.ts';

import { enumFrom } from './enumFrom.ts';
import { LocalDateTime } from './localDateTime.ts';

/** Where a queue entry stands in dialing; stored by member name. */
export const CallStatus = ['pending', 'calling', 'completed', 'failed'] as const;
export type CallStatus = (typeof CallStatus)[number];

/** The disposition the user logged for a queue entry; stored by member name. */
export const CallOutcome = [
  'none',
  'converted',
  'interested',
  'callback',
  'notInterested',
  'noAnswer',
  'voicemail',
  'wrongNumber',
  'doNotCall',
] as const;
export type CallOutcome = (typeof CallOutcome)[number];

/** Display data of one outcome: labels, an opaque '#RRGGBB' colour and a Material icon name. */
export interface CallOutcomeMeta {
  label: string;
  shortLabel: string;
  color: string;
  icon: string;
}

/** Display data of every outcome, shared by the screens. */
export const callOutcomeMeta: Readonly<Record<CallOutcome, CallOutcomeMeta>> = Object.freeze({
  none: { label: 'No outcome', shortLabel: 'No outcome', color: slate, icon: 'remove_circle_outline' },
  converted: {
    label: 'Solid Customer',
    shortLabel: 'Customer',
    color: successGreen,
    icon: 'workspace_premium',
  },
  interested: { label: 'Interested', shortLabel: 'Interested', color: callingBlue, icon: 'trending_up' },
  callback: { label: 'Call Back', shortLabel: 'Call Back', color: amber, icon: 'schedule' },
  notInterested: {
    label: 'Not Interested',
    shortLabel: 'Not int.',
    color: slate,
    icon: 'thumb_down_alt_outlined',
  },
  noAnswer: { label: 'No Answer', shortLabel: 'No ans.', color: slate, icon: 'phone_missed' },
  voicemail: { label: 'Voicemail', shortLabel: 'Voicemail', color: violet, icon: 'voicemail' },
  wrongNumber: { label: 'Wrong Number', shortLabel: 'Wrong #', color: orange, icon: 'error_outline' },
  doNotCall: { label: 'Do Not Call', shortLabel: 'DNC', color: errorRed, icon: 'block' },
});

/** The status label shown for each dialing state. */
export const callStatusLabel: Readonly<Record<CallStatus, string>> = Object.freeze({
  pending: 'In queue',
  calling: 'Calling',
  completed: 'Called',
  failed: 'Failed',
});

/** The fields of a queue entry; only index, number and name are required. */
export interface CallEntryFields {
  index: number;
  number: string;
  name: string;
  status?: CallStatus;
  outcome?: CallOutcome;
  note?: string;
  attempts?: number;
  callbackAt?: LocalDateTime | null;
  lastCalledAt?: LocalDateTime | null;
  talkTimeSec?: number;
  lastCallSec?: number;
}

/** The stored JSON form of a queue entry. */
export interface CallEntryJson {
  index: number;
  number: string;
  name: string;
  status: CallStatus;
  outcome: CallOutcome;
  note: string;
  attempts: number;
  callbackAt: string | null;
  lastCalledAt: string | null;
  talkTimeSec: number;
  lastCallSec: number;
}

/** Changes for `CallEntry.copyWith`; `clearCallback` removes the callback time even if one is given. */
export type CallEntryChanges = Partial<Omit<CallEntryFields, 'callbackAt' | 'lastCalledAt'>> & {
  callbackAt?: LocalDateTime;
  lastCalledAt?: LocalDateTime;
  clearCallback?: boolean;
};

// Module-level so that the initials getter compiles it once.
const WHITE_SPACE_RUN = /\s+/;

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`CallEntry "${key}" must be ${expected}`);
}

function readInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  // Beyond the safe range a JSON number has already lost digits; refuse it rather than store a changed value.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  throw wrongType(key, 'an integer');
}

function readText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text');
}

function readMember<T extends string>(
  json: Record<string, unknown>,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return enumFrom(members, value, fallback);
  throw wrongType(key, 'a text');
}

function readTime(json: Record<string, unknown>, key: string): LocalDateTime | null {
  const value = json[key];
  return typeof value === 'string' ? LocalDateTime.parse(value) : null;
}

/** One contact of the dialing queue with its dialing state, logged outcome and call statistics. */
export class CallEntry {
  readonly index: number;
  readonly number: string;
  readonly name: string;
  readonly status: CallStatus;
  readonly outcome: CallOutcome;
  readonly note: string;
  readonly attempts: number;
  readonly callbackAt: LocalDateTime | null;
  readonly lastCalledAt: LocalDateTime | null;
  readonly talkTimeSec: number;
  readonly lastCallSec: number;

  constructor(fields: CallEntryFields) {
    this.index = fields.index;
    this.number = fields.number;
    this.name = fields.name;
    this.status = fields.status ?? 'pending';
    this.outcome = fields.outcome ?? 'none';
    this.note = fields.note ?? '';
    this.attempts = fields.attempts ?? 0;
    this.callbackAt = fields.callbackAt ?? null;
    this.lastCalledAt = fields.lastCalledAt ?? null;
    this.talkTimeSec = fields.talkTimeSec ?? 0;
    this.lastCallSec = fields.lastCallSec ?? 0;
  }

  /** Reads a stored entry; throws when a counter or text holds a value of the wrong JSON type. */
  static fromJson(value: unknown): CallEntry {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('CallEntry must be a JSON object');
    }
    const json = value as Record<string, unknown>;
    return new CallEntry({
      index: readInt(json, 'index'),
      number: readText(json, 'number'),
      name: readText(json, 'name'),
      status: readMember(json, 'status', CallStatus, 'pending'),
      outcome: readMember(json, 'outcome', CallOutcome, 'none'),
      note: readText(json, 'note'),
      attempts: readInt(json, 'attempts'),
      callbackAt: readTime(json, 'callbackAt'),
      lastCalledAt: readTime(json, 'lastCalledAt'),
      talkTimeSec: readInt(json, 'talkTimeSec'),
      lastCallSec: readInt(json, 'lastCallSec'),
    });
  }

  toJson(): CallEntryJson {
    return {
      index: this.index,
      number: this.number,
      name: this.name,
      status: this.status,
      outcome: this.outcome,
      note: this.note,
      attempts: this.attempts,
      callbackAt: this.callbackAt === null ? null : this.callbackAt.toIso(),
      lastCalledAt: this.lastCalledAt === null ? null : this.lastCalledAt.toIso(),
      talkTimeSec: this.talkTimeSec,
      lastCallSec: this.lastCallSec,
    };
  }

  copyWith(changes: CallEntryChanges = {}): CallEntry {
    return new CallEntry({
      index: changes.index ?? this.index,
      number: changes.number ?? this.number,
      name: changes.name ?? this.name,
      status: changes.status ?? this.status,
      outcome: changes.outcome ?? this.outcome,
      note: changes.note ?? this.note,
      attempts: changes.attempts ?? this.attempts,
      callbackAt: changes.clearCallback === true ? null : (changes.callbackAt ?? this.callbackAt),
      lastCalledAt: changes.lastCalledAt ?? this.lastCalledAt,
      talkTimeSec: changes.talkTimeSec ?? this.talkTimeSec,
      lastCallSec: changes.lastCallSec ?? this.lastCallSec,
    });
  }

  /** The trimmed name, or the number when the name is blank. */
  get displayName(): string {
    const trimmed = this.name.trim();
    return trimmed === '' ? this.number : trimmed;
  }

  /** Up to two upper-cased user-perceived characters of the name; "#" for a blank name. */
  get initials(): string {
    const trimmed = this.name.trim();
    if (trimmed === '') return '#';
    const pieces = trimmed.split(WHITE_SPACE_RUN).filter((piece) => piece !== '');
    const first = pieces[0] ?? '';
    if (pieces.length === 1) return firstGraphemes(first, 2).toUpperCase();
    const last = pieces[pieces.length - 1] ?? '';
    return (firstGraphemes(first, 1) + firstGraphemes(last, 1)).toUpperCase();
  }

  get hasNote(): boolean {
    return this.note.trim() !== '';
  }

  /** False once the contact is closed for dialing (customer, not interested, do not call). */
  get isCallable(): boolean {
    return this.outcome !== 'converted' && this.outcome !== 'notInterested' && this.outcome !== 'doNotCall';
  }
}
