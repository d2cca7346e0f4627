/** Where the notifications are posted; only Android has notification channels. */
export type NotificationsPlatformName = 'android' | 'ios' | 'web';

/** Whether the app may post notifications; 'prompt' means the user has not been asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** An Android notification channel and the settings its notifications inherit. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance level; 4 is high. */
  readonly importance: number;
  readonly badge: boolean;
  /** The system's default notification sound, or none. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** Android's audio usage for the sound; 5 is notification. */
  readonly audioUsage: number;
}

/** One notification the system is to post at a given instant. */
export interface ScheduledReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant to post it, in milliseconds since the epoch. */
  readonly at: number;
  readonly payload: string;
  /** The phone number the reminder is about; absent from reminders scheduled by builds that carried none. */
  readonly number?: string;
  /** The registered action type whose buttons the notification shows; none when absent. */
  readonly actionTypeId?: string;
  readonly channelId: string;
  readonly smallIcon: string;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
  readonly highPriority: boolean;
  /** Delivered in battery-saving idle states too. */
  readonly allowWhileIdle: boolean;
  /** An exact alarm; false lets the system deliver somewhat late. */
  readonly exact: boolean;
}

/** A button a notification may carry. */
export interface ReminderActionButton {
  readonly id: string;
  readonly title: string;
}

/** A set of buttons registered under an id that notifications name as their `actionTypeId`. */
export interface ReminderActionType {
  readonly id: string;
  readonly actions: readonly ReminderActionButton[];
}

/** The plugin's action id for a tap on the notification itself. */
export const TAP_ACTION_ID = 'tap';

/** The user acted on a posted notification: tapped it, or one of its buttons. */
export interface ReminderAction {
  /** `TAP_ACTION_ID` for the notification itself, otherwise the button's id. */
  readonly actionId: string;
  readonly id: number;
  readonly payload: string;
  /** '' when the notification carried no number. */
  readonly number: string;
}

/** The system's local notifications. Every operation may reject. */
export interface NotificationsPlatform {
  readonly platform: NotificationsPlatformName;
  /** The device's IANA time-zone name; null or a rejection when the platform cannot tell. */
  deviceTimeZone(): Promise<string | null>;
  /** Prepares the service; the icon is used for notifications that name none. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Creates or updates a channel (Android only). */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user where the platform lets the app ask; answers the resulting state. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules the notification, replacing any scheduled under the same id. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  /** Removes the scheduled and the shown notification with this id. */
  cancel(id: number): Promise<void>;
  /** Removes every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>;
  /** The notifications still waiting to be posted, as far as the platform reports them. */
  pending(): Promise<ScheduledReminder[]>;
  /** Registers the buttons notifications may carry (where the platform has them; elsewhere nothing). */
  registerActionTypes(types: readonly ReminderActionType[]): Promise<void>;
  /**
   * Calls back for every action on the app's notifications, the one that launched the app included (the
   * platform holds that one until a listener comes); returns the unsubscription.
   */
  onAction(listener: (action: ReminderAction) => void): () => void;
}
