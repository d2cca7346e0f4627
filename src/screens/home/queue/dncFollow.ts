import type { CallEntry } from '@/models/callEntry.ts';
import type { DncCandidate, DncMatch } from '@/services/dncStore.ts';

/** What the Calls tab asks of the do-not-call list. */
export interface DncPort {
  add(candidates: readonly DncCandidate[]): Promise<number>;
  remove(numbers: readonly string[]): Promise<number>;
  /** Resolves once the list is read; never rejects. */
  matcher(): Promise<DncMatch>;
}

/** How the list follows a change of the queue. */
export interface DncChanges {
  readonly add: readonly DncCandidate[];
  readonly remove: readonly string[];
}

/**
 * The list follows the outcome: a number newly logged Do Not Call is added; one whose contact is now
 * logged otherwise, and was Do Not Call before, is taken off. A contact that left the queue (deleted,
 * cleared, replaced) leaves the list as it was: the list is what outlives the queue.
 */
export function dncChanges(before: readonly CallEntry[], after: readonly CallEntry[]): DncChanges {
  const wasListed = dncNumbers(before);
  const isListed = dncNumbers(after);
  const add: DncCandidate[] = [];
  const remove: string[] = [];
  for (const entry of after) {
    if (
      entry.outcome === 'doNotCall' &&
      !wasListed.has(entry.number) &&
      !add.some((c) => c.number === entry.number)
    )
      add.push({ number: entry.number, name: entry.name });
  }
  const present = new Set(after.map((e) => e.number));
  for (const number of wasListed) if (present.has(number) && !isListed.has(number)) remove.push(number);
  return { add, remove };
}

function dncNumbers(entries: readonly CallEntry[]): Set<string> {
  const numbers = new Set<string>();
  for (const e of entries) if (e.outcome === 'doNotCall') numbers.add(e.number);
  return numbers;
}

/** Carries the changes to the list without waiting: the store never fails outwards. */
export function followDnc(
  dnc: DncPort | undefined,
  before: readonly CallEntry[],
  after: readonly CallEntry[],
): void {
  if (!dnc) return;
  const { add, remove } = dncChanges(before, after);
  if (remove.length > 0) void dnc.remove(remove);
  if (add.length > 0) void dnc.add(add);
}

/** Imported entries whose number is on the list arrive closed, as a logged Do Not Call would be. */
export function markListed(entries: readonly CallEntry[], onList: DncMatch | null): CallEntry[] {
  if (onList === null) return entries.slice();
  return entries.map((e) => (onList(e.number) ? e.copyWith({ outcome: 'doNotCall' }) : e));
}
