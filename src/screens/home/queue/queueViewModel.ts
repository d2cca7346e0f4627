import type { CallEntry } from '@/models/callEntry.ts';
import { accentGreen, amber, slate, successGreen } from '@/theme/palette.ts';

/** The Calls tab's list filters, in chip order. */
export const QueueFilter = ['all', 'remaining', 'review', 'callbacks', 'customers', 'closed'] as const;
export type QueueFilter = (typeof QueueFilter)[number];

/** The label of one filter and the rule deciding which entries it lists. */
export interface QueueFilterMeta {
  readonly label: string;
  matches(entry: CallEntry): boolean;
}

function isClosed(entry: CallEntry): boolean {
  return entry.outcome === 'notInterested' || entry.outcome === 'doNotCall';
}

function needsReview(entry: CallEntry): boolean {
  return entry.status === 'completed' && entry.outcome === 'none';
}

/** Label and rule of every filter. */
export const queueFilterMeta: Readonly<Record<QueueFilter, QueueFilterMeta>> = Object.freeze({
  all: { label: 'All', matches: () => true },
  remaining: { label: 'Remaining', matches: (entry: CallEntry) => entry.isCallable },
  review: { label: 'Needs review', matches: needsReview },
  // The outcome alone lists an entry here, but only a stored time counts it (see queueCounts).
  callbacks: {
    label: 'Callbacks',
    matches: (entry: CallEntry) => entry.callbackAt !== null || entry.outcome === 'callback',
  },
  customers: { label: 'Customers', matches: (entry: CallEntry) => entry.outcome === 'converted' },
  closed: { label: 'Closed', matches: isClosed },
});

/** The Calls tab's counts over the whole queue. */
export interface QueueCounts {
  readonly callable: number;
  /** Callable entries no run has called yet (status `pending`). */
  readonly notYetCalled: number;
  readonly called: number;
  readonly customers: number;
  /** Entries with a callback time, whatever their outcome. */
  readonly callbacks: number;
  readonly review: number;
  readonly closed: number;
  /** Entries no longer callable. */
  readonly handled: number;
  readonly total: number;
  /** Handled share of the queue, 0 to 1; 0 for an empty queue. */
  readonly progress: number;
}

/** All counts of the queue in one pass, since it runs on every redraw of a queue that may be long. */
export function queueCounts(entries: readonly CallEntry[]): QueueCounts {
  const tally = emptyTally();
  for (const entry of entries) count(tally, entry, 1);
  return fromTally(tally, entries.length);
}

/**
 * The counts after one entry was replaced by another (or added or removed), from the counts before:
 * a call event changes one row, so its redraw need not walk a long queue.
 */
export function countsAfterReplacing(
  counts: QueueCounts,
  removed: CallEntry | null,
  added: CallEntry | null,
): QueueCounts {
  const tally: Tally = { ...counts };
  if (removed) count(tally, removed, -1);
  if (added) count(tally, added, 1);
  return fromTally(tally, counts.total + (added ? 1 : 0) - (removed ? 1 : 0));
}

type Tally = {
  -readonly [
    K in 'callable' | 'notYetCalled' | 'called' | 'customers' | 'callbacks' | 'review' | 'closed'
  ]: number;
};

const emptyTally = (): Tally => ({
  callable: 0,
  notYetCalled: 0,
  called: 0,
  customers: 0,
  callbacks: 0,
  review: 0,
  closed: 0,
});

function count(tally: Tally, entry: CallEntry, by: 1 | -1): void {
  if (entry.isCallable) {
    tally.callable += by;
    if (entry.status === 'pending') tally.notYetCalled += by;
  }
  if (entry.status === 'completed') {
    tally.called += by;
    if (entry.outcome === 'none') tally.review += by;
  }
  if (entry.outcome === 'converted') tally.customers += by;
  else if (isClosed(entry)) tally.closed += by;
  if (entry.callbackAt !== null) tally.callbacks += by;
}

function fromTally(
  { callable, notYetCalled, called, customers, callbacks, review, closed }: Tally,
  total: number,
): QueueCounts {
  const handled = total - callable;
  return {
    callable,
    notYetCalled,
    called,
    customers,
    callbacks,
    review,
    closed,
    handled,
    total,
    progress: total === 0 ? 0 : handled / total,
  };
}

function byCallbackTime(a: CallEntry, b: CallEntry): number {
  if (a.callbackAt === null) return b.callbackAt === null ? 0 : 1;
  if (b.callbackAt === null) return -1;
  return a.callbackAt.compareTo(b.callbackAt);
}

/**
 * The rows the list shows: entries under the filter whose name or number contains the search text
 * (case-insensitive, numbers as stored), callbacks earliest first. The unfiltered, unsearched queue comes
 * back as the same array, so callers can tell nothing was dropped or reordered.
 */
export function visibleEntries(
  entries: readonly CallEntry[],
  filter: QueueFilter,
  query: string,
): readonly CallEntry[] {
  const q = query.trim().toLowerCase();
  if (filter === 'all' && q === '') return entries;
  const { matches } = queueFilterMeta[filter];
  const shown = entries.filter(
    (entry) =>
      matches(entry) &&
      (q === '' || entry.name.toLowerCase().includes(q) || entry.number.toLowerCase().includes(q)),
  );
  // Array.prototype.sort is stable, so equal times and the untimed tail keep queue order.
  if (filter === 'callbacks') shown.sort(byCallbackTime);
  return shown;
}

/** The first entry in queue order that the dialer is calling now, or null. */
export function activeCall(entries: readonly CallEntry[]): CallEntry | null {
  for (const entry of entries) if (entry.status === 'calling') return entry;
  return null;
}

/** One filter chip; a null count shows the label alone. */
export interface ChipData {
  readonly filter: QueueFilter;
  readonly count: number | null;
}

/** The filter chips in order: "All" and "Remaining" always, the others only when their count is at least 1. */
export function filterChips(counts: QueueCounts): ChipData[] {
  const chips: ChipData[] = [
    { filter: 'all', count: null },
    { filter: 'remaining', count: null },
  ];
  const counted: readonly [QueueFilter, number][] = [
    ['review', counts.review],
    ['callbacks', counts.callbacks],
    ['customers', counts.customers],
    ['closed', counts.closed],
  ];
  for (const [filter, count] of counted) if (count >= 1) chips.push({ filter, count });
  return chips;
}

/** The text of a chip: its label, with " · " and the count when it has one. */
export function chipLabel(chip: ChipData): string {
  const { label } = queueFilterMeta[chip.filter];
  return chip.count === null ? label : `${label} · ${chip.count}`;
}

/** One tile of the statistics bar; tapping it selects `filter`. */
export interface StatsTile {
  readonly label: string;
  readonly count: number;
  /** Opaque '#RRGGBB'. */
  readonly color: string;
  /** Material icon name. */
  readonly icon: string;
  readonly filter: QueueFilter;
  readonly selected: boolean;
}

/** The four tiles of the statistics bar, left to right. */
export function statsTiles(counts: QueueCounts, filter: QueueFilter): StatsTile[] {
  const tiles: readonly Omit<StatsTile, 'selected'>[] = [
    {
      label: 'Remaining',
      count: counts.callable,
      color: accentGreen,
      icon: 'call_outlined',
      filter: 'remaining',
    },
    // "Called" stands for the whole queue: it is the tile lit while nothing is filtered out.
    { label: 'Called', count: counts.called, color: slate, icon: 'done_all', filter: 'all' },
    {
      label: 'Customers',
      count: counts.customers,
      color: successGreen,
      icon: 'workspace_premium',
      filter: 'customers',
    },
    { label: 'Callbacks', count: counts.callbacks, color: amber, icon: 'schedule', filter: 'callbacks' },
  ];
  return tiles.map((tile) => ({ ...tile, selected: tile.filter === filter }));
}

/** The run flags the floating buttons depend on. */
export interface DialerFabState {
  readonly isDialing: boolean;
  readonly isPaused: boolean;
  readonly awaitingContinue: boolean;
  readonly hasPhonePermission: boolean;
}

/** What the floating button area shows: the start button, Stop + Continue, or Pause/Resume + Stop. */
export type DialerFab =
  | {
      readonly kind: 'start';
      readonly label: string;
      readonly icon: 'lock' | 'play';
      readonly enabled: boolean;
      readonly tone: 'primary' | 'muted';
    }
  | { readonly kind: 'awaiting' }
  | { readonly kind: 'running'; readonly toggleLabel: 'Pause' | 'Resume' };

/** Whether a run can be started: something left to call, the phone permission granted, no run going. */
export function canStart(
  state: Pick<DialerFabState, 'isDialing' | 'hasPhonePermission'>,
  callableCount: number,
): boolean {
  return callableCount > 0 && state.hasPhonePermission && !state.isDialing;
}

/**
 * The floating button area for the current run state. `resumeCount`, when above 0, is how many entries a
 * start would call first, as "Start where I left off" resumes the list (see `offersResume`).
 */
export function dialerFab(state: DialerFabState, callableCount: number, resumeCount = 0): DialerFab {
  if (state.isDialing) {
    // Awaiting wins over paused: the native side holds until Continue either way.
    if (state.awaitingContinue) return { kind: 'awaiting' };
    return { kind: 'running', toggleLabel: state.isPaused ? 'Resume' : 'Pause' };
  }
  if (!state.hasPhonePermission) {
    // Enabled on purpose: pressing it tells the user what is missing.
    return {
      kind: 'start',
      label: 'Grant permission to start',
      icon: 'lock',
      enabled: true,
      tone: 'primary',
    };
  }
  if (callableCount === 0) {
    return { kind: 'start', label: 'All contacts handled', icon: 'play', enabled: false, tone: 'muted' };
  }
  return {
    kind: 'start',
    label: resumeCount > 0 ? `Resume · ${resumeCount}` : `Start calling · ${callableCount}`,
    icon: 'play',
    enabled: canStart(state, callableCount),
    tone: 'primary',
  };
}

/** Whether the run status pill shows above the floating buttons. */
export function showRunStatus(isDialing: boolean, statusMessage: string): boolean {
  return isDialing && statusMessage !== '';
}

/**
 * What a screen reader is told of a run, from a polite region that stays on the page (a region that appears
 * with its text is often not read): who is being called, then the run's status line; nothing between runs.
 */
export function runAnnouncement(
  isDialing: boolean,
  callingName: string | null,
  statusMessage: string,
): string {
  if (!isDialing) return '';
  return [callingName === null ? '' : `Now calling ${callingName}.`, statusMessage].filter(Boolean).join(' ');
}

/** Whether the banner asking for the phone or overlay permission shows. */
export function showPermissionBanner(hasPhonePermission: boolean, overlayBlocksStart: boolean): boolean {
  return !hasPhonePermission || overlayBlocksStart;
}

/** Whether the thin progress bar under the app bar shows: during a run, or while the queue is part done. */
export function showProgressBar(isDialing: boolean, progress: number): boolean {
  return isDialing || (progress > 0 && progress < 1);
}

/** Whether the progress bar animates instead of showing a value: nothing handled yet. */
export function progressIndeterminate(progress: number): boolean {
  return progress === 0;
}

/** The text shown in place of an empty list, e.g. Nothing under "Closed". */
export function emptyFilterText(filter: QueueFilter): string {
  return `Nothing under "${queueFilterMeta[filter].label}"`;
}
