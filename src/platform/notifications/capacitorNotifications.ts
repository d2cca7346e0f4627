import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  type ActionPerformed,
  LocalNotifications,
  type Importance,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';

import { nowMillis } from '@/utils/clock.ts';
import { isRecord } from '@/utils/isRecord.ts';

import { pageStorage } from '../preferences/pageStorage.ts';
import { carriedBy } from './reminderExtra.ts';
import { type SimulatedShade, simulatedShade } from './simulatedShade.ts';
import type {
  NotificationPermission,
  NotificationsPlatform,
  NotificationsPlatformName,
  ReminderAction,
  ScheduledReminder,
} from './types.ts';

/** The part of the plugin the adapter uses. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'update'
  | 'cancel'
  | 'cancelAll'
  | 'removeDeliveredNotificationsById'
  | 'removeAllDeliveredNotifications'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getPending'
> &
  // Without these there are no buttons and no taps to hear.
  Partial<Pick<LocalNotificationsPlugin, 'registerActionTypes'>> & {
    addListener?(
      eventName: 'localNotificationActionPerformed',
      listener: (event: ActionPerformed) => void,
    ): Promise<PluginListenerHandle>;
  };

export interface CapacitorNotificationsOptions {
  plugin?: LocalNotificationsApi;
  platform?: string;
  /**
   * Where a browser keeps the scheduled reminders across reloads (the page's local storage unless given;
   * null keeps none). A phone's alarms outlive the app's process; the browser plugin's live only with the page.
   */
  keep?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Where a browser posts its due reminders and takes taps on them (the page's shade unless given). */
  shade?: SimulatedShade | null;
}

/** The key under which a browser keeps its scheduled reminders. */
export const KEPT_REMINDERS_KEY = 'vesmora_web_reminders_v1';

const isReminder = (value: unknown): value is ScheduledReminder =>
  isRecord(value) &&
  Number.isSafeInteger(value.id) &&
  typeof value.title === 'string' &&
  typeof value.body === 'string' &&
  typeof value.at === 'number' &&
  Number.isFinite(value.at);

/** The reminders a browser kept, by id; whatever cannot be read is left out. */
function readKept(keep: CapacitorNotificationsOptions['keep']): Map<number, ScheduledReminder> {
  const kept = new Map<number, ScheduledReminder>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(keep?.getItem(KEPT_REMINDERS_KEY) ?? '[]');
  } catch {
    return kept;
  }
  if (Array.isArray(parsed)) for (const item of parsed) if (isReminder(item)) kept.set(item.id, item);
  return kept;
}

// Browsers run a longer setTimeout at once; the web plugin's timer then finds nothing due and never re-arms.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

function permissionOf(state: PermissionState | undefined): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** A browser without the Notification API rejects every call as unavailable: it can post nothing. */
function isUnavailable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNAVAILABLE';
}

async function permissionFrom(reply: () => Promise<{ display: PermissionState }>) {
  try {
    return permissionOf((await reply())?.display);
  } catch (error) {
    if (isUnavailable(error)) return 'denied';
    throw error;
  }
}

/** The plugin's action event as the app reads it; null when it names no notification. */
export function actionFromPlugin(event: unknown): ReminderAction | null {
  if (!isRecord(event) || !isRecord(event.notification)) return null;
  const { id, extra } = event.notification;
  // Android hands the notification back as the JSON it was scheduled with; an id may come as text.
  const numericId = typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : id;
  if (!Number.isSafeInteger(numericId)) return null;
  return {
    actionId: typeof event.actionId === 'string' ? event.actionId : '',
    id: numericId as number,
    ...carriedBy(extra),
  };
}

function instantOf(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return null;
}

/**
 * Reads one entry of the plugin's pending list; null when it is not a timed notification. Android reports
 * back only some fields: the others take the plugin's defaults.
 */
export function reminderFromPending(raw: unknown): ScheduledReminder | null {
  if (!isRecord(raw)) return null;
  const { id, title, body, schedule, extra, channelId, smallIcon, autoCancel, foreground, actionTypeId } =
    raw;
  if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof body !== 'string') return null;
  if (!isRecord(schedule)) return null;
  const at = instantOf(schedule.at);
  if (at === null || !Number.isFinite(at)) return null;
  const carried = carriedBy(extra);
  return {
    id: id as number,
    title,
    body,
    at,
    payload: carried.payload,
    ...(carried.number === '' ? {} : { number: carried.number }),
    ...(typeof actionTypeId === 'string' && actionTypeId !== '' ? { actionTypeId } : {}),
    channelId: typeof channelId === 'string' ? channelId : '',
    smallIcon: typeof smallIcon === 'string' ? smallIcon : '',
    autoCancel: autoCancel !== false,
    highPriority: foreground === true,
    allowWhileIdle: schedule.allowWhileIdle === true,
    exact: raw.isExactNotification !== false,
  };
}

/** Local notifications through @capacitor/local-notifications (the Notification API in a browser). */
export function createCapacitorNotifications(
  options: CapacitorNotificationsOptions = {},
): NotificationsPlatform {
  const plugin = options.plugin ?? LocalNotifications;
  const name = options.platform ?? Capacitor.getPlatform();
  const platform: NotificationsPlatformName = name === 'android' || name === 'ios' ? name : 'web';
  const onWeb = platform === 'web';
  let defaultIcon = '';
  const rearms = new Map<number, ReturnType<typeof setTimeout>>();
  const keep = onWeb ? (options.keep === undefined ? pageStorage() : options.keep) : null;
  // What the browser has scheduled, kept across reloads; a reminder leaves it once its time has come.
  const kept = new Map<number, ScheduledReminder>();
  const forgetTimers = new Map<number, ReturnType<typeof setTimeout>>();
  const shade = onWeb ? (options.shade === undefined ? simulatedShade : options.shade) : null;
  // Capacitor loads a plugin's web implementation on its first call, and calls overlapping that load each
  // get an instance of their own: a reminder scheduled on one is missing from the other's list. One call
  // alone loads it before any other goes out.
  const loaded: Promise<unknown> =
    onWeb && !options.plugin ? plugin.getPending().catch(() => undefined) : Promise.resolve();

  const writeKept = () => {
    try {
      keep?.setItem(KEPT_REMINDERS_KEY, JSON.stringify([...kept.values()]));
    } catch {
      // A full or refused store keeps the reminders for this page only, as the plugin does.
    }
  };

  const stopForget = (id: number) => {
    clearTimeout(forgetTimers.get(id));
    forgetTimers.delete(id);
  };

  // Once the page has shown it, a reminder is no longer waiting: it must not come back after a reload.
  const forgetWhenDue = (reminder: ScheduledReminder) => {
    stopForget(reminder.id);
    const wait = reminder.at - nowMillis();
    if (wait > MAX_TIMER_DELAY_MS) {
      forgetTimers.set(
        reminder.id,
        setTimeout(() => forgetWhenDue(reminder), MAX_TIMER_DELAY_MS),
      );
      return;
    }
    forgetTimers.set(
      reminder.id,
      setTimeout(
        () => {
          forgetTimers.delete(reminder.id);
          if (kept.get(reminder.id) !== reminder) return;
          kept.delete(reminder.id);
          writeKept();
          shade?.post(reminder);
        },
        Math.max(0, wait),
      ),
    );
  };

  const stopRearm = (id: number) => {
    clearTimeout(rearms.get(id));
    rearms.delete(id);
  };

  // Holds a far reminder back in steps the browser can time, then lets the plugin time the rest.
  const rearm = (notification: LocalNotificationSchema, at: number) => {
    const wait = at - nowMillis();
    if (wait > MAX_TIMER_DELAY_MS) {
      rearms.set(
        notification.id,
        setTimeout(() => rearm(notification, at), MAX_TIMER_DELAY_MS),
      );
      return;
    }
    rearms.delete(notification.id);
    // The plugin re-times a pending notification on update and ignores one cancelled meanwhile.
    plugin.update({ notifications: [notification] }).catch(() => undefined);
  };

  return {
    platform,

    async deviceTimeZone() {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      return typeof zone === 'string' && zone !== '' ? zone : null;
    },

    async initialize(settings) {
      await loaded;
      // The plugin has no start-up call; its own default icon comes from the Capacitor config.
      defaultIcon = settings.defaultIcon;
      if (!keep) return;
      // The reminders scheduled before a reload are armed again; one that fell due meanwhile shows now,
      // late, as a phone's alarm does after the phone was busy.
      for (const reminder of readKept(keep).values()) {
        if (kept.has(reminder.id)) continue;
        await this.schedule({ ...reminder, at: Math.max(reminder.at, nowMillis()) });
      }
    },

    async createChannel(channel) {
      // Badge, the default sound and the notification audio usage are what Android gives a new channel;
      // the plugin keeps them as long as it is named no sound file.
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as Importance,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },

    checkPermission: () => loaded.then(() => permissionFrom(() => plugin.checkPermissions())),
    requestPermission: () => loaded.then(() => permissionFrom(() => plugin.requestPermissions())),

    async schedule(reminder) {
      await loaded;
      const notification: LocalNotificationSchema = {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: reminder.allowWhileIdle },
        // Older builds read the bare payload; the number travels beside it only when there is one.
        extra: reminder.number ? { payload: reminder.payload, number: reminder.number } : reminder.payload,
        ...(reminder.actionTypeId ? { actionTypeId: reminder.actionTypeId } : {}),
        channelId: reminder.channelId,
        smallIcon: reminder.smallIcon || defaultIcon,
        autoCancel: reminder.autoCancel,
        ongoing: false,
        silent: false,
        // On Android this is what raises the priority to high.
        foreground: reminder.highPriority,
        isExactNotification: reminder.exact,
      };
      if (onWeb) {
        // Android replaces a notification scheduled again under its id; the web plugin would keep both.
        stopRearm(reminder.id);
        await plugin.cancel({ notifications: [{ id: reminder.id }] });
      }
      await plugin.schedule({ notifications: [notification] });
      if (onWeb && reminder.at - nowMillis() > MAX_TIMER_DELAY_MS) rearm(notification, reminder.at);
      if (keep || shade) {
        kept.set(reminder.id, reminder);
        writeKept();
        forgetWhenDue(reminder);
      }
    },

    async cancel(id) {
      await loaded;
      stopRearm(id);
      shade?.remove(id);
      if (kept.delete(id)) {
        stopForget(id);
        writeKept();
      }
      await plugin.cancel({ notifications: [{ id }] });
      await plugin.removeDeliveredNotificationsById({ ids: [id] });
    },

    async cancelAll() {
      await loaded;
      for (const id of [...rearms.keys()]) stopRearm(id);
      shade?.clear();
      if (keep || kept.size > 0) {
        for (const id of [...forgetTimers.keys()]) stopForget(id);
        kept.clear();
        writeKept();
      }
      await plugin.cancelAll();
      await plugin.removeAllDeliveredNotifications();
    },

    async pending() {
      await loaded;
      const { notifications } = (await plugin.getPending()) ?? {};
      if (!Array.isArray(notifications)) return [];
      return notifications.map(reminderFromPending).filter((r): r is ScheduledReminder => r !== null);
    },

    async registerActionTypes(types) {
      // A browser's notifications have no buttons: the phone panel shows them instead.
      if (onWeb) {
        shade?.registerActionTypes(types);
        return;
      }
      if (!plugin.registerActionTypes) return;
      await plugin.registerActionTypes({
        types: types.map((type) => ({
          id: type.id,
          actions: type.actions.map((action) => ({ id: action.id, title: action.title })),
        })),
      });
    },

    onAction(listener) {
      let live = true;
      const fromPlugin = (event: ActionPerformed) => {
        const action = actionFromPlugin(event);
        if (live && action) listener(action);
      };
      const handle = loaded.then(() => plugin.addListener?.('localNotificationActionPerformed', fromPlugin));
      const stopShade = shade?.onAction((action) => {
        if (live) listener(action);
      });
      return () => {
        live = false;
        stopShade?.();
        void handle.then((h) => h?.remove()).catch(() => undefined);
      };
    },
  };
}
