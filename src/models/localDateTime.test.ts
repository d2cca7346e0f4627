import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalDateTime } from './localDateTime.ts';

// Node re-reads TZ when it is assigned, so a zone can be switched per test. The check guards against a
// runner where that does not happen: the zone-dependent assertions would then prove nothing.
function useZone(zone: string, probe: Date, expectedOffsetMinutes: number): void {
  vi.stubEnv('TZ', zone);
  expect(probe.getTimezoneOffset()).toBe(expectedOffsetMinutes);
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('toIso', () => {
  it.each([
    [LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250), '2025-03-14T09:05:07.250'],
    [LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250, 400), '2025-03-14T09:05:07.250400'],
    [LocalDateTime.local(2025, 3, 14), '2025-03-14T00:00:00.000'],
    [LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 1), '1969-12-31T23:59:59.999001'],
    [LocalDateTime.local(0, 1, 1), '0000-01-01T00:00:00.000'],
    [LocalDateTime.local(42, 6, 1), '0042-06-01T00:00:00.000'],
    [LocalDateTime.local(9999, 12, 31, 23, 59, 59, 999, 999), '9999-12-31T23:59:59.999999'],
    [LocalDateTime.local(10000, 1, 1), '+010000-01-01T00:00:00.000'],
    [LocalDateTime.local(-1, 12, 31, 23, 59), '-000001-12-31T23:59:00.000'],
  ])('%s', (value, text) => {
    expect(value.toIso()).toBe(text);
  });
});

describe('parse', () => {
  it.each([
    ['2025-03-14T09:05:07.250', '2025-03-14T09:05:07.250'],
    ['2025-03-14T09:05:07.250400', '2025-03-14T09:05:07.250400'],
    ['2025-03-14 09:05:07', '2025-03-14T09:05:07.000'],
    ['2025-03-14T09:05', '2025-03-14T09:05:00.000'],
    ['2025-03-14', '2025-03-14T00:00:00.000'],
    ['2025-03-14T09:05:07.5', '2025-03-14T09:05:07.500'],
    ['2025-03-14T09:05:07.1234', '2025-03-14T09:05:07.123400'],
    ['2025-03-14T09:05:07.123456789', '2025-03-14T09:05:07.123456'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['+012345-06-07T08:09:10.000', '+012345-06-07T08:09:10.000'],
    ['-000001-01-01T00:00:00.000', '-000001-01-01T00:00:00.000'],
    ['0000-02-29', '0000-02-29T00:00:00.000'],
  ])('reads %s', (text, iso) => {
    expect(LocalDateTime.parse(text)?.toIso()).toBe(iso);
  });

  it.each([
    '',
    'tomorrow',
    '2025-03-14T',
    '2025-3-14',
    '25-03-14',
    '2025-13-01',
    '2025-00-10',
    '2025-03-32',
    '2025-03-00',
    '2025-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-03-14T25:00',
    '2025-03-14T24:00',
    '2025-03-14T12:60',
    '2025-03-14T12:00:60',
    '2025-03-14T12:00:00.',
    '2025-03-14T12:00+24:00',
    '2025-03-14T12:00+05:60',
    '2025-03-14Z',
    ' 2025-03-14',
    '2025-03-14T09:05:07.250 ',
    '12345-01-01',
    '+12345-01-01',
    '+999999-01-01',
    '2025-03-14T09:05:07.250\n',
    '2025-02-30T10:00:00.000',
    '2025-03-14T24:00:00.000',
    '2025-03-14T09:05:07.25a',
    '2025-03-14T09:05:07.250abc',
    '2025-03-14T0a:05:07.250',
    '2025-03-14t09:05:07.250',
    '\uff12025-03-14T09:05:07.250',
  ])('rejects %j', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('turns a zoned text into the wall-clock time of that instant in the device zone', () => {
    useZone('Asia/Kolkata', new Date(0), -330);
    expect
      .soft(LocalDateTime.parse('2025-03-14T09:05:07.250400Z')?.toIso())
      .toBe('2025-03-14T14:35:07.250400');
    expect.soft(LocalDateTime.parse('2025-03-14T09:05+01:00')?.toIso()).toBe('2025-03-14T13:35:00.000');
    expect.soft(LocalDateTime.parse('2025-03-14T01:00-0400')?.toIso()).toBe('2025-03-14T10:30:00.000');
    expect.soft(LocalDateTime.parse('2025-12-31T23:00:00+05:30')?.toIso()).toBe('2025-12-31T23:00:00.000');
  });
});

describe('round trip through the text', () => {
  it.each([
    LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250, 400),
    LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 999),
    LocalDateTime.local(1970, 1, 1, 0, 0, 0, 0, 1),
    LocalDateTime.local(-1, 1, 1, 0, 0, 0, 0, 1),
    LocalDateTime.local(0, 2, 29, 12, 0, 0, 1, 999),
    LocalDateTime.local(99, 12, 31, 23, 59, 59, 999, 999),
    LocalDateTime.local(10000, 1, 1, 0, 0, 0, 0, 1),
    LocalDateTime.local(-271820, 1, 1, 0, 0, 0, 0, 7),
    LocalDateTime.local(275759, 12, 31, 23, 59, 59, 999, 999),
  ])('%s', (value) => {
    const back = LocalDateTime.parse(value.toIso());
    expect(back).not.toBeNull();
    expect(back?.equals(value)).toBe(true);
    expect(back?.microsecond).toBe(value.microsecond);
  });

  it('keeps one microsecond apart far from 1970', () => {
    const a = LocalDateTime.local(10000, 1, 1, 0, 0, 0, 0, 1);
    const b = LocalDateTime.local(10000, 1, 1, 0, 0, 0, 0, 2);
    expect(a.equals(b)).toBe(false);
    expect(a.compareTo(b)).toBe(-1);
    expect(LocalDateTime.parse(b.toIso())?.isAfter(a)).toBe(true);
  });
});

describe('fields', () => {
  it.each([
    // [value, year, month, day, weekday, hour, minute, second, millisecond, microsecond]
    [LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250, 400), 2025, 3, 14, 5, 9, 5, 7, 250, 400],
    [LocalDateTime.local(1970, 1, 1), 1970, 1, 1, 4, 0, 0, 0, 0, 0],
    [LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 999), 1969, 12, 31, 3, 23, 59, 59, 999, 999],
    [LocalDateTime.local(2025, 3, 16, 12), 2025, 3, 16, 7, 12, 0, 0, 0, 0],
    [LocalDateTime.local(2025, 3, 17), 2025, 3, 17, 1, 0, 0, 0, 0, 0],
    [LocalDateTime.local(0, 1, 1), 0, 1, 1, 6, 0, 0, 0, 0, 0],
    [LocalDateTime.local(-1, 12, 31), -1, 12, 31, 5, 0, 0, 0, 0, 0],
  ])('%s', (value, year, month, day, weekday, hour, minute, second, millisecond, microsecond) => {
    expect({
      year: value.year,
      month: value.month,
      day: value.day,
      weekday: value.weekday,
      hour: value.hour,
      minute: value.minute,
      second: value.second,
      millisecond: value.millisecond,
      microsecond: value.microsecond,
    }).toEqual({ year, month, day, weekday, hour, minute, second, millisecond, microsecond });
  });

  it.each([
    [LocalDateTime.local(2025, 13, 1), '2026-01-01T00:00:00.000'],
    [LocalDateTime.local(2025, 0, 1), '2024-12-01T00:00:00.000'],
    [LocalDateTime.local(2025, 2, 29), '2025-03-01T00:00:00.000'],
    [LocalDateTime.local(2025, 3, 0), '2025-02-28T00:00:00.000'],
    [LocalDateTime.local(2025, 12, 31, 24), '2026-01-01T00:00:00.000'],
    [LocalDateTime.local(2025, 1, 1, 0, -1), '2024-12-31T23:59:00.000'],
    [LocalDateTime.local(2025, 1, 1, 0, 0, 0, 0, -1), '2024-12-31T23:59:59.999999'],
    [LocalDateTime.local(2025, 1, 1, 0, 0, 0, 999, 1000), '2025-01-01T00:00:01.000'],
  ])('normalises out-of-range fields: %s', (value, iso) => {
    expect(value.toIso()).toBe(iso);
  });

  it('refuses fields outside the representable range', () => {
    expect(() => LocalDateTime.local(Number.NaN, 1, 1)).toThrow(RangeError);
    expect(() => LocalDateTime.local(300000, 1, 1)).toThrow(RangeError);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [LocalDateTime.local(2025, 3, 14, 23, 59), LocalDateTime.local(2025, 3, 15, 0, 1), 1],
    [LocalDateTime.local(2025, 3, 15, 0, 1), LocalDateTime.local(2025, 3, 14, 23, 59), -1],
    [LocalDateTime.local(2025, 3, 14, 0, 0), LocalDateTime.local(2025, 3, 14, 23, 59), 0],
    [LocalDateTime.local(1969, 12, 31, 23), LocalDateTime.local(1970, 1, 1, 1), 1],
    [LocalDateTime.local(2024, 12, 31), LocalDateTime.local(2025, 12, 31), 365],
  ])('daysBetween(%s, %s) = %i', (a, b, days) => {
    expect(LocalDateTime.daysBetween(a, b)).toBe(days);
  });

  it('counts a 23-hour daylight-saving day as one calendar day', () => {
    useZone('Europe/Berlin', new Date(Date.UTC(2025, 2, 30, 12)), -120);
    // Sunday 30 March 2025 lost an hour: its midnight and Monday's are 23 hours apart.
    const sunday = LocalDateTime.fromEpochMillis(Date.UTC(2025, 2, 29, 23, 30));
    const monday = LocalDateTime.fromEpochMillis(Date.UTC(2025, 2, 30, 22, 30));
    expect(sunday.toIso()).toBe('2025-03-30T00:30:00.000');
    expect(monday.toIso()).toBe('2025-03-31T00:30:00.000');
    expect(monday.startOfDay().toEpochMillis() - sunday.startOfDay().toEpochMillis()).toBe(23 * 3_600_000);
    expect(LocalDateTime.daysBetween(sunday, monday)).toBe(1);
    expect(LocalDateTime.daysBetween(monday, sunday)).toBe(-1);
  });

  it('adds days and minutes on the wall clock, keeping the microseconds', () => {
    const t = LocalDateTime.local(2025, 2, 28, 23, 30, 0, 0, 5);
    expect(t.addDays(1).toIso()).toBe('2025-03-01T23:30:00.000005');
    expect(t.addDays(-365).toIso()).toBe('2024-02-29T23:30:00.000005');
    expect(t.addMinutes(45).toIso()).toBe('2025-03-01T00:15:00.000005');
    expect(t.startOfDay().toIso()).toBe('2025-02-28T00:00:00.000');
  });

  it('orders by the microsecond', () => {
    const a = LocalDateTime.local(2025, 3, 14, 9, 0, 0, 0, 1);
    const b = LocalDateTime.local(2025, 3, 14, 9, 0, 0, 0, 2);
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a), a.equals(b), a.compareTo(a)]).toEqual([
      true,
      false,
      true,
      false,
      0,
    ]);
  });
});

describe('instants', () => {
  it.each([
    ['Europe/Berlin', Date.UTC(2025, 2, 30, 0, 59, 59, 999), '2025-03-30T01:59:59.999'],
    ['Europe/Berlin', Date.UTC(2025, 2, 30, 1), '2025-03-30T03:00:00.000'],
    ['America/New_York', Date.UTC(2025, 10, 2, 7, 30), '2025-11-02T02:30:00.000'],
    // Date.UTC and the Date constructor read the year 50 as 1950.
    ['UTC', new Date(0).setUTCFullYear(50, 0, 1), '0050-01-01T00:00:00.000'],
    ['UTC', -1, '1969-12-31T23:59:59.999'],
  ])('in %s the instant %i reads %s', (zone, ms, iso) => {
    vi.stubEnv('TZ', zone);
    const value = LocalDateTime.fromEpochMillis(ms);
    expect(value.toIso()).toBe(iso);
    expect(value.toEpochMillis()).toBe(ms);
  });

  it('keeps a fraction of a millisecond as microseconds', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(LocalDateTime.fromEpochMillis(1.25).toIso()).toBe('1970-01-01T00:00:00.001250');
  });

  it('moves a wall-clock time inside a daylight-saving gap forward', () => {
    useZone('Europe/Berlin', new Date(Date.UTC(2025, 2, 30, 12)), -120);
    expect(LocalDateTime.local(2025, 3, 30, 2, 30).toEpochMillis()).toBe(Date.UTC(2025, 2, 30, 1, 30));
  });

  it('reads now from the clock in the device zone', () => {
    useZone('Asia/Kolkata', new Date(0), -330);
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 2, 14, 18, 45, 1, 2));
    expect(LocalDateTime.now().toIso()).toBe('2025-03-15T00:15:01.002');
  });
});

describe('edges the other tables leave open', () => {
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const lastDay = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

  it.each(months.flatMap((month) => [30, 31].map((day) => [month, day] as const)))(
    'in a leap year, month %i has a day %i exactly when the calendar does',
    (month, day) => {
      const date = `2024-${String(month).padStart(2, '0')}-${day}`;
      const exists = day <= lastDay[month - 1]!;
      // The stored form and the general form are read by different code.
      for (const text of [`${date}T08:00:00.000`, date]) {
        expect(LocalDateTime.parse(text)?.day ?? null).toBe(exists ? day : null);
      }
    },
  );

  it.each([
    [LocalDateTime.local(2025, 1, 2, 3, 4, 5, 42), '2025-01-02T03:04:05.042'],
    [LocalDateTime.local(2025, 1, 2, 3, 4, 5, 10, 99), '2025-01-02T03:04:05.010099'],
    [LocalDateTime.local(2025, 1, 2, 3, 4, 5, 7, 58), '2025-01-02T03:04:05.007058'],
    [LocalDateTime.local(2025, 1, 2, 3, 4, 5, 99, 10), '2025-01-02T03:04:05.099010'],
  ])('writes two-digit milliseconds and microseconds with their zeros: %s', (value, text) => {
    expect(value.toIso()).toBe(text);
    expect(LocalDateTime.parse(text)?.equals(value)).toBe(true);
  });

  it.each([4, 7, 10, 13, 16, 19])(
    'refuses a 23-character stored text with a wrong separator at %i',
    (position) => {
      const good = '2025-03-14T09:05:07.250';
      expect(LocalDateTime.parse(good)).not.toBeNull();
      expect(LocalDateTime.parse(`${good.slice(0, position)}x${good.slice(position + 1)}`)).toBeNull();
    },
  );

  it.each([
    ['equal', LocalDateTime.local(2025, 3, 14, 9), LocalDateTime.local(2025, 3, 14, 9), [true, false, false]],
    [
      'a day later',
      LocalDateTime.local(2025, 3, 15, 9),
      LocalDateTime.local(2025, 3, 14, 9),
      [false, true, false],
    ],
    [
      'a day earlier',
      LocalDateTime.local(2025, 3, 13, 9),
      LocalDateTime.local(2025, 3, 14, 9),
      [false, false, true],
    ],
  ])('compares values that are %s', (_, a, b, [equal, after, before]) => {
    expect([a.equals(b), a.isAfter(b), a.isBefore(b)]).toEqual([equal, after, before]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 8.64e15 + 1, -8.64e15 - 1])(
    'refuses the instant %d',
    (ms) => {
      expect(() => LocalDateTime.fromEpochMillis(ms)).toThrow(RangeError);
    },
  );

  it('accepts the instants at the ends of the range', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(LocalDateTime.fromEpochMillis(8.64e15).toIso()).toBe('+275760-09-13T00:00:00.000');
    expect(LocalDateTime.fromEpochMillis(-8.64e15).toIso()).toBe('-271821-04-20T00:00:00.000');
  });

  it('reads an offset given in whole hours', () => {
    useZone('Asia/Kolkata', new Date(0), -330);
    expect(LocalDateTime.parse('2025-03-14T09:05+01')?.toIso()).toBe('2025-03-14T13:35:00.000');
    expect(LocalDateTime.parse('2025-03-14T09:05:00-03')?.toIso()).toBe('2025-03-14T17:35:00.000');
  });
});
