import type { CallEntry, CallStatus } from '@/models/callEntry.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallStateEvent, PendingCallEvents } from '@/services/callBridge.ts';
import { recordFromJson } from '@/utils/isRecord.ts';

/** Where the app keeps what it has taken from the phone's journal of the run. */
export const RUN_JOURNAL_KEY = 'vesmora_run_journal_v1';

/** Told once when the phone's journal belongs to a list that is no longer the one stored. */
export const journalDroppedMessage = 'A run from before the list changed was left out.';

/** The last event taken from a run: every event of `run` up to `seq` has been applied. */
export interface JournalPosition {
  readonly run: string | null;
  readonly seq: number;
}

/** The numbers the latest start sent and the queue positions they stand for, in send order. */
export interface JournalPlan {
  readonly numbers: readonly string[];
  readonly dialOrder: readonly number[];
}

/** What is stored under the key: the position as of the stored queue, and the latest start's plan. */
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

/** Whether an event was taken already: the same run at or before the position. */
export function isApplied(position: JournalPosition, event: CallStateEvent): boolean {
  return event.run !== undefined && event.run === position.run && (event.seq ?? 0) <= position.seq;
}

/** The position after taking `event`; unnumbered events leave it as it was. */
export function advanced(position: JournalPosition, event: CallStateEvent): JournalPosition {
  if (event.run === undefined || event.seq === undefined) return position;
  if (event.run === position.run && event.seq <= position.seq) return position;
  return { run: event.run, seq: event.seq };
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

/** What to do with the phone's journal when the app catches up on it. */
export type DrainPlan =
  | { readonly kind: 'none' }
  /** Every event was applied already (an acknowledgement was lost): only acknowledge. */
  | { readonly kind: 'acknowledge'; readonly run: string; readonly seq: number }
  /** The list changed since the run: acknowledge without applying, and say so. */
  | { readonly kind: 'drop'; readonly run: string; readonly seq: number }
  | {
      readonly kind: 'apply';
      readonly run: string;
      readonly seq: number;
      readonly events: readonly CallStateEvent[];
    };

export function planDrain(
  journal: PendingCallEvents | null,
  position: JournalPosition,
  plan: JournalPlan,
  entries: readonly CallEntry[],
): DrainPlan {
  const last = journal?.events.at(-1);
  if (!journal || last?.seq === undefined) return { kind: 'none' };
  const { run } = journal;
  const seq = last.seq;
  const fresh = journal.events.filter((e) => !isApplied(position, e));
  if (fresh.length === 0) return { kind: 'acknowledge', run, seq };
  if (!planMatches(journal.numbers, plan, entries)) return { kind: 'drop', run, seq };
  return { kind: 'apply', run, seq, events: fresh };
}

/**
 * A run's events applied to the queue while no run goes in the app (it was restarted meanwhile): each
 * as the live run would have, in journal order. Events after the run's end change nothing, and a call
 * still ringing at the end counts as made, as in a restored queue.
 */
export function applyJournalEvents(
  entries: readonly CallEntry[],
  dialOrder: readonly number[],
  events: readonly CallStateEvent[],
  now: LocalDateTime,
): readonly CallEntry[] {
  const next = entries.slice();
  const before = new Map<number, CallStatus>();
  let changed = false;
  let ended = false;
  for (const { status, index, durationSec } of events) {
    if (ended) break;
    const inOrder = index >= 0 && index < dialOrder.length;
    const position = inOrder ? dialOrder[index]! : -1;
    const entry = next[position];
    if (status === 'calling' && entry) {
      if (entry.status !== 'calling') before.set(position, entry.status);
      next[position] = entry.copyWith({ status, attempts: entry.attempts + 1, lastCalledAt: now });
      changed = true;
    } else if (status === 'completed' || status === 'failed') {
      if (entry) {
        next[position] =
          status === 'completed'
            ? entry.copyWith({
                status,
                talkTimeSec: entry.talkTimeSec + durationSec,
                lastCallSec: durationSec,
              })
            : entry.copyWith({ status });
        before.delete(position);
        changed = true;
      }
      if (status === 'completed' && index >= dialOrder.length - 1) ended = true;
    } else if (status === 'serviceError') {
      // The call that was ringing never took place: its entry goes back to what it was.
      for (const [at, was] of before) {
        if (next[at]?.status === 'calling') next[at] = next[at]!.copyWith({ status: was });
      }
      before.clear();
      ended = true;
    }
  }
  for (const at of before.keys()) {
    if (next[at]?.status === 'calling') next[at] = next[at]!.copyWith({ status: 'completed' });
  }
  return changed ? next : entries;
}
