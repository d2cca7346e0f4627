import { isRecord } from '@/utils/isRecord.ts';

import { LocalDateTime } from './localDateTime.ts';

/** The key holding the do-not-call list: one JSON object keyed by the number in E.164 form. */
export const DNC_LIST_KEY = 'vesmora_dnc_v1';
/** Where a stored list that could not be read is kept before the first write replaces it. */
export const UNREADABLE_DNC_LIST_KEY = 'vesmora_dnc_v1_unreadable';

/** A number the user must not be dialed again: its key, when it was added and the name it had then. */
export interface DncRecord {
  /** E.164 when the number could be parsed, otherwise its digits (with a leading "+" if it had one). */
  readonly number: string;
  readonly name: string;
  readonly addedAt: LocalDateTime;
}

/** What a stored text yields: the records it could read, and whether the text as a whole was unreadable. */
export interface DncListRead {
  readonly records: readonly DncRecord[];
  readonly unreadable: boolean;
}

/**
 * Reads the stored list; never throws. No text is an empty list. Text that is not a JSON object is
 * unreadable (nothing of it is taken); within an object, a member that is not a record of a text "name" and
 * a date-time "addedAt" is left out and the text counts as unreadable, so that it is kept aside before the
 * next write drops that member.
 */
export function readDncList(raw: string | null): DncListRead {
  if (raw === null || raw === '') return { records: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { records: [], unreadable: true };
  }
  if (!isRecord(parsed)) return { records: [], unreadable: true };
  const records: DncRecord[] = [];
  let unreadable = false;
  for (const [number, value] of Object.entries(parsed)) {
    const record = number.trim() === '' ? null : recordOf(number, value);
    if (record) records.push(record);
    else unreadable = true;
  }
  return { records: sortedByAdded(records), unreadable };
}

function recordOf(number: string, value: unknown): DncRecord | null {
  if (!isRecord(value)) return null;
  const { name, addedAt } = value;
  if (typeof name !== 'string' || typeof addedAt !== 'string') return null;
  const at = LocalDateTime.parse(addedAt);
  return at === null ? null : { number, name, addedAt: at };
}

/** The stored text of the records. */
export function encodeDncList(records: readonly DncRecord[]): string {
  const members: Record<string, { addedAt: string; name: string }> = {};
  for (const r of records) members[r.number] = { addedAt: r.addedAt.toIso(), name: r.name };
  return JSON.stringify(members);
}

/** Oldest first; a JS object lists number-like keys first, so the stored order cannot be relied on. */
export function sortedByAdded(records: readonly DncRecord[]): DncRecord[] {
  return records.slice().sort((a, b) => a.addedAt.compareTo(b.addedAt) || (a.number < b.number ? -1 : 1));
}

/**
 * The region of a language tag ("en-US" → "US", "rw-RW" → "RW", "zh-Hant-TW" → "TW"); null when it names
 * none ("en"), so that only numbers written internationally are read as such.
 */
export function regionFromLocale(tag: string | undefined | null): string | null {
  if (!tag) return null;
  const parts = tag.replace(/_/g, '-').split('-');
  for (const part of parts.slice(1)) if (/^[A-Za-z]{2}$/.test(part)) return part.toUpperCase();
  return null;
}

/** Records whose number or name holds the query (digits compared without their formatting). */
export function searchDncList(records: readonly DncRecord[], query: string): readonly DncRecord[] {
  const q = query.trim().toLowerCase();
  if (q === '') return records;
  const digits = q.replace(/\D/g, '');
  return records.filter(
    (r) => r.name.toLowerCase().includes(q) || (digits !== '' && r.number.includes(digits)),
  );
}
