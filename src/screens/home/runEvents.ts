import type { CallEntry, CallStatus } from '@/models/callEntry.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallStateEvent } from '@/services/callBridge.ts';

import { statusText } from './homeCopy.ts';
import { type EntryChange, type RunFields, swapEntry } from './homeState.ts';

/** What tells the current run's events from late ones of an earlier run. */
export interface RunTracking {
  /** Runs started since the tab was created. */
  readonly generation: number;
  /** No earlier run of this tab exists, so every event is the current run's. */
  readonly trusted: boolean;
  /** The highest index this run has reported "calling" for; -1 before its first call. */
  readonly reached: number;
  /** The status each entry being called had before its call, by queue position. */
  readonly before: ReadonlyMap<number, CallStatus>;
}

/** The queue and the run, as the run's steps read and write them. */
export interface RunState extends RunFields {
  readonly tracking: RunTracking;
}

/** What the controller does after a step, in order. */
export type RunEffect =
  | { readonly kind: 'save' }
  | { readonly kind: 'scrollTo'; readonly position: number }
  | { readonly kind: 'snack'; readonly text: string };

export interface RunStep {
  /** The next state; the same object when the step changes nothing. */
  readonly run: RunState;
  /** The one entry the step swapped, when it swapped exactly one, so counts can follow cheaply. */
  readonly replaced: EntryChange | null;
  readonly effects: readonly RunEffect[];
}

export const initialRunTracking: RunTracking = {
  generation: 0,
  trusted: false,
  reached: -1,
  before: new Map(),
};

/** The run as a step sees it: the run's fields of the tab's state and the bookkeeping beside them. */
export function runStateOf(state: RunFields, tracking: RunTracking): RunState {
  const { entries, dialOrder, isDialing, isPaused, awaitingContinue, statusMessage, runError } = state;
  return { entries, dialOrder, isDialing, isPaused, awaitingContinue, statusMessage, runError, tracking };
}

const unchanged = (run: RunState): RunStep => ({ run, replaced: null, effects: [] });

const noRun = { isDialing: false, isPaused: false, awaitingContinue: false } as const;

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** Whether a step left everything the view or the next step reads as it was. */
function sameRun(a: RunState, b: RunState): boolean {
  return (
    a.entries === b.entries &&
    a.statusMessage === b.statusMessage &&
    a.isDialing === b.isDialing &&
    a.isPaused === b.isPaused &&
    a.awaitingContinue === b.awaitingContinue &&
    a.runError === b.runError &&
    a.tracking === b.tracking
  );
}

/**
 * The queue with every entry still being called given a new status: a run that ends leaves no call
 * ringing on screen. `statusOf` receives the entry's position.
 */
function withoutCalls(
  entries: readonly CallEntry[],
  statusOf: (position: number) => CallStatus,
): readonly CallEntry[] {
  if (!entries.some((e) => e.status === 'calling')) return entries;
  return entries.map((e, position) =>
    e.status === 'calling' ? e.copyWith({ status: statusOf(position) }) : e,
  );
}

/**
 * Starts a run over `dialOrder` (queue positions, in the order their numbers are sent): the entries it
 * names wait to be called again, and the run gets a generation of its own.
 */
export function beginRun(run: RunState, dialOrder: readonly number[], statusMessage: string): RunStep {
  // One copy of the queue for all the resets: a long queue dialled again resets thousands of entries.
  let entries: CallEntry[] | null = null;
  let replaced: EntryChange | null = null;
  let swaps = 0;
  for (const position of dialOrder) {
    const entry = run.entries[position];
    if (!entry || entry.status === 'pending') continue;
    const next = entry.copyWith({ status: 'pending' });
    entries ??= run.entries.slice();
    entries[position] = next;
    replaced = { old: entry, next };
    swaps++;
  }
  const generation = run.tracking.generation + 1;
  return {
    run: {
      ...run,
      ...noRun,
      entries: entries ?? run.entries,
      dialOrder,
      isDialing: true,
      statusMessage,
      runError: null,
      tracking: { generation, trusted: generation === 1, reached: -1, before: new Map() },
    },
    replaced: swaps === 1 ? replaced : null,
    effects: [],
  };
}

/**
 * The phone confirmed Stop for the run of `generation`: a call still ringing counts as made. Nothing
 * happens when another run has started since.
 */
export function stopRun(run: RunState, generation: number): RunStep {
  if (run.tracking.generation !== generation) return unchanged(run);
  return {
    run: {
      ...run,
      ...noRun,
      entries: withoutCalls(run.entries, () => 'completed'),
      statusMessage: statusText.stopped,
      tracking: { ...run.tracking, before: new Map() },
    },
    replaced: null,
    effects: [{ kind: 'save' }, { kind: 'snack', text: statusText.stopped }],
  };
}

/**
 * The phone refused the start of the run of `generation`. Only the run flag drops, as a paused or held
 * state means nothing without a run; a call reported meanwhile never took place.
 */
export function refuseRun(run: RunState, generation: number, message: string): RunStep {
  if (run.tracking.generation !== generation || !run.isDialing) return unchanged(run);
  const { before } = run.tracking;
  return {
    run: {
      ...run,
      entries: withoutCalls(run.entries, (at) => before.get(at) ?? 'pending'),
      isDialing: false,
      statusMessage: message,
      tracking: { ...run.tracking, before: new Map() },
    },
    replaced: null,
    effects: [{ kind: 'snack', text: message }],
  };
}

/**
 * Whether an event can belong to the current run. The phone tags an event with nothing but an index into
 * the numbers of the latest start, and events can arrive late, after the run they belong to has ended and
 * even after the next one has started. So:
 * - with no run going, no event is applied;
 * - a service error always is: whichever run it comes from, the dialer is down now;
 * - the tab's first run is trusted with everything, since no earlier run of it can still be sending;
 * - every later run applies only what a dialer working through its numbers from the first could have
 *   said by now: "calling" for the number after the highest one called so far, or for one already called;
 *   "completed" or "failed" for a number already called; the end-of-list "completed" past the last
 *   number once that number's call has ended; "awaiting" once the latest call has ended; "paused" once the
 *   first call has been reported. Until its "calling" for index 0 such a run applies nothing else.
 * An earlier run's late event that also fits the current run's progress (say a "completed" for index 0
 * while this run's first call rings) cannot be told apart and is applied.
 */
export function belongsToRun(run: RunState, event: CallStateEvent): boolean {
  if (!run.isDialing) return false;
  if (event.status === 'serviceError' || run.tracking.trusted) return true;
  const { reached } = run.tracking;
  const { index } = event;
  const sent = run.dialOrder.length;
  const ringing = (at: number) => {
    const position = run.dialOrder[at];
    return position !== undefined && run.entries[position]?.status === 'calling';
  };
  switch (event.status) {
    case 'calling':
      return index >= 0 && index < sent && index <= reached + 1;
    case 'failed':
      return index >= 0 && index <= reached;
    case 'completed':
      return (index >= 0 && index <= reached) || (index >= sent && reached === sent - 1 && !ringing(reached));
    case 'awaiting':
      return reached >= 0 && !ringing(reached);
    case 'paused':
      return reached >= 0;
  }
}

/**
 * One call-state event applied to the run: the next state and what to do after it. The index maps
 * through the dial order to a queue position; an index outside it, or a position outside the queue,
 * changes no entry but keeps the event's effect on the run.
 */
export function runStep(run: RunState, event: CallStateEvent, now: LocalDateTime): RunStep {
  if (!belongsToRun(run, event)) return unchanged(run);
  const { status, index, durationSec } = event;
  const { dialOrder, entries, tracking } = run;
  const inOrder = index >= 0 && index < dialOrder.length;
  const position = inOrder ? (dialOrder[index] ?? -1) : -1;
  // From the index, not the position: a completion past the list ends the run too.
  const last = index >= dialOrder.length - 1;
  const entry = position >= 0 && position < entries.length ? entries[position] : undefined;

  let next: CallEntry | null = null;
  let statusMessage = run.statusMessage;
  let before = tracking.before;
  let reached = tracking.reached;
  const effects: RunEffect[] = [];

  if (status === 'calling') {
    if (inOrder) reached = Math.max(reached, index);
    if (entry) {
      next = entry.copyWith({ status: 'calling', attempts: entry.attempts + 1, lastCalledAt: now });
      statusMessage = statusText.calling(entry.displayName);
      // A call reported twice keeps the status from before the first report.
      if (entry.status !== 'calling') before = new Map(before).set(position, entry.status);
      effects.push({ kind: 'scrollTo', position });
    }
  } else if (status === 'completed' || status === 'failed') {
    if (entry) {
      next =
        status === 'completed'
          ? entry.copyWith({ status, talkTimeSec: entry.talkTimeSec + durationSec, lastCallSec: durationSec })
          : entry.copyWith({ status });
      statusMessage =
        status === 'failed'
          ? statusText.unreachable(entry.displayName)
          : last
            ? statusText.listFinished
            : run.isPaused
              ? statusText.endedWhilePaused
              : statusText.endedDialingNext;
      if (before.has(position)) before = withoutKey(before, position);
    }
    effects.push({ kind: 'save' });
  }

  const swap = next ? swapEntry(entries, position, next) : null;
  let state: RunState = {
    ...run,
    entries: swap?.entries ?? entries,
    statusMessage,
    tracking:
      before === tracking.before && reached === tracking.reached
        ? tracking
        : { ...tracking, before, reached },
  };
  let replaced = swap?.replaced ?? null;

  if (status === 'paused') state = { ...state, isPaused: true, statusMessage: statusText.paused };
  else if (status === 'awaiting')
    state = { ...state, awaitingContinue: true, statusMessage: statusText.awaiting };
  else if (status === 'serviceError') {
    // The call that was ringing never took place: its entry goes back to what it was, attempt counted.
    const restored = withoutCalls(state.entries, (at) => before.get(at) ?? 'pending');
    if (restored !== state.entries) replaced = null;
    state = {
      ...state,
      ...noRun,
      entries: restored,
      statusMessage: statusText.serviceError,
      runError: statusText.serviceError,
      tracking: { ...state.tracking, before: new Map() },
    };
    effects.push({ kind: 'snack', text: statusText.serviceError });
  } else if (status === 'completed' && last) {
    // The dialer is done with every number, so nothing it was calling can still be ringing.
    const ended = withoutCalls(state.entries, () => 'completed');
    if (ended !== state.entries) replaced = null;
    state = { ...state, ...noRun, entries: ended, tracking: { ...state.tracking, before: new Map() } };
  }
  return { run: sameRun(state, run) ? run : state, replaced, effects };
}
