import { Store } from '@/utils/observable.ts';

import type { ReminderAction, ReminderActionButton, ReminderActionType, ScheduledReminder } from './types.ts';

/** What a person acts on: a posted reminder, or one still scheduled as the panel lists it. */
export type ShadeReminder = Pick<ScheduledReminder, 'id' | 'payload' | 'number' | 'autoCancel'>;

/**
 * The browser's stand-in for the phone's notification shade: the reminders whose time has come, until they
 * are tapped or removed, and the taps a person makes on them or on the scheduled ones through the phone
 * panel. Taps reach the app as the plugin's action events would.
 */
export class SimulatedShade extends Store<readonly ScheduledReminder[]> {
  private readonly actionListeners = new Set<(action: ReminderAction) => void>();
  private readonly actionTypes = new Map<string, readonly ReminderActionButton[]>();

  constructor() {
    super([]);
  }

  /** The buttons notifications of these types carry, as the app registered them. */
  registerActionTypes(types: readonly ReminderActionType[]): void {
    for (const type of types) this.actionTypes.set(type.id, type.actions);
  }

  /** The buttons of a notification of this type; none for a type never registered. */
  buttonsOf(actionTypeId: string | undefined): readonly ReminderActionButton[] {
    return (actionTypeId && this.actionTypes.get(actionTypeId)) || [];
  }

  /** The reminder is posted; one already posted under its id is replaced. */
  post(reminder: ScheduledReminder): void {
    this.set(
      [...this.getSnapshot().filter((r) => r.id !== reminder.id), reminder].sort((a, b) => a.id - b.id),
    );
  }

  remove(id: number): void {
    if (this.getSnapshot().some((r) => r.id === id)) this.set(this.getSnapshot().filter((r) => r.id !== id));
  }

  clear(): void {
    if (this.getSnapshot().length > 0) this.set([]);
  }

  /** A person acts on the reminder; a posted one goes away, as a notification that cancels itself on tap. */
  act(reminder: ShadeReminder, actionId: string): void {
    if (reminder.autoCancel) this.remove(reminder.id);
    const action: ReminderAction = {
      actionId,
      id: reminder.id,
      payload: reminder.payload,
      number: reminder.number ?? '',
    };
    for (const listener of [...this.actionListeners]) listener(action);
  }

  onAction(listener: (action: ReminderAction) => void): () => void {
    const entry = (action: ReminderAction) => listener(action);
    this.actionListeners.add(entry);
    return () => {
      this.actionListeners.delete(entry);
    };
  }
}

/** The page's one shade, shared by the web adapter and the phone panel. */
export const simulatedShade = new SimulatedShade();
