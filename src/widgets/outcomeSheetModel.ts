import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

/** A calendar date as the date picker hands it over (month 1-12). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day as the time picker hands it over (hour 0-23). */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** What the callback date picker opens with; every date is a whole day. */
export interface CallbackPickerBounds {
  readonly initial: CalendarDate;
  readonly earliest: CalendarDate;
  readonly latest: CalendarDate;
}

/** The outcome sheet's chips, in the order they are shown; "no outcome" has no chip. */
export const outcomeChipOrder: readonly Exclude<CallOutcome, 'none'>[] = Object.freeze([
  'converted',
  'interested',
  'callback',
  'noAnswer',
  'voicemail',
  'notInterested',
  'wrongNumber',
  'doNotCall',
] as const);

const MS_PER_DAY = 86_400_000;
/** The hour a callback gets when the time picker is cancelled. */
const DEFAULT_CALLBACK_HOUR = 9;

/** The selected outcome after a chip tap: tapping the selected chip clears it, any other chip selects itself. */
export function toggleOutcome(selected: CallOutcome, tapped: CallOutcome): CallOutcome {
  return tapped === selected ? 'none' : tapped;
}

function dateOf(moment: LocalDateTime): CalendarDate {
  return { year: moment.year, month: moment.month, day: moment.day };
}

function midnightOf(date: CalendarDate): LocalDateTime {
  return LocalDateTime.local(date.year, date.month, date.day);
}

// Elapsed time, not wall-clock time: across a daylight-saving change "24 hours from now" may fall on
// another calendar day than "the same time tomorrow".
function elapsedFrom(now: LocalDateTime, ms: number): LocalDateTime {
  return LocalDateTime.fromEpochMillis(now.toEpochMillis() + ms);
}

/**
 * The callback date picker's dates: it opens on the selected callback's date (or the date 24 hours from now) and
 * allows the date 24 hours before now up to the date 365 days from now. A selected date outside that range (an
 * overdue callback from an earlier day) opens the picker on the nearest allowed date, so the picker never opens on
 * a day it refuses.
 */
export function callbackPickerBounds(
  now: LocalDateTime,
  selected: LocalDateTime | null,
): CallbackPickerBounds {
  const earliest = dateOf(elapsedFrom(now, -MS_PER_DAY));
  const latest = dateOf(elapsedFrom(now, 365 * MS_PER_DAY));
  const wanted = selected === null ? dateOf(elapsedFrom(now, MS_PER_DAY)) : dateOf(selected);
  const wantedMidnight = midnightOf(wanted);
  let initial = wanted;
  if (wantedMidnight.isBefore(midnightOf(earliest))) initial = earliest;
  else if (wantedMidnight.isAfter(midnightOf(latest))) initial = latest;
  return { initial, earliest, latest };
}

/** The time the callback time picker opens with: the selected callback's, else one hour from now. */
export function initialPickerTime(now: LocalDateTime, selected: LocalDateTime | null): ClockTime {
  const moment = selected ?? elapsedFrom(now, 3_600_000);
  return { hour: moment.hour, minute: moment.minute };
}

/**
 * The callback moment and outcome after both pickers closed: the picked date at the picked time, or at 9:00 when
 * the time picker was cancelled; no outcome becomes Call Back, any other outcome stays.
 */
export function pickedCallback(
  date: CalendarDate,
  time: ClockTime | null,
  outcome: CallOutcome,
): { callbackAt: LocalDateTime; outcome: CallOutcome } {
  const hour = time === null ? DEFAULT_CALLBACK_HOUR : time.hour;
  const minute = time === null ? 0 : time.minute;
  return {
    callbackAt: LocalDateTime.local(date.year, date.month, date.day, hour, minute),
    outcome: outcome === 'none' ? 'callback' : outcome,
  };
}

/** The entry the sheet saves: the chosen outcome, the trimmed note and the callback (or none); nothing else changes. */
export function outcomeSheetResult(
  entry: CallEntry,
  outcome: CallOutcome,
  noteText: string,
  callback: LocalDateTime | null,
): CallEntry {
  const note = noteText.trim();
  return callback === null
    ? entry.copyWith({ outcome, note, clearCallback: true })
    : entry.copyWith({ outcome, note, callbackAt: callback });
}
