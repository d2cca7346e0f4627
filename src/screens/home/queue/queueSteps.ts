import { CallEntry } from '@/models/callEntry.ts';
import type { DncMatch } from '@/services/dncStore.ts';
import type { ImportResult } from '@/widgets/importSheetModel.ts';

import { markListed } from './dncFollow.ts';
import { snackText, statusText } from '../homeCopy.ts';
import type { HomeState } from '../homeState.ts';
import { type HomeEffect, type HomeStep, nothing, snack } from '../homeStep.ts';
import { contactsToEntries, renumbered, withoutPosition } from './queueEdits.ts';

/*
 * Changing the queue by hand. The run's events name positions, so what moves contacts under them (a
 * replacement, a removal, an undo) waits for the run's end; appending moves nobody and is allowed.
 */

type Queue = Pick<HomeState, 'entries' | 'isDialing'>;

const save: HomeEffect = { kind: 'save' };
const reschedule: HomeEffect = { kind: 'rescheduleReminders' };
const refused = (text: string): HomeStep => ({ patch: {}, effects: [snack(text)] });

/** Replaces or extends the queue with imported contacts; a number on the do-not-call list arrives closed. */
export function importContacts(
  state: Queue,
  { contacts, replace }: ImportResult,
  onDncList: DncMatch | null,
): HomeStep {
  if (contacts.length === 0) return nothing;
  const old = state.entries;
  const replacing = replace && old.length > 0;
  if (replacing && state.isDialing) return refused(snackText.stopBeforeReplacing);
  const added = markListed(contactsToEntries(contacts, replace ? 0 : old.length), onDncList);
  const entries = replace ? added : [...old, ...added];
  const effects: HomeEffect[] = [save];
  if (replacing)
    effects.push(reschedule, { kind: 'offerUndo', message: snackText.replaced(old.length), snapshot: old });
  // The new rows go at the foot of what may be a long list: show where they start.
  else if (!replace)
    effects.push(snack(snackText.addedByImport(contacts.length)), { kind: 'scrollTo', position: old.length });
  return {
    patch: {
      entries,
      ...(replace ? { dialOrder: [] } : {}),
      filter: 'all',
      statusMessage: statusText.ready(entries.length),
    },
    effects,
  };
}

/** "Undo": the queue as it was before the latest destructive change. */
export function undoTo(state: Queue, snapshot: readonly CallEntry[]): HomeStep {
  if (state.isDialing) return refused(snackText.stopBeforeUndo);
  const restored = statusText.restoredByUndo(snapshot.length);
  return {
    patch: { entries: snapshot, dialOrder: [], filter: 'all', statusMessage: restored },
    effects: [
      { kind: 'followDnc', before: state.entries, after: snapshot },
      save,
      reschedule,
      snack(restored),
    ],
  };
}

/**
 * A whole queue brought from elsewhere (a backup) in place of this one; null during a run and before the
 * stored queue is read, which would then replace it.
 */
export function replaceWhole(
  state: Queue & Pick<HomeState, 'sessionLoaded'>,
  entries: readonly CallEntry[],
): HomeStep | null {
  if (state.isDialing || !state.sessionLoaded) return null;
  // As after a restart: no call of that queue can still be ringing.
  const next = renumbered(entries).map((entry) =>
    entry.status === 'calling' ? entry.copyWith({ status: 'completed' }) : entry,
  );
  return {
    patch: { entries: next, dialOrder: [], filter: 'all', statusMessage: statusText.ready(next.length) },
    effects: [save, reschedule],
  };
}

/** A contact typed in by hand goes at the foot of the queue; a listed number arrives closed. */
export function addContact(
  state: Queue,
  contact: { name: string; number: string },
  listed: boolean,
): HomeStep {
  const added = new CallEntry({
    index: state.entries.length,
    number: contact.number,
    name: contact.name,
    ...(listed ? { outcome: 'doNotCall' as const } : {}),
  });
  return {
    patch: {
      entries: [...state.entries, added],
      filter: 'all',
      statusMessage: statusText.added(contact.name !== '' ? contact.name : contact.number),
    },
    effects: [save],
  };
}

export function deleteContact(state: Queue, entry: CallEntry): HomeStep {
  if (state.isDialing) return refused(snackText.stopBeforeRemoving);
  const snapshot = state.entries;
  return {
    patch: { entries: withoutPosition(snapshot, entry.index), dialOrder: [] },
    effects: [
      save,
      reschedule,
      { kind: 'offerUndo', message: snackText.deleted(entry.displayName), snapshot },
    ],
  };
}

/** The emptied queue; the store's removal and the reminders' are the caller's, in that order. */
export function clearQueue(state: Queue): HomeStep {
  if (state.isDialing) return refused(snackText.stopBeforeClearing);
  return {
    patch: { entries: [], dialOrder: [], filter: 'all', statusMessage: statusText.initial },
    effects: [],
  };
}
