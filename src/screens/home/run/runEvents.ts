import type { CallEntry, CallStatus } from '@/models/callEntry.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallStateEvent } from '@/services/callBridge.ts';

import { statusText } from '../homeCopy.ts';
import type { HomeEffect } from '../homeStep.ts';
import {
  type EntryChange,
  initialRunTracking,
  type RunFields,
  type RunTracking,
  swapEntry,
} from '../homeState.ts';

/** The queue and the run, as the run's steps read and write them. */
export type RunState = RunFields;
export { initialRunTracking, type RunTracking };

/** What the controller does after a run's step, in order. */
export type RunEffect = Extract<HomeEffect, { kind: 'save' | 'scrollTo' | 'snack' | 'fillGap' | 'runEnded' }>;

export interface RunStep {
  /** The next state; the same object when the step changes nothing. */
  readonly run: RunState;
  /** The one entry the step swapped, when it swapped exactly one, so counts can follow cheaply. */
  readonly replaced: EntryChange | null;
  readonly effects: readonly RunEffect[];
}

/** The run's fields of the tab's state (`tracking` in place of the state's own, for a script to start from). */
export function runStateOf(state: RunFields, tracking: RunTracking = state.tracking): RunState {
  const { entries, dialOrder, isDialing, isPaused, awaitingContinue, statusMessage, runError } = state;
  return { entries, dialOrder, isDialing, isPaused, awaitingContinue, statusMessage, runError, tracking };
}

export const unchanged = (run: RunState): RunStep => ({ run, replaced: null, effects: [] });

export const noRun = { isDialing: false, isPaused: false, awaitingContinue: false } as const;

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
export function withoutCalls(
  entries: readonly CallEntry[],
  statusOf: (position: number) => CallStatus,
): readonly CallEntry[] {
  if (!entries.some((e) => e.status === 'calling')) return entries;
  return entries.map((e, position) =>
    e.status === 'calling' ? e.copyWith({ status: statusOf(position) }) : e,
  );
}

/**
 * Starts the run `id` over `dialOrder` (queue positions, in the order their numbers are sent): the entries
 * it names wait to be called again, and only that run's events count from here on.
 */
export function beginRun(
  run: RunState,
  dialOrder: readonly number[],
  statusMessage: string,
  id: string,
): RunStep {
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
      tracking: { generation, run: id, seq: 0, before: new Map() },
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
 * Where an event stands against the run the tab follows. A numbered event belongs to the run whose id it
 * carries: another run's changes nothing, one already applied is a duplicate, and one past the next seq
 * means the live stream missed some. An unnumbered one (a phone that does not number) can only be taken as
 * the current run's while one goes.
 */
export function eventOrder(run: RunState, event: CallStateEvent): 'next' | 'ignore' | 'gap' {
  if (event.run === undefined || event.seq === undefined) return run.isDialing ? 'next' : 'ignore';
  const { tracking } = run;
  if (event.run !== tracking.run || event.seq <= tracking.seq) return 'ignore';
  return event.seq === tracking.seq + 1 ? 'next' : 'gap';
}

/**
 * One call-state event applied to the run: the next state and what to do after it. The index maps
 * through the dial order to a queue position; an index outside it, or a position outside the queue,
 * changes no entry but keeps the event's effect on the run.
 */
export function runStep(run: RunState, event: CallStateEvent, now: LocalDateTime): RunStep {
  const order = eventOrder(run, event);
  if (order === 'ignore') return unchanged(run);
  if (order === 'gap') return { run, replaced: null, effects: [{ kind: 'fillGap' }] };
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
  const seq = event.seq ?? tracking.seq;
  const effects: RunEffect[] = [];

  if (status === 'calling') {
    // A run that ended in the tab (Stop confirmed, its list done) places no call: no row rings while idle.
    if (entry && run.isDialing) {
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
    tracking: before === tracking.before && seq === tracking.seq ? tracking : { ...tracking, before, seq },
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
    // The attempt of the call that never took place is kept: a restart must not lose it.
    effects.push({ kind: 'save' }, { kind: 'snack', text: statusText.serviceError });
  } else if (status === 'completed' && last) {
    // The dialer is done with every number, so nothing it was calling can still be ringing.
    const ended = withoutCalls(state.entries, () => 'completed');
    if (ended !== state.entries) replaced = null;
    state = { ...state, ...noRun, entries: ended, tracking: { ...state.tracking, before: new Map() } };
  }
  // Told after the step's own effects: what follows an ended run (the start-over question) reads the saved state.
  if (run.isDialing && !state.isDialing)
    effects.push({ kind: 'runEnded', generation: tracking.generation, status });
  return { run: sameRun(state, run) ? run : state, replaced, effects };
}
