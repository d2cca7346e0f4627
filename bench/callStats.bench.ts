import { CallLogEntry } from '@/models/callLogEntry.ts';
import { CallStats, callHistogram } from '@/models/callStats.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { seededRandom } from '@/platform/phone/simulatedCallLog.ts';

import { type Figure, ratioFigure, timeMs } from './harness.ts';

const ROWS = 3_000;
// Each timed call runs its body this often, so that the harness's own cost per call weighs on neither side.
const ROUNDS = 20;
// Type codes weighted as on a salesperson's phone, drawn at random so that no branch learns a pattern.
const TYPE_CODES = [2, 2, 2, 2, 2, 1, 1, 1, 3, 3, 4, 5, 6];

/**
 * A full load of a busy dialer: the 3000-row limit reached within 30 days, newest first, from a few hundred
 * numbers that call again and again, so that the all-time chart takes in nearly every row.
 */
function loadedLog(now: LocalDateTime): CallLogEntry[] {
  const random = seededRandom(3_000);
  const nowMs = now.toEpochMillis();
  const spacingMs = Math.floor((30 * 86_400_000) / ROWS);
  return Array.from({ length: ROWS }, (_, i) => {
    const party = Math.floor(random() * 700);
    return CallLogEntry.fromMap({
      date: nowMs - i * spacingMs - Math.floor(random() * 60_000),
      number: `+1415555${String(party).padStart(4, '0')}`,
      name: party % 3 === 0 ? '' : `Contact ${party}`,
      type: TYPE_CODES[Math.floor(random() * TYPE_CODES.length)],
      duration: random() < 0.3 ? 0 : 15 + Math.floor(random() * 600),
      sim: 'SIM 1',
    });
  });
}

/** Figures of the call statistics: the totals and the chart over a full load, as each redraw computes them. */
export async function statsFigures(): Promise<Figure[]> {
  const now = LocalDateTime.local(2026, 3, 20, 15, 30, 12, 345);
  const rows = loadedLog(now);
  // Results land here, so that neither side's work can be dropped as unused.
  let sink = 0;
  const statsAndChart = await timeMs(() => {
    for (let k = 0; k < ROUNDS; k++) {
      const stats = CallStats.compute(rows);
      const buckets = callHistogram(rows, 'all', now);
      sink += stats.uniqueNumbers + buckets.length;
    }
  });
  const durationSum = await timeMs(() => {
    for (let k = 0; k < ROUNDS; k++) {
      let sum = 0;
      for (const row of rows) sum += row.duration;
      sink += sum;
    }
  });
  if (sink < 0) throw new Error('unreachable');
  return [
    ratioFigure(
      'CallStats.compute + callHistogram (all time), 3000 rows, vs summing their durations',
      statsAndChart,
      durationSum,
      3,
    ),
  ];
}
