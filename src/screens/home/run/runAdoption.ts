import type { CallEntry } from '@/models/callEntry.ts';
import type { ActiveRun } from '@/services/callBridge.ts';

import { snackText, statusText } from '../homeCopy.ts';
import { swapEntry } from '../homeState.ts';
import { noRun, type RunState, type RunStep, unchanged, withoutCalls } from './runEvents.ts';

/**
 * The tab takes up a run of the phone it did not start in this process (it started before a restart):
 * from here on that run's events count, from the one after `seq`. It counts as going until the phone
 * says otherwise (`settleRun`), so that its events fold as they did live.
 */
export function takeUpRun(
  run: RunState,
  taken: { readonly id: string; readonly dialOrder: readonly number[]; readonly seq: number },
): RunStep {
  const { generation } = run.tracking;
  return {
    run: {
      ...run,
      ...noRun,
      dialOrder: taken.dialOrder,
      isDialing: true,
      tracking: { generation: generation + 1, run: taken.id, seq: taken.seq, before: new Map() },
    },
    replaced: null,
    effects: [],
  };
}

/**
 * The journal no longer holds the events after the last one applied (the phone dropped them): the run goes
 * on from the first one it holds, and the user is told, since a call's result may be missing.
 */
export function skipLostEvents(run: RunState, firstHeld: number): RunStep {
  if (firstHeld <= run.tracking.seq + 1) return unchanged(run);
  return {
    run: { ...run, tracking: { ...run.tracking, seq: firstHeld - 1 } },
    replaced: null,
    effects: [{ kind: 'snack', text: snackText.eventsLost }],
  };
}

function displayNameAt(run: RunState, index: number): string | null {
  const position = run.dialOrder[index];
  return position === undefined ? null : (run.entries[position]?.displayName ?? null);
}

/**
 * What the phone says of its run once its journal is drained: still going (the tab shows it as its own,
 * the call on now ringing), or over. A run the tab followed that the phone no longer dials (its service was
 * killed) ends as a restored queue does, its call counted as made; `away` says the user should hear of it.
 */
export function settleRun(run: RunState, active: ActiveRun | null, away: boolean): RunStep {
  const { tracking } = run;
  if (active !== null && active.run === tracking.run) {
    let entries: readonly CallEntry[] = run.entries;
    let before = tracking.before;
    let replaced = null;
    const position = run.dialOrder[active.index] ?? -1;
    const entry = entries[position];
    if (active.calling && entry && entry.status !== 'calling') {
      // Its attempt is counted already: the stored queue or the journal's "calling" holds it.
      const swap = swapEntry(entries, position, entry.copyWith({ status: 'calling' }));
      entries = swap.entries;
      replaced = swap.replaced;
      before = new Map(before).set(position, entry.status);
    }
    const name = active.calling ? displayNameAt(run, active.index) : null;
    const statusMessage = active.awaiting
      ? statusText.awaiting
      : active.paused && !active.calling
        ? statusText.paused
        : name !== null
          ? statusText.calling(name)
          : run.statusMessage;
    const next: RunState = {
      ...run,
      entries,
      isDialing: true,
      isPaused: active.paused,
      awaitingContinue: active.awaiting,
      statusMessage,
      tracking: before === tracking.before ? tracking : { ...tracking, before },
    };
    const effects = position >= 0 && active.calling ? [{ kind: 'scrollTo' as const, position }] : [];
    return { run: next, replaced, effects };
  }
  if (!run.isDialing) return unchanged(run);
  const ended = withoutCalls(run.entries, () => 'completed');
  return {
    run: { ...run, ...noRun, entries: ended, tracking: { ...tracking, before: new Map() } },
    replaced: null,
    effects: [
      ...(ended === run.entries ? [] : [{ kind: 'save' as const }]),
      ...(away ? [{ kind: 'snack' as const, text: snackText.dialerGone }] : []),
    ],
  };
}
