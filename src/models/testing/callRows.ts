import { expect, vi } from 'vitest';

import { CallLogEntry, type CallType } from '../callLogEntry.ts';
import { LocalDateTime } from '../localDateTime.ts';

/** Wall-clock fields: year, month, day, then optionally hour, minute, second, millisecond, microsecond. */
export type Parts = readonly [number, number, number, ...number[]];

export const t = (parts: Parts): LocalDateTime => LocalDateTime.local(...parts);

export function call(
  type: CallType,
  date: LocalDateTime,
  duration = 0,
  number = '+1 555 0100',
): CallLogEntry {
  return new CallLogEntry({ number, type, date, duration });
}

// Node re-reads TZ when it is assigned; the probe makes sure it did, or the zone's cases would prove nothing.
const zoneProbes: Record<string, [number, number]> = {
  'Europe/Berlin': [Date.UTC(2025, 6, 1), -120],
  'America/New_York': [Date.UTC(2025, 6, 1), 240],
  UTC: [Date.UTC(2025, 6, 1), 0],
};

/** Runs the rest of the test in `zone`; the test file restores the zone after each test. */
export function useZone(zone: string): void {
  vi.stubEnv('TZ', zone);
  const [probe, offset] = zoneProbes[zone]!;
  expect(new Date(probe).getTimezoneOffset()).toBe(offset);
}
