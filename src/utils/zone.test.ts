import { describe, expect, it } from 'vitest';

// Offsets from UTC in minutes, as `getTimezoneOffset` gives them, in January and in July.
const zoneOffsets: Record<string, readonly [number, number]> = {
  'Asia/Kolkata': [-330, -330],
  'America/New_York': [300, 240],
};
const named = String(import.meta.env.TZ ?? '');

// The zone runs of the unit tests set TZ for their workers; this holds them to it, so that a runner ignoring
// the setting cannot pass those runs off as checks in another zone.
describe.runIf(named in zoneOffsets)(`the ${named} run`, () => {
  it('reads local times in that zone', () => {
    const offsets = [Date.UTC(2025, 0, 15), Date.UTC(2025, 6, 15)].map((t) =>
      new Date(t).getTimezoneOffset(),
    );
    expect(offsets).toEqual(zoneOffsets[named]);
  });
});
