import { isRecord } from '@/utils/isRecord.ts';

import type { RawCallEventJournal, RawCallStateEvent } from './types.ts';

/** The last event a run sent, kept after its acknowledgement: how a run that died mid-call shows. */
export interface JournalTail {
  readonly seq: number;
  readonly status: string;
  readonly index: number;
}

/** The dialer's journal of its current run, as the phone stores it beside its device state. */
export interface SimulatedJournal {
  readonly run: string;
  readonly numbers: readonly string[];
  /** The highest seq the app acknowledged; 0 before the first. */
  readonly acked: number;
  /** The events after `acked`, in sending order, each with "run" and "seq". */
  readonly events: readonly RawCallStateEvent[];
  readonly last: JournalTail | null;
}

/** A fresh journal for a run just started. */
export function openJournal(run: string, numbers: readonly string[]): SimulatedJournal {
  return { run, numbers: [...numbers], acked: 0, events: [], last: null };
}

/** The journal with one more event, numbered after the last; returns the event as sent. */
export function journalEvent(
  journal: SimulatedJournal,
  event: RawCallStateEvent,
): { journal: SimulatedJournal; sent: RawCallStateEvent } {
  const seq = (journal.last?.seq ?? 0) + 1;
  const sent = { ...event, run: journal.run, seq };
  const status = typeof event.status === 'string' ? event.status : '';
  const index = typeof event.index === 'number' ? event.index : -1;
  return {
    journal: { ...journal, events: [...journal.events, sent], last: { seq, status, index } },
    sent,
  };
}

/** The journal with every event up to `seq` of `run` dropped; another run or an older seq change nothing. */
export function acknowledgeJournal(journal: SimulatedJournal, run: string, seq: number): SimulatedJournal {
  if (run !== journal.run || !Number.isSafeInteger(seq) || seq <= journal.acked) return journal;
  const acked = Math.min(seq, journal.last?.seq ?? 0);
  return { ...journal, acked, events: journal.events.filter((e) => (e.seq as number) > acked) };
}

/** What `pendingCallEvents` answers. */
export function pendingOf(journal: SimulatedJournal): RawCallEventJournal {
  return { run: journal.run, numbers: [...journal.numbers], events: journal.events.map((e) => ({ ...e })) };
}

/** The stored journal, or null when there is none or it does not read back whole. */
export function readStoredJournal(value: unknown): SimulatedJournal | null {
  if (!isRecord(value)) return null;
  const { run, numbers, acked, events, last } = value;
  if (typeof run !== 'string' || !Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string'))
    return null;
  if (!Number.isSafeInteger(acked) || !Array.isArray(events)) return null;
  const kept = events.filter(
    (e): e is RawCallStateEvent => isRecord(e) && e.run === run && Number.isSafeInteger(e.seq),
  );
  let tail: JournalTail | null = null;
  if (isRecord(last) && Number.isSafeInteger(last.seq) && typeof last.status === 'string') {
    tail = { seq: last.seq as number, status: last.status, index: Number(last.index ?? -1) };
  }
  return { run, numbers: numbers as string[], acked: acked as number, events: kept, last: tail };
}
