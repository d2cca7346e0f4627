import type { CallEntry } from '@/models/callEntry.ts';
import type { PendingCallEvents } from '@/services/callBridge.ts';
import { recordFromJson } from '@/utils/isRecord.ts';

/** Told once when the phone's journal belongs to a list that is no longer the one stored. */
export const journalDroppedMessage = 'A run from before the list changed was left out.';

/** How far a run's events are held: every event of `run` up to `seq`. */
export interface JournalPosition {
  readonly run: string | null;
  readonly seq: number;
}

/** The numbers the latest start sent and the queue positions they stand for, in send order. */
export interface JournalPlan {
  readonly numbers: readonly string[];
  readonly dialOrder: readonly number[];
}

/** What is stored under the key: the position the stored queue holds, and the latest start's plan. */
export interface JournalMark extends JournalPosition, JournalPlan {}

export const emptyJournalMark: JournalMark = { run: null, seq: 0, numbers: [], dialOrder: [] };

/** The stored mark; anything malformed reads as none, so the journal's events count as not applied. */
export function readJournalMark(text: string | null): JournalMark {
  const root = recordFromJson(text);
  const { run, seq, numbers, dialOrder } = root;
  if (run !== null && typeof run !== 'string') return emptyJournalMark;
  if (!Number.isSafeInteger(seq) || (seq as number) < 0) return emptyJournalMark;
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string')) return emptyJournalMark;
  if (!Array.isArray(dialOrder) || !dialOrder.every((p) => Number.isSafeInteger(p) && p >= 0))
    return emptyJournalMark;
  return { run, seq: seq as number, numbers: numbers as string[], dialOrder: dialOrder as number[] };
}

export function writeJournalMark(mark: JournalMark): string {
  const { run, seq, numbers, dialOrder } = mark;
  return JSON.stringify({ run, seq, numbers, dialOrder });
}

/** Whether the journal's numbers are still the stored queue's at the positions the start sent them from. */
export function planMatches(
  numbers: readonly string[],
  plan: JournalPlan,
  entries: readonly CallEntry[],
): boolean {
  if (numbers.length !== plan.numbers.length || numbers.length !== plan.dialOrder.length) return false;
  for (let k = 0; k < numbers.length; k++) {
    if (numbers[k] !== plan.numbers[k]) return false;
    if (entries[plan.dialOrder[k]!]?.number !== numbers[k]) return false;
  }
  return true;
}

/**
 * The queue positions a journal's indexes stand for: the latest start's, while the stored queue still has
 * those numbers there; null when the list changed since, and its events can be credited to nobody.
 */
export function journalDialOrder(
  journal: PendingCallEvents,
  plan: JournalPlan,
  entries: readonly CallEntry[],
): readonly number[] | null {
  return planMatches(journal.numbers, plan, entries) ? plan.dialOrder : null;
}
