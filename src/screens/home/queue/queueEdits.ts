import { CallEntry } from '@/models/callEntry.ts';
import type { ParsedContact } from '@/utils/csvParser.ts';

/** New queue entries for parsed contacts, numbered from `startIndex`. */
export function contactsToEntries(contacts: readonly ParsedContact[], startIndex: number): CallEntry[] {
  return contacts.map((c, i) => new CallEntry({ index: startIndex + i, number: c.number, name: c.name }));
}

/** Entries with a position that disagrees with their index would let later writes hit other contacts. */
export function renumbered(entries: readonly CallEntry[]): CallEntry[] {
  return entries.map((entry, i) => (entry.index === i ? entry : entry.copyWith({ index: i })));
}

/** The queue without the entry at `position`, renumbered so that every index is its position again. */
export function withoutPosition(entries: readonly CallEntry[], position: number): CallEntry[] {
  const next: CallEntry[] = [];
  for (const entry of entries) {
    if (entry.index === position) continue;
    const index = next.length;
    next.push(entry.index === index ? entry : entry.copyWith({ index }));
  }
  return next;
}

/** The queue with the entry at `position` swapped for another. */
export function replaceAt(entries: readonly CallEntry[], position: number, entry: CallEntry): CallEntry[] {
  const next = entries.slice();
  next[position] = entry;
  return next;
}

/** Whether the entry now at a position is still the contact a sheet was opened for. */
export function sameContact(a: CallEntry, b: CallEntry): boolean {
  return a.number === b.number && a.name === b.name;
}

/**
 * The entry the quick bar offers: the unlogged completed entry called most recently; on equal times the
 * earlier position wins and entries never stamped count as oldest.
 */
export function quickTargetOf(entries: readonly CallEntry[]): CallEntry | null {
  let candidate: CallEntry | null = null;
  for (const entry of entries) {
    if (entry.status !== 'completed' || entry.outcome !== 'none') continue;
    if (candidate === null) {
      candidate = entry;
      continue;
    }
    const at = entry.lastCalledAt;
    if (at !== null && (candidate.lastCalledAt === null || candidate.lastCalledAt.isBefore(at)))
      candidate = entry;
  }
  return candidate;
}
