import type { CallLogEntry, CallType } from '@/models/callLogEntry.ts';
import { accentGreen, errorRed, orange, slate, successGreen, violet } from '@/theme/palette.ts';
import { Formatting } from '@/utils/formatting.ts';

/** The type tab in force: one call type, or null for all of them. */
export type HistoryFilter = CallType | null;

/** One chip of the type tabs. */
export interface TypeTabChoice {
  readonly label: string;
  readonly type: HistoryFilter;
}

/** The type tabs, in strip order. Voicemail, blocked and other calls have none: they show only under "All". */
export const typeTabChoices: readonly TypeTabChoice[] = Object.freeze([
  { label: 'All', type: null },
  { label: 'Incoming', type: 'incoming' },
  { label: 'Outgoing', type: 'outgoing' },
  { label: 'Missed', type: 'missed' },
  { label: 'Rejected', type: 'rejected' },
]);

/** How a row of one call type reads and is tinted. */
export interface CallTypeLook {
  readonly label: string;
  readonly color: string;
}

/** The label (also the export's) and the icon colour of each call type. */
export const callTypeLook: Readonly<Record<CallType, CallTypeLook>> = Object.freeze({
  incoming: { label: 'Incoming', color: successGreen },
  outgoing: { label: 'Outgoing', color: accentGreen },
  missed: { label: 'Missed', color: errorRed },
  voicemail: { label: 'Voicemail', color: violet },
  rejected: { label: 'Rejected', color: orange },
  blocked: { label: 'Blocked', color: slate },
  other: { label: 'Call', color: slate },
});

/** The search text as it is matched: trimmed and lower-cased. */
export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

/**
 * The rows the list shows, in the log's order: of the filter's type, and, for a non-empty query, whose name
 * (lower-cased) or number (exactly as stored) contains it. The display name is not searched.
 */
export function visibleRows(
  entries: readonly CallLogEntry[],
  filter: HistoryFilter,
  search: string,
): readonly CallLogEntry[] {
  const query = searchQuery(search);
  if (filter === null && query === '') return entries;
  return entries.filter(
    (row) =>
      (filter === null || row.type === filter) &&
      (query === '' || row.name.toLowerCase().includes(query) || row.number.includes(query)),
  );
}

/** One item of the flat list: a day heading or a call. */
export type HistoryItem =
  | { readonly kind: 'heading'; readonly label: string }
  | { readonly kind: 'row'; readonly entry: CallLogEntry };

const MICROS_PER_DAY = 86_400_000_000;

/**
 * The rows with a heading (the day label in upper case) before the first one and before each row whose day
 * label differs from the row just before it, so a day the log returns to gets a heading again.
 */
export function historyItems(rows: readonly CallLogEntry[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  let previousLabel: string | null = null;
  let previousDay = Number.NaN;
  for (const entry of rows) {
    // The label depends only on the row's calendar day, so a run of one day reads the clock once.
    const day = Math.floor(entry.startMicros / MICROS_PER_DAY);
    if (day !== previousDay || previousLabel === null) {
      const label = Formatting.dayLabel(entry.date);
      if (label !== previousLabel) items.push({ kind: 'heading', label: label.toUpperCase() });
      previousLabel = label;
      previousDay = day;
    }
    items.push({ kind: 'row', entry });
  }
  return items;
}

/** The row's muted line: the type, the clock time and, from one second on, the talk time. */
export function rowSubLine(entry: CallLogEntry): string {
  const parts = `${callTypeLook[entry.type].label} · ${Formatting.time(entry.date)}`;
  return entry.duration >= 1 ? `${parts} · ${Formatting.duration(entry.duration)}` : parts;
}
