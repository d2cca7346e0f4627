import type { CallEntry } from '@/models/callEntry.ts';
import type { CallStatusEvent } from '@/services/callBridge.ts';

import type { EntryChange, HomeStatePatch } from './homeState.ts';

/** A transient message's action, such as "Undo". */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * What the controller carries out after a step, in order: the one place the Calls tab writes, schedules,
 * calls the phone or shows something.
 */
export type HomeEffect =
  | { readonly kind: 'save' }
  | { readonly kind: 'scrollTo'; readonly position: number }
  | { readonly kind: 'snack'; readonly text: string }
  /** Events of the run came in between: the phone's journal has them. */
  | { readonly kind: 'fillGap' }
  /** The entry's reminder is brought in step with its callback. */
  | { readonly kind: 'syncReminder'; readonly entry: CallEntry }
  /** Reminder ids are positions: after a change that moves entries, every reminder is derived again. */
  | { readonly kind: 'rescheduleReminders' }
  /** The do-not-call list follows the outcomes that changed from `before` to `after`. */
  | {
      readonly kind: 'followDnc';
      readonly before: readonly CallEntry[];
      readonly after: readonly CallEntry[];
    }
  /** "Undo" brings the queue back to `snapshot`; only the latest destructive change can be undone. */
  | { readonly kind: 'offerUndo'; readonly message: string; readonly snapshot: readonly CallEntry[] }
  /** The run held for Continue goes on. */
  | { readonly kind: 'continueDialing' }
  /** The run of `generation` ended on an event with this status (its list done, or the service gone). */
  | { readonly kind: 'runEnded'; readonly generation: number; readonly status: CallStatusEvent };

/** One named step of the Calls tab: the change of its state, and what to do after it. */
export interface HomeStep {
  /** Empty when the state stays as it was. */
  readonly patch: HomeStatePatch;
  /** The one entry the step swapped, when it swapped exactly one, so counts can follow cheaply. */
  readonly replaced?: EntryChange;
  readonly effects: readonly HomeEffect[];
}

export const nothing: HomeStep = { patch: {}, effects: [] };

export const snack = (text: string): HomeEffect => ({ kind: 'snack', text });
