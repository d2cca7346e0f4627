import { CallEntry, CallOutcome, CallStatus } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { CallNote, CallNoteStore } from '@/services/callNoteStore.ts';
import { type ExportedCallLogRow, type ExportedCallType, ExportService } from '@/services/exportService.ts';

import { type Figure, paired, ratioFigure } from './harness.ts';

const NAMES = ['Jane Doe', 'Smith, John', 'Omar "Big O" Haddad', '=Acme Corp', 'Priya Iyer', '', 'Zoë Berg'];
const NOTES = [
  '',
  'Asked for a quote next week; prefers mornings.',
  'Said "call back", maybe Friday',
  'Two lines:\nfirst, then second',
  '-not interested-',
];

/** A worked queue: names and notes that need quoting or guarding now and then, most fields filled. */
function workedQueue(size: number): CallEntry[] {
  return Array.from({ length: size }, (_, index) => {
    const called = index % 3 !== 0;
    return new CallEntry({
      index,
      number: `+1 415 555 ${String(index % 10000).padStart(4, '0')}`,
      name: NAMES[index % NAMES.length]!,
      status: CallStatus[index % CallStatus.length],
      outcome: CallOutcome[index % CallOutcome.length],
      note: NOTES[index % NOTES.length]!,
      attempts: called ? 1 + (index % 3) : 0,
      callbackAt: index % 7 === 0 ? LocalDateTime.local(2026, 12, 21, 9, 30) : null,
      lastCalledAt: called ? LocalDateTime.local(2026, 12, 19, 14, index % 60, 5, 120, 400) : null,
    });
  });
}

const TYPES: ExportedCallType[] = [
  'incoming',
  'outgoing',
  'missed',
  'voicemail',
  'rejected',
  'blocked',
  'other',
];

/** 90 days of a busy phone's log: numbers called again and again, a third of them with notes and tags. */
async function callLog(
  size: number,
): Promise<{ rows: (ExportedCallLogRow & { date: LocalDateTime })[]; notes: CallNoteStore }> {
  const notes = new CallNoteStore(new MemoryPreferences());
  await notes.load();
  const numbers = Array.from({ length: 400 }, (_, k) => `+1 415 555 ${String(k).padStart(4, '0')}`);
  for (let k = 0; k < numbers.length; k += 3) {
    await notes.set(
      numbers[k]!,
      new CallNote({ note: NOTES[k % NOTES.length]!, tags: ['hot', 'Follow-up'].slice(k % 3) }),
    );
  }
  const start = LocalDateTime.local(2026, 1, 1).toEpochMillis();
  const rows = Array.from({ length: size }, (_, index) => ({
    name: NAMES[index % NAMES.length]!,
    number: numbers[(index * 7) % numbers.length]!,
    type: TYPES[index % TYPES.length]!,
    date: LocalDateTime.fromEpochMillis(start + index * 2_591_000),
    duration: (index * 37) % 900,
  }));
  return { rows, notes };
}

/**
 * Figures of the CSV exports, each against joining the same fields as they come, unescaped and with the
 * times in their stored form: what any export must at least do.
 */
export async function exportFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];

  const queue = workedQueue(10_000);
  const [results, resultsJoin] = await paired(
    () => ExportService.buildCsv(queue),
    () =>
      [
        'Name,Number,Status,Outcome,Attempts,Last Called,Callback,Note',
        ...queue.map((e) =>
          [
            e.name,
            e.number,
            e.status,
            e.outcome,
            String(e.attempts),
            e.lastCalledAt?.toIso() ?? '',
            e.callbackAt?.toIso() ?? '',
            e.note,
          ].join(','),
        ),
      ].join('\r\n'),
  );
  figures.push(
    ratioFigure('ExportService.buildCsv, 10000 entries, vs a plain join', results, resultsJoin, 2),
  );

  const { rows, notes } = await callLog(3_000);
  const [history, historyJoin] = await paired(
    () => ExportService.buildCallLogCsv(rows, notes),
    () =>
      [
        'Name,Number,Type,Date,Time,Duration (s),Tags,Note',
        ...rows.map((r) => {
          const note = notes.get(r.number);
          return [
            r.name,
            r.number,
            r.type,
            r.date.toIso(),
            String(r.duration),
            note.tags.join('; '),
            note.note,
          ].join(',');
        }),
      ].join('\r\n'),
  );
  figures.push(
    ratioFigure('ExportService.buildCallLogCsv, 3000 rows, vs a plain join', history, historyJoin, 2),
  );
  return figures;
}
