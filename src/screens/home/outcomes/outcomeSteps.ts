import type { CallEntry } from '@/models/callEntry.ts';

import { snackText } from '../homeCopy.ts';
import type { HomeState } from '../homeState.ts';
import { swapEntry } from '../homeState.ts';
import { type HomeEffect, type HomeStep, nothing, snack } from '../homeStep.ts';
import { sameContact } from '../queue/queueEdits.ts';

/** Stores an entry at its position: the queue is saved, its reminder and the do-not-call list follow it. */
export function storeEntry(state: Pick<HomeState, 'entries'>, entry: CallEntry): HomeStep {
  const position = entry.index;
  const before = state.entries[position];
  if (!before) return nothing;
  const swap = swapEntry(state.entries, position, entry);
  return {
    patch: { entries: swap.entries },
    replaced: swap.replaced,
    effects: [
      { kind: 'save' },
      { kind: 'syncReminder', entry },
      { kind: 'followDnc', before: [before], after: [entry] },
    ],
  };
}

/**
 * What a sheet edited, applied to the entry as it stands now: a run may have changed the entry (status,
 * attempts, talk time) while the sheet was open, and storing the sheet's copy would erase that. When the
 * list changed under the sheet, nothing is stored and the user is told. `goOn`: a run held for Continue
 * goes on once the outcome is stored.
 */
export function storeEdited(
  state: Pick<HomeState, 'entries' | 'awaitingContinue'>,
  opened: CallEntry,
  edit: (current: CallEntry) => CallEntry,
  goOn: boolean,
): HomeStep {
  const current = entryStillThere(state, opened);
  if (!current) return { patch: {}, effects: [snack(snackText.listChanged('saved'))] };
  const step = storeEntry(state, edit(current));
  const next: HomeEffect[] = goOn && state.awaitingContinue ? [{ kind: 'continueDialing' }] : [];
  return { ...step, effects: [...step.effects, ...next] };
}

/** The entry now at the opened one's position, if it is still that contact. */
export function entryStillThere(state: Pick<HomeState, 'entries'>, opened: CallEntry): CallEntry | null {
  const current = state.entries[opened.index];
  return current && sameContact(current, opened) ? current : null;
}
