import { describe, expect, it } from 'vitest';

import { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import {
  callbackPickerBounds,
  initialPickerTime,
  outcomeChipOrder,
  outcomeSheetResult,
  pickedCallback,
  toggleOutcome,
} from './outcomeSheetModel.ts';

const at = (y: number, m: number, d: number, h = 0, min = 0) => LocalDateTime.local(y, m, d, h, min);
const date = (year: number, month: number, day: number) => ({ year, month, day });

describe('outcomeChipOrder', () => {
  it('offers every outcome but none, each once', () => {
    expect(outcomeChipOrder).toHaveLength(CallOutcome.length - 1);
    expect(new Set([...outcomeChipOrder, 'none'])).toEqual(new Set(CallOutcome));
  });
});

describe('toggleOutcome', () => {
  it.each<[CallOutcome, CallOutcome, CallOutcome]>([
    ['none', 'interested', 'interested'],
    ['interested', 'interested', 'none'],
    ['interested', 'doNotCall', 'doNotCall'],
    ['callback', 'callback', 'none'],
  ])('selected %s, tapped %s gives %s', (selected, tapped, want) => {
    expect(toggleOutcome(selected, tapped)).toBe(want);
  });
});

describe('callbackPickerBounds', () => {
  it.each([
    ['no callback: tomorrow, in mid-afternoon', at(2025, 3, 14, 15, 30), null, date(2025, 3, 15)],
    ['no callback, just before midnight', at(2025, 3, 14, 23, 59), null, date(2025, 3, 15)],
    ['no callback, at midnight', at(2025, 3, 15, 0, 0), null, date(2025, 3, 16)],
    ['no callback, at the end of the year', at(2025, 12, 31, 23, 0), null, date(2026, 1, 1)],
    ['a callback later today', at(2025, 3, 14, 8, 0), at(2025, 3, 14, 23, 59), date(2025, 3, 14)],
    ['a callback yesterday', at(2025, 3, 14, 0, 5), at(2025, 3, 13, 0, 0), date(2025, 3, 13)],
    [
      'an overdue callback from before yesterday',
      at(2025, 3, 14, 12, 0),
      at(2025, 3, 1, 10, 0),
      date(2025, 3, 13),
    ],
    ['a callback beyond the latest date', at(2025, 3, 14, 12, 0), at(2027, 1, 1, 10, 0), date(2026, 3, 14)],
  ])('%s', (_, now, selected, initial) => {
    expect(callbackPickerBounds(now, selected).initial).toEqual(initial);
  });

  it.each([
    ['mid-day', at(2025, 3, 14, 12, 0), date(2025, 3, 13), date(2026, 3, 14)],
    ['just after midnight', at(2025, 3, 14, 0, 1), date(2025, 3, 13), date(2026, 3, 14)],
    ['on New Year', at(2026, 1, 1, 0, 0), date(2025, 12, 31), date(2027, 1, 1)],
    // 365 days are not a calendar year when they span 29 February.
    ['before a leap day', at(2023, 3, 1, 10, 0), date(2023, 2, 28), date(2024, 2, 29)],
    ['after a leap day', at(2024, 3, 1, 10, 0), date(2024, 2, 29), date(2025, 3, 1)],
  ])('allows whole days from yesterday to 365 days ahead: %s', (_, now, earliest, latest) => {
    const bounds = callbackPickerBounds(now, null);
    expect(bounds.earliest).toEqual(earliest);
    expect(bounds.latest).toEqual(latest);
  });
});

describe('initialPickerTime', () => {
  it.each([
    ['the selected callback time', at(2025, 3, 14, 15, 30), at(2025, 3, 20, 7, 45), { hour: 7, minute: 45 }],
    ['one hour from now', at(2025, 3, 14, 15, 30), null, { hour: 16, minute: 30 }],
    ['one hour from now, past midnight', at(2025, 3, 14, 23, 20), null, { hour: 0, minute: 20 }],
  ])('%s', (_, now, selected, want) => {
    expect(initialPickerTime(now, selected)).toEqual(want);
  });
});

describe('pickedCallback', () => {
  it.each<[string, { hour: number; minute: number } | null, CallOutcome, LocalDateTime, CallOutcome]>([
    ['a picked time, no outcome yet', { hour: 16, minute: 5 }, 'none', at(2025, 3, 20, 16, 5), 'callback'],
    ['a cancelled time', null, 'none', at(2025, 3, 20, 9, 0), 'callback'],
    ['Interested stays', { hour: 0, minute: 0 }, 'interested', at(2025, 3, 20, 0, 0), 'interested'],
    ['Call Back stays', null, 'callback', at(2025, 3, 20, 9, 0), 'callback'],
    ['No Answer stays', { hour: 23, minute: 59 }, 'noAnswer', at(2025, 3, 20, 23, 59), 'noAnswer'],
  ])('%s', (_, time, outcome, callbackAt, wantOutcome) => {
    const picked = pickedCallback(date(2025, 3, 20), time, outcome);
    expect(picked.callbackAt.toIso()).toBe(callbackAt.toIso());
    expect(picked.outcome).toBe(wantOutcome);
  });
});

describe('outcomeSheetResult', () => {
  const opened = new CallEntry({
    index: 4,
    number: '+1 555 0100',
    name: 'Ann Lee',
    status: 'completed',
    outcome: 'callback',
    note: 'old',
    attempts: 3,
    callbackAt: at(2025, 3, 20, 9, 0),
    lastCalledAt: LocalDateTime.local(2025, 3, 14, 10, 2, 3, 4, 5),
    talkTimeSec: 125,
    lastCallSec: 65,
  });
  const longNote = 'x'.repeat(10_000);

  it.each<[string, CallOutcome, string, LocalDateTime | null, string, string | null]>([
    [
      'a note of spaces becomes empty',
      'interested',
      ' \t\n ',
      at(2025, 3, 21, 8, 0),
      '',
      '2025-03-21T08:00:00.000',
    ],
    ['the note is trimmed at both ends only', 'none', '  call  again \n', null, 'call  again', null],
    ['a 10,000-character note is kept whole', 'doNotCall', longNote, null, longNote, null],
    ['a removed reminder leaves no callback', 'callback', 'old', null, 'old', null],
  ])('%s', (_, outcome, noteText, callback, note, callbackIso) => {
    const saved = outcomeSheetResult(opened, outcome, noteText, callback);
    expect(saved.toJson()).toEqual({
      ...opened.toJson(),
      outcome,
      note,
      callbackAt: callbackIso,
    });
  });
});
