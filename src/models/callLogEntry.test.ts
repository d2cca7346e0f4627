/*
 * Pins down how a call-log row comes into being, either from a loosely typed map through `fromMap`
 * or by hand through the constructor, and what can then be read from it. The `fromMap` cases
 * separate three outcomes: a default for absent values, a `TypeError` for a value of the wrong
 * kind and a `RangeError` for a number no safe integer can hold. Later cases cover the shown name,
 * the position and start time kept for tallies, and the counting of distinct numbers, which leaves
 * marks on tokens shared between rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallLogEntry, CallType, INCOMING_INDEX, MISSED_INDEX, OUTGOING_INDEX } from './callLogEntry.ts';
import { LocalDateTime } from './localDateTime.ts';

// The zone cases stub `TZ`; left in place, it would shift the local times of tests that run after
// them.
afterEach(() => {
  vi.unstubAllEnvs();
});

const at = LocalDateTime.local(2025, 6, 18, 9, 30);

function entry(number: string, name = ''): CallLogEntry {
  return new CallLogEntry({ number, name, date: at });
}

describe('CallType', () => {
  it('has the three types the analytics count apart where their index constants say', () => {
    expect([CallType[INCOMING_INDEX], CallType[OUTGOING_INDEX], CallType[MISSED_INDEX]]).toEqual([
      'incoming',
      'outgoing',
      'missed',
    ]);
  });

  it('lists the types in the order of the phone codes, other last', () => {
    expect(CallType).toEqual(['incoming', 'outgoing', 'missed', 'voicemail', 'rejected', 'blocked', 'other']);
  });
});

describe('fromMap', () => {
  it('fills every absent or null value with its default', () => {
    // An empty map and one full of nulls must give the same row. The date is compared in epoch
    // milliseconds, since the wall-clock reading of instant 0 depends on the zone.
    for (const map of [{}, { number: null, name: null, type: null, date: null, duration: null }]) {
      const row = CallLogEntry.fromMap(map);
      expect(row).toMatchObject({ number: 'Unknown', name: '', type: 'other', duration: 0 });
      expect(row.date.toEpochMillis()).toBe(0);
    }
  });

  it('keeps every field of a full row and drops "sim"', () => {
    const ms = Date.UTC(2025, 5, 18, 13, 5, 7, 250);
    const row = CallLogEntry.fromMap({
      date: ms,
      number: '+1 415 555 0100',
      name: 'Ravi Patel',
      type: 2,
      duration: 125,
      sim: 'SIM 2',
    });
    expect(row).toMatchObject({
      number: '+1 415 555 0100',
      name: 'Ravi Patel',
      type: 'outgoing',
      duration: 125,
    });
    expect(row.date.equals(LocalDateTime.fromEpochMillis(ms))).toBe(true);
    // `toMatchObject` ignores extra properties, so the absence of `sim` needs a check of its own.
    expect(row).not.toHaveProperty('sim');
  });

  it.each([
    [undefined, 'Unknown'],
    ['', 'Unknown'],
    ['   ', 'Unknown'],
    ['\t\n', 'Unknown'],
    ['0', '0'],
    [' +1 555 0100 ', ' +1 555 0100 '],
    ['Private', 'Private'],
  ])('reads the number %j as %j', (number, read) => {
    expect(CallLogEntry.fromMap({ number }).number).toBe(read);
  });

  // Fractions are cut toward zero before the code is looked up: 6.5 becomes 6 and is still
  // blocked, while 0.9 becomes 0 and is other. NaN fails both range comparisons and so ends as
  // other instead of throwing, unlike a NaN duration.
  it.each([
    [1, 'incoming'],
    [2, 'outgoing'],
    [3, 'missed'],
    [4, 'voicemail'],
    [5, 'rejected'],
    [6, 'blocked'],
    [0, 'other'],
    [7, 'other'],
    [-1, 'other'],
    [2.9, 'outgoing'],
    [6.5, 'blocked'],
    [0.9, 'other'],
    [-0.5, 'other'],
    [1e300, 'other'],
    [Number.NaN, 'other'],
    [undefined, 'other'],
  ])('reads the type code %s as %s', (type, read) => {
    expect(CallLogEntry.fromMap({ type }).type).toBe(read);
  });

  it.each([
    [45, 45],
    [12.9, 12],
    [-3.7, -3],
    [0, 0],
  ])('reads the duration %s as %s seconds', (duration, read) => {
    expect(CallLogEntry.fromMap({ duration }).duration).toBe(read);
  });

  it('reads a duration of a fraction below zero as a plain 0', () => {
    // `Math.trunc(-0.5)` is -0, which `===` cannot tell from 0; `Object.is` can. Adding 0 in
    // `readWhole` is what turns it into a plain 0.
    expect(Object.is(CallLogEntry.fromMap({ duration: -0.5 }).duration, 0)).toBe(true);
  });

  it('drops the fraction of a date rather than keeping it as microseconds', () => {
    const ms = Date.UTC(2025, 5, 18, 13, 5, 7, 250);
    const whole = CallLogEntry.fromMap({ date: ms }).date;
    expect(CallLogEntry.fromMap({ date: ms + 0.75 }).date.equals(whole)).toBe(true);
    expect(CallLogEntry.fromMap({ date: ms * 1.0 }).date.equals(whole)).toBe(true);
    // Before 1970 the cut still goes toward zero: -1.5 gives -1, where rounding down would give
    // -2.
    expect(CallLogEntry.fromMap({ date: -1.5 }).date.toEpochMillis()).toBe(-1);
  });

  // Berlin's instant is the very moment its clocks jump from 02:00 to 03:00. New York's lies half
  // an hour before its clocks go back, so 01:30 is the first of that night's two.
  it.each([
    ['Europe/Berlin', Date.UTC(2025, 2, 30, 1), '2025-03-30T03:00:00.000'],
    ['America/New_York', Date.UTC(2025, 10, 2, 5, 30), '2025-11-02T01:30:00.000'],
    ['Asia/Kolkata', Date.UTC(2025, 0, 1), '2025-01-01T05:30:00.000'],
  ])('in %s reads the instant %i as the local time %s', (zone, ms, iso) => {
    vi.stubEnv('TZ', zone);
    expect(CallLogEntry.fromMap({ date: ms }).date.toIso()).toBe(iso);
  });

  it.each([
    ['number', 5_550_100],
    ['number', ['+1 555 0100']],
    ['name', 42],
    ['name', true],
    ['type', '2'],
    ['date', '2025-06-18T09:30:00'],
    ['date', { ms: 0 }],
    ['duration', '30'],
    ['duration', false],
  ])('refuses a %s of the wrong kind (%j)', (key, value) => {
    expect(() => CallLogEntry.fromMap({ [key]: value })).toThrow(TypeError);
  });

  // 1e20 is a whole number but lies past the safe integer range, so it is refused just like
  // infinity and NaN.
  it.each([
    ['date', 1e20],
    ['date', Number.POSITIVE_INFINITY],
    ['duration', 1e300],
    ['duration', Number.NaN],
  ])('refuses a %s of %s, which no integer reads back', (key, value) => {
    expect(() => CallLogEntry.fromMap({ [key]: value })).toThrow(RangeError);
  });

  it('accepts "sim" of any kind, as it never reads it', () => {
    expect(CallLogEntry.fromMap({ number: '1', sim: 2 }).number).toBe('1');
  });

  it.each([null, undefined, 'row', 7, [['number', '1']]])('refuses %j as a row', (map) => {
    expect(() => CallLogEntry.fromMap(map)).toThrow(TypeError);
  });
});

describe('displayName', () => {
  it.each([
    ['  Ravi Patel ', '+1 555 0100', 'Ravi Patel'],
    ['', '+1 555 0100', '+1 555 0100'],
    [' \t ', ' +1 555 0100 ', ' +1 555 0100 '],
    ['', 'Unknown', 'Unknown'],
  ])('name %j with number %j shows %j', (name, number, shown) => {
    expect(entry(number, name).displayName).toBe(shown);
  });

  it('shows "Unknown" for a row the log gave no number or name', () => {
    expect(CallLogEntry.fromMap({ type: 3 }).displayName).toBe('Unknown');
    expect(CallLogEntry.fromMap({ name: 'Ana' }).displayName).toBe('Ana');
  });
});

describe('a row built by hand', () => {
  it('takes the defaults of a loaded row for what it is not given', () => {
    expect(new CallLogEntry({ number: '1', date: at })).toMatchObject({
      name: '',
      type: 'other',
      duration: 0,
    });
  });

  it.each(CallType.map((type, index) => [type, index] as const))('files %s at position %i', (type, index) => {
    const row = new CallLogEntry({ number: '1', type, date: at });
    expect(row.typeIndex).toBe(index);
  });

  it('keeps its start as wall-clock microseconds', () => {
    const date = LocalDateTime.local(2025, 6, 18, 9, 30, 5, 120, 7);
    // The 7 microseconds lie below a millisecond, so a start derived from epoch milliseconds would
    // fail here.
    expect(new CallLogEntry({ number: '1', date }).startMicros).toBe(date.microsSinceEpoch);
  });
});

// Numbers are compared as raw text: other spacing or letter case makes another number, hence 4 for
// four spellings of the same digits.
describe('countDistinctNumbers', () => {
  it.each([
    [[], 0],
    [['+1 555 0100'], 1],
    [['+1 555 0100', '+1 555 0100', '+1 555 0100'], 1],
    [['+1 555 0100', '+15550100', ' +1 555 0100', '+1 555 0100 '], 4],
    [['a', 'b', 'a', 'c', 'b'], 3],
    [['Unknown', 'unknown'], 2],
  ])('counts %j as %i', (numbers, count) => {
    expect(CallLogEntry.countDistinctNumbers(numbers.map((n) => entry(n)))).toBe(count);
  });

  it('counts rows built apart from each other by their text alone', () => {
    const loaded = CallLogEntry.fromMap({ number: '+1 555 0199' });
    const typed = entry(`+1 555 ${'0199'}`);
    expect(CallLogEntry.countDistinctNumbers([loaded, typed])).toBe(1);
  });

  // Tokens keep the mark of the last pass that met them, so a count that reused a pass number
  // would find rows already seen and come out too low. The last list holds two separate rows with
  // the number 'a', which share one token and count once.
  it('counts each list afresh, whatever was counted before', () => {
    const rows = ['a', 'b', 'c', 'a'].map((n) => entry(n));
    expect(CallLogEntry.countDistinctNumbers(rows)).toBe(3);
    expect(CallLogEntry.countDistinctNumbers(rows)).toBe(3);
    expect(CallLogEntry.countDistinctNumbers(rows.slice(1))).toBe(3);
    expect(CallLogEntry.countDistinctNumbers(rows.slice(2))).toBe(2);
    expect(CallLogEntry.countDistinctNumbers([rows[0]!, rows[3]!])).toBe(1);
  });
});
