import { type ReminderAction, TAP_ACTION_ID } from '@/platform/notifications/types.ts';

/** The id of the registered set of buttons every callback reminder carries. */
export const reminderActionTypeId = 'callback_reminder';

/** The id of the reminder's "Call now" button. */
export const callNowActionId = 'call_now';

/** What a person asked of a callback reminder. */
export interface ReminderTap {
  /** `open` for a tap on the reminder itself, `callNow` for its button. */
  readonly action: 'open' | 'callNow';
  /** The queue position the reminder was scheduled for. */
  readonly index: number;
  /** The contact's number then; null for a reminder scheduled by a build that carried none. */
  readonly number: string | null;
}

/** The tap a notification action stands for; null for an action the app does not answer (a dismissal). */
export function reminderTapOf(action: ReminderAction): ReminderTap | null {
  const kind =
    action.actionId === TAP_ACTION_ID ? 'open' : action.actionId === callNowActionId ? 'callNow' : null;
  if (kind === null) return null;
  const payload = action.payload.trim();
  // The id is the same position; it serves when the payload cannot be read.
  const index = /^\d+$/.test(payload) ? Number(payload) : action.id;
  if (!Number.isSafeInteger(index) || index < 0) return null;
  return { action: kind, index, number: action.number === '' ? null : action.number };
}

/** The inbox as the shell reads it: it only learns that a tap came. */
export interface ReminderTapSignal {
  /** Whether a tap waits to be taken. */
  hasTap(): boolean;
  /** Calls back whenever a tap arrives; returns the unsubscription. */
  onArrival(listener: () => void): () => void;
}

/** The inbox as the Calls tab reads it: it takes the tap once it can act on it. */
export interface ReminderTapSource extends ReminderTapSignal {
  /** The tap waiting, which no longer waits; null when none does. */
  take(): ReminderTap | null;
}

/**
 * Holds the latest reminder tap until the Calls tab takes it. A tap often launches the app, and then
 * arrives long before anyone can act on it: before sign-in, the gate or the queue's restore.
 */
export class ReminderTapInbox implements ReminderTapSource {
  private held: ReminderTap | null = null;
  private readonly listeners = new Set<() => void>();

  /** A newer tap replaces one not yet taken: the person acted on that one last. */
  deliver(tap: ReminderTap): void {
    this.held = tap;
    for (const listener of [...this.listeners]) listener();
  }

  hasTap(): boolean {
    return this.held !== null;
  }

  take(): ReminderTap | null {
    const tap = this.held;
    this.held = null;
    return tap;
  }

  onArrival(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
