import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';

import { Formatting } from './formatting.ts';

const at = (month: number, day: number, hour = 0, minute = 0, year = 2025) =>
  LocalDateTime.local(year, month, day, hour, minute);

function setNow(year: number, month: number, day: number, hour: number, minute: number): void {
  vi.setSystemTime(LocalDateTime.local(year, month, day, hour, minute).toEpochMillis());
}

// "Now" is Wednesday 5 March 2025, 10:00 on the device clock unless a test moves it.
beforeEach(() => {
  vi.useFakeTimers();
  setNow(2025, 3, 5, 10, 0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('duration', () => {
  it.each([
    [0, '0s'],
    [-5, '0s'],
    [Number.NaN, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m 0s'],
    [61, '1m 1s'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3661, '1h 1m'],
    [7322, '2h 2m'],
    [360_000, '100h 0m'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(Formatting.duration(seconds)).toBe(text);
  });
});

describe('time', () => {
  it.each([
    [9, 5, '9:05 AM'],
    [0, 0, '12:00 AM'],
    [0, 7, '12:07 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 5, '1:05 PM'],
    [23, 59, '11:59 PM'],
    [11, 10, '11:10 AM'],
  ])('%d:%d reads %s', (hour, minute, text) => {
    expect(Formatting.time(at(3, 5, hour, minute))).toBe(text);
  });
});

describe('dayLabel', () => {
  it.each([
    [at(3, 5, 0, 1), 'Today'],
    [at(3, 5, 0, 0), 'Today'],
    [at(3, 5, 23, 59), 'Today'],
    [at(3, 4, 23, 59), 'Yesterday'],
    [at(3, 4, 0, 0), 'Yesterday'],
    [at(3, 3, 12, 0), 'Mon, 3 Mar'],
    [at(3, 6, 9, 0), 'Thu, 6 Mar'],
    [at(2, 28, 9, 0), 'Fri, 28 Feb'],
    [at(3, 5, 10, 0, 2024), 'Tue, 5 Mar'],
  ])('%s is %s', (moment, label) => {
    expect(Formatting.dayLabel(moment)).toBe(label);
  });

  it('reads the clock at each call', () => {
    const moment = at(3, 5, 9, 0);
    expect(Formatting.dayLabel(moment)).toBe('Today');
    setNow(2025, 3, 6, 0, 0);
    expect(Formatting.dayLabel(moment)).toBe('Yesterday');
  });
});

describe('callbackLabel', () => {
  it.each([
    [at(3, 5, 9, 59), 'Overdue'],
    [at(3, 1, 16, 0), 'Overdue'],
    [at(3, 5, 10, 0), 'Today 10:00 AM'],
    [at(3, 5, 16, 30), 'Today 4:30 PM'],
    [at(3, 5, 23, 59), 'Today 11:59 PM'],
    [at(3, 6, 0, 0), 'Tomorrow 12:00 AM'],
    [at(3, 6, 23, 59), 'Tomorrow 11:59 PM'],
    [at(3, 7, 0, 0), 'Mar 7, 12:00 AM'],
    [at(1, 1, 9, 0, 2026), 'Jan 1, 2026, 9:00 AM'],
  ])('%s is %s', (moment, label) => {
    expect(Formatting.callbackLabel(moment)).toBe(label);
  });

  it('turns overdue once the clock passes the moment', () => {
    const moment = at(3, 5, 10, 1);
    expect(Formatting.callbackLabel(moment)).toBe('Today 10:01 AM');
    vi.advanceTimersByTime(60_001);
    expect(Formatting.callbackLabel(moment)).toBe('Overdue');
  });
});

describe('dateTime', () => {
  it.each([
    [at(3, 4, 16, 30), 'Mar 4, 4:30 PM'],
    [at(12, 31, 23, 59), 'Dec 31, 11:59 PM'],
    [at(1, 1, 0, 0, 2026), 'Jan 1, 2026, 12:00 AM'],
    [at(3, 4, 16, 30, 2027), 'Mar 4, 2027, 4:30 PM'],
    [at(12, 31, 12, 0, 2024), 'Dec 31, 2024, 12:00 PM'],
  ])('%s reads %s', (moment, text) => {
    expect(Formatting.dateTime(moment)).toBe(text);
  });
});

describe('across a daylight-saving change', () => {
  // In Berlin, Sunday 30 March 2025 had 23 hours; elapsed hours / 24 would lose a day around it.
  beforeEach(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    expect(at(3, 31).toEpochMillis() - at(3, 30).toEpochMillis()).toBe(23 * 3_600_000);
  });

  it('labels Sunday as yesterday early on Monday', () => {
    setNow(2025, 3, 31, 0, 30);
    expect(Formatting.dayLabel(at(3, 30, 0, 30))).toBe('Yesterday');
    expect(Formatting.dayLabel(at(3, 29, 23, 0))).toBe('Sat, 29 Mar');
  });

  it('does not call Monday tomorrow on Saturday', () => {
    setNow(2025, 3, 29, 12, 0);
    expect(Formatting.callbackLabel(at(3, 30, 23, 30))).toBe('Tomorrow 11:30 PM');
    expect(Formatting.callbackLabel(at(3, 31, 9, 0))).toBe('Mar 31, 9:00 AM');
  });
});
