import { nowMillis } from '@/utils/clock.ts';

import {
  type NotificationChannelSettings,
  type NotificationPermission,
  type NotificationsPlatform,
  type ReminderAction,
  type ReminderActionType,
  type ScheduledReminder,
  TAP_ACTION_ID,
} from './types.ts';

export type { ScheduledReminder } from './types.ts';

/** How a memory platform starts out. */
export interface MemoryNotificationsOptions {
  platform?: 'android' | 'web';
  permission?: NotificationPermission;
  /** What the user answers when asked; 'granted' unless told. */
  promptAnswer?: 'granted' | 'denied';
  /** The zone name the device reports; null when it reports none. */
  timeZone?: string | null;
}

const byId = (a: ScheduledReminder, b: ScheduledReminder) => a.id - b.id;

/**
 * Local notifications held in memory for tests. Like the system, it refuses to schedule without
 * permission, replaces a reminder scheduled again under the same id, and keeps posted ones until removed.
 */
export class MemoryNotifications implements NotificationsPlatform {
  readonly platform: 'android' | 'web';
  permission: NotificationPermission;
  promptAnswer: 'granted' | 'denied';
  timeZone: string | null;

  /** Calls of `initialize`, failed ones included. */
  initializeCalls = 0;
  defaultIcon: string | null = null;
  readonly channels: NotificationChannelSettings[] = [];
  permissionRequests = 0;
  /** The action types registered last. */
  actionTypes: readonly ReminderActionType[] = [];

  private readonly waiting = new Map<number, ScheduledReminder>();
  private readonly posted = new Map<number, ScheduledReminder>();
  private readonly actionListeners = new Set<(action: ReminderAction) => void>();
  /** Actions taken before anyone listened: the system keeps them for the first listener, as Android does. */
  private readonly unheard: ReminderAction[] = [];
  private initError: Error | null = null;
  private channelError: Error | null = null;
  private timeZoneError: Error | null = null;
  private scheduleError: Error | null = null;

  constructor(options: MemoryNotificationsOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.permission = options.permission ?? 'granted';
    this.promptAnswer = options.promptAnswer ?? 'granted';
    this.timeZone = options.timeZone ?? null;
  }

  /** The reminders waiting to be posted, sorted by id. */
  scheduled(): readonly ScheduledReminder[] {
    return [...this.waiting.values()].sort(byId);
  }

  /** The reminders posted and not yet removed, sorted by id. */
  shown(): readonly ScheduledReminder[] {
    return [...this.posted.values()].sort(byId);
  }

  /** Posts every reminder whose time has come, as the system would. */
  deliverDue(now: number = nowMillis()): void {
    for (const reminder of this.scheduled()) {
      if (reminder.at > now) continue;
      this.waiting.delete(reminder.id);
      this.posted.set(reminder.id, reminder);
    }
  }

  /** The next `initialize` rejects with this error. */
  failNextInit(error: Error = new Error('Notifications could not start')): void {
    this.initError = error;
  }

  /** The next `createChannel` rejects with this error. */
  failNextChannel(error: Error = new Error('The channel could not be created')): void {
    this.channelError = error;
  }

  /** The next `schedule` rejects with this error. */
  failNextSchedule(error: Error = new Error('The notification could not be scheduled')): void {
    this.scheduleError = error;
  }

  /** While set, asking for the device's zone rejects; null makes it answer again. */
  failTimeZone(error: Error | null = new Error('No time zone')): void {
    this.timeZoneError = error;
  }

  async deviceTimeZone(): Promise<string | null> {
    if (this.timeZoneError) throw this.timeZoneError;
    return this.timeZone;
  }

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.initializeCalls += 1;
    // A turn of the event loop, so overlapping callers really overlap.
    await Promise.resolve();
    const error = this.initError;
    this.initError = null;
    if (error) throw error;
    this.defaultIcon = options.defaultIcon;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.platform !== 'android') throw new Error('Channels exist only on Android');
    const error = this.channelError;
    this.channelError = null;
    if (error) throw error;
    const existing = this.channels.findIndex((c) => c.id === channel.id);
    if (existing >= 0) this.channels.splice(existing, 1, channel);
    else this.channels.push(channel);
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permission === 'prompt') this.permission = this.promptAnswer;
    return this.permission;
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    const error = this.scheduleError;
    this.scheduleError = null;
    if (error) throw error;
    if (this.permission !== 'granted') throw new Error('Notifications are not allowed');
    this.waiting.set(reminder.id, { ...reminder });
  }

  async cancel(id: number): Promise<void> {
    this.waiting.delete(id);
    this.posted.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.waiting.clear();
    this.posted.clear();
  }

  async pending(): Promise<ScheduledReminder[]> {
    return [...this.scheduled()];
  }

  async registerActionTypes(types: readonly ReminderActionType[]): Promise<void> {
    this.actionTypes = types;
  }

  onAction(listener: (action: ReminderAction) => void): () => void {
    const entry = (action: ReminderAction) => listener(action);
    this.actionListeners.add(entry);
    for (const action of this.unheard.splice(0)) entry(action);
    return () => {
      this.actionListeners.delete(entry);
    };
  }

  /**
   * A person taps the reminder (posted or, for brevity in tests, still scheduled) or one of its buttons;
   * a reminder that cancels itself on tap goes.
   */
  act(id: number, actionId: string = TAP_ACTION_ID): void {
    const reminder = this.posted.get(id) ?? this.waiting.get(id);
    if (!reminder) throw new Error(`No notification ${id} to act on`);
    if (reminder.autoCancel) this.cancel(id).catch(() => undefined);
    const action: ReminderAction = { actionId, id, payload: reminder.payload, number: reminder.number ?? '' };
    if (this.actionListeners.size === 0) this.unheard.push(action);
    for (const listener of [...this.actionListeners]) listener(action);
  }
}
