import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { vi } from 'vitest';

import type { LocalNotificationsApi } from '../capacitorNotifications.ts';
import type { ScheduledReminder } from '../types.ts';

/** The notifications plugin with every call recorded, answering as a device with nothing scheduled does. */
export function fakeNotificationsPlugin() {
  return {
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => ({
      notifications: notifications.map(({ id }) => ({ id })),
    })),
    update: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    cancelAll: vi.fn(async () => {}),
    removeDeliveredNotificationsById: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    getPending: vi.fn(async () => ({ notifications: [] })),
  } satisfies LocalNotificationsApi;
}

/** The plugin with buttons: it takes action types, and `perform` reports an action as a tap on one does. */
export function fakeActionsPlugin() {
  let listener: ((event: ActionPerformed) => void) | null = null;
  const removed = vi.fn(async () => {});
  return {
    ...fakeNotificationsPlugin(),
    registerActionTypes: vi.fn(async () => {}),
    addListener: vi.fn(async (_: string, fn: (event: ActionPerformed) => void) => {
      listener = fn;
      return { remove: removed };
    }),
    perform: (event: unknown) => listener?.(event as ActionPerformed),
    removed,
  };
}

/** A reminder as the service hands it to the platform, due two hours after `now`. */
export function sampleReminder(now: number, fields: Partial<ScheduledReminder> = {}): ScheduledReminder {
  return {
    id: 3,
    title: 'Callback due: Ravi',
    body: 'Ask about pricing',
    at: now + 2 * 3_600_000,
    payload: '3',
    channelId: 'brannoquist_callbacks',
    smallIcon: '@mipmap/ic_launcher',
    autoCancel: true,
    highPriority: true,
    allowWhileIdle: true,
    exact: false,
    ...fields,
  };
}
