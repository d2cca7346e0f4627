/*
 * Checks the notifications adapter against a fake plugin, on Android and in a browser. On Android
 * the system does the timing, so the tests look at what is handed to the plugin. In a browser the
 * adapter has more to do: it replaces reminders under the same id, re-times those too far off for
 * a browser timer, and keeps the list in storage so that a reload can arm it again. The clock is
 * frozen at `NOW` and moved by hand, which makes due times exact and lets weeks pass at once.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createCapacitorNotifications, reminderFromPending } from './capacitorNotifications.ts';
import { fakeNotificationsPlugin, sampleReminder } from './testing/fakeNotificationsPlugin.ts';
import type { ScheduledReminder } from './types.ts';

const NOW = Date.UTC(2025, 5, 2, 10);
/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY = 86_400_000;

const fakePlugin = fakeNotificationsPlugin;
const reminder = (fields: Partial<ScheduledReminder> = {}) => sampleReminder(NOW, fields);

beforeEach(() => {
  // Just the clock and the timeouts are faked; promises keep running as usual, so awaiting the
  // adapter does not hang.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('createCapacitorNotifications on Android', () => {
  it('schedules an inexact alarm allowed while idle, with the reminder as the plugin takes it', async () => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'android' });
    await notifications.schedule(reminder());
    // No cancel comes first on Android, unlike in the browser, where the earlier reminder has to
    // be dropped explicitly.
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 3,
          title: 'Callback due: Ravi',
          body: 'Ask about pricing',
          schedule: { at: new Date(NOW + 2 * 3_600_000), allowWhileIdle: true },
          extra: '3',
          channelId: 'brannoquist_callbacks',
          smallIcon: '@mipmap/ic_launcher',
          autoCancel: true,
          ongoing: false,
          silent: false,
          foreground: true,
          isExactNotification: false,
        },
      ],
    });
  });

  it('removes shown notifications along with scheduled ones', async () => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'android' });
    await notifications.cancel(2);
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 2 }] });
    // Cancelling the alarm is one plugin call and clearing an already shown notification is
    // another, so both are expected for the same id.
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledExactlyOnceWith({ ids: [2] });
    await notifications.cancelAll();
    expect(plugin.cancelAll).toHaveBeenCalledOnce();
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it('creates the channel with its sound left to the system default', async () => {
    const plugin = fakePlugin();
    await createCapacitorNotifications({ plugin, platform: 'android' }).createChannel({
      id: 'c',
      name: 'C',
      description: 'd',
      importance: 4,
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 5,
    });
    // `badge`, `sound` and `audioUsage` were given above but must not arrive with a value; an
    // extra field with one would fail this match.
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'c',
      name: 'C',
      description: 'd',
      importance: 4,
      vibration: true,
      lights: false,
    });
  });

  it('falls back to the default icon for a reminder without one', async () => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'android' });
    // The default icon is handed over here, so this has to come before the reminder that relies on
    // it.
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifications.schedule(reminder({ smallIcon: '' }));
    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]?.smallIcon).toBe('@mipmap/ic_launcher');
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads %s as %s', async (display, want) => {
    const plugin = fakePlugin();
    // Both calls get the same answer, since checking and requesting must translate it alike;
    // "prompt-with-rationale" folds into "prompt".
    plugin.checkPermissions.mockResolvedValue({ display } as never);
    plugin.requestPermissions.mockResolvedValue({ display } as never);
    const notifications = createCapacitorNotifications({ plugin, platform: 'web' });
    await expect(notifications.checkPermission()).resolves.toBe(want);
    await expect(notifications.requestPermission()).resolves.toBe(want);
  });

  it('treats a browser without notifications as denied and passes on other failures', async () => {
    const plugin = fakePlugin();
    plugin.checkPermissions.mockRejectedValue(
      new CapacitorException('Notifications not supported in this browser.', ExceptionCode.Unavailable),
    );
    const failure = new Error('bridge gone');
    plugin.requestPermissions.mockRejectedValue(failure);
    const notifications = createCapacitorNotifications({ plugin, platform: 'web' });
    // The unavailable code becomes an answer, while the plain error below has no such code and
    // must come through as the same object.
    await expect(notifications.checkPermission()).resolves.toBe('denied');
    await expect(notifications.requestPermission()).rejects.toBe(failure);
  });
});

describe('createCapacitorNotifications in a browser', () => {
  // The longest delay `setTimeout` can hold, about 24.8 days. A longer one overflows and fires
  // almost at once.
  const MAX_TIMER = 2 ** 31 - 1;

  it('drops an earlier reminder under the same id, which the web plugin would keep beside the new one', async () => {
    const plugin = fakePlugin();
    await createCapacitorNotifications({ plugin, platform: 'web' }).schedule(reminder());
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 3 }] });
    // Vitest numbers calls across all mocks, so the two orders can be compared. The cancel has to
    // come first, as afterwards it would remove the new reminder under the same id. If nothing was
    // scheduled, the fallback 0 makes the check fail.
    expect(plugin.cancel.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.schedule.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('re-times a reminder beyond the longest browser timer once it comes within reach', async () => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'web' });
    // Sixty days are 5,184,000,000 ms. After one longest timer 3,036,516,353 ms remain, still too
    // many; after the second 889,032,706 ms remain, about 10.3 days, which one timer can hold.
    // Hence no update after the first step and one after the second.
    await notifications.schedule(reminder({ at: NOW + 60 * DAY }));
    expect(plugin.update).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(MAX_TIMER);
    expect(plugin.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MAX_TIMER);
    const [scheduled] = plugin.schedule.mock.calls[0]?.[0].notifications ?? [];
    // The update must carry the same notification as the first call, so the due time stays as it
    // was.
    expect(plugin.update).toHaveBeenCalledExactlyOnceWith({ notifications: [scheduled] });
  });

  it.each([
    ['cancelled', (n: ReturnType<typeof createCapacitorNotifications>) => n.cancel(3)],
    ['all cancelled', (n: ReturnType<typeof createCapacitorNotifications>) => n.cancelAll()],
    [
      'scheduled again nearer',
      (n: ReturnType<typeof createCapacitorNotifications>) => n.schedule(reminder({ at: NOW + DAY })),
    ],
  ])('forgets the far reminder once it is %s', async (_, change) => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'web' });
    await notifications.schedule(reminder({ at: NOW + 60 * DAY }));
    await change(notifications);
    // A forgotten timer would have called `update` after about 49.7 days, so running the whole
    // sixty is enough to catch it.
    await vi.advanceTimersByTimeAsync(60 * DAY);
    expect(plugin.update).not.toHaveBeenCalled();
  });

  it('leaves timing on Android to the system', async () => {
    const plugin = fakePlugin();
    await createCapacitorNotifications({ plugin, platform: 'android' }).schedule(
      reminder({ at: NOW + 60 * DAY }),
    );
    // The same distance that needs re-timing in a browser brings no update here.
    await vi.advanceTimersByTimeAsync(60 * DAY);
    expect(plugin.update).not.toHaveBeenCalled();
  });
});

describe('reminderFromPending', () => {
  it('reads what the web plugin keeps and what Android reports back', () => {
    const at = NOW + 3_600_000;
    expect(
      reminderFromPending({
        id: 3,
        title: 'T',
        body: 'B',
        schedule: { at: new Date(at), allowWhileIdle: true },
        extra: '3',
        channelId: 'brannoquist_callbacks',
        smallIcon: '@mipmap/ic_launcher',
        autoCancel: true,
        foreground: true,
        isExactNotification: false,
      }),
    ).toEqual(reminder({ title: 'T', body: 'B', at }));
    // Here the time is an ISO string instead of a Date, and several fields are absent. The time
    // still becomes milliseconds, and the missing channel reads as empty text.
    expect(
      reminderFromPending({
        id: 3,
        title: 'T',
        body: 'B',
        schedule: { at: new Date(at).toISOString() },
        extra: '3',
        isExactNotification: false,
      }),
    ).toMatchObject({ id: 3, at, payload: '3', exact: false, channelId: '' });
  });

  it.each([
    ['no schedule', { id: 1, title: 'T', body: 'B' }],
    ['an unreadable time', { id: 1, title: 'T', body: 'B', schedule: { at: 'soon' } }],
    ['a text id', { id: '1', title: 'T', body: 'B', schedule: { at: NOW } }],
    ['no title', { id: 1, body: 'B', schedule: { at: NOW } }],
    ['no object', 'x'],
  ])('skips an entry with %s', (_, raw) => {
    // Null instead of an exception lets a caller skip one bad entry and keep the rest of the list.
    expect(reminderFromPending(raw)).toBeNull();
  });
});

describe('a browser keeps its scheduled reminders across reloads', () => {
  // Stands in for the browser's storage: a missing key gives null, and the items outlive the
  // adapters that share it.
  const memoryStorage = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  };
  /** A page load: a fresh plugin and adapter over the same storage, started as the app starts it. */
  const load = async (keep: ReturnType<typeof memoryStorage>) => {
    // The new plugin knows of no reminders, so whatever is armed right after loading must have
    // come from `keep`.
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'web', keep });
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // Lists id and time from the `schedule` calls made so far, taking one notification from each.
    // Right after a load these are the restored reminders; later ones would be added.
    const armed = () =>
      plugin.schedule.mock.calls.map(
        ([
          {
            notifications: [n],
          },
        ]) => [n!.id, n!.schedule?.at],
      );
    return { plugin, notifications, armed };
  };

  it('arms the reminders again after a reload, and a cancelled one stays cancelled', async () => {
    const keep = memoryStorage();
    const first = await load(keep);
    await first.notifications.schedule(reminder({ id: 1, at: NOW + 3_600_000 }));
    await first.notifications.schedule(reminder({ id: 2, at: NOW + 7_200_000 }));
    await first.notifications.schedule(reminder({ id: 3, at: NOW + 9_000_000 }));
    await first.notifications.cancel(3);

    const second = await load(keep);
    // The clock has not moved, so all three times are still ahead. Number 3 is absent because its
    // cancellation also reached the storage.
    expect(second.armed()).toEqual([
      [1, new Date(NOW + 3_600_000)],
      [2, new Date(NOW + 7_200_000)],
    ]);
    await second.notifications.cancelAll();
    expect((await load(keep)).armed()).toEqual([]);
  });

  it('forgets a reminder once its time has come while the page lived, and shows one that fell due while away', async () => {
    const keep = memoryStorage();
    const first = await load(keep);
    await first.notifications.schedule(reminder({ id: 1, at: NOW + 60_000 }));
    await first.notifications.schedule(reminder({ id: 2, at: NOW + 3_600_000 }));
    // Two minutes pass the first reminder, due after one, but not the second, due after an hour.
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await load(keep)).armed()).toEqual([[2, new Date(NOW + 3_600_000)]]);

    // The page was away when the second one fell due: it shows at once on the next load.
    vi.setSystemTime(NOW + 2 * 3_600_000);
    // Setting the clock moves the time without firing timers, much as if the page had been closed.
    // The second reminder was due at one hour past `NOW`; loaded at two hours, it is armed for
    // that present moment instead of its past time.
    expect((await load(keep)).armed()).toEqual([[2, new Date(NOW + 2 * 3_600_000)]]);
  });

  it('reads a kept list it cannot understand as none', async () => {
    const keep = memoryStorage();
    // The text breaks off as JSON, so parsing fails; loading must still succeed with nothing
    // armed.
    keep.setItem('vesmora_web_reminders_v1', '{not json');
    expect((await load(keep)).armed()).toEqual([]);
    // Here the JSON is valid but two of the three entries are not reminders. They are dropped one
    // by one, and number 4 is still armed at its own time, two hours past `NOW`.
    keep.setItem('vesmora_web_reminders_v1', JSON.stringify([{ id: 'x' }, 7, reminder({ id: 4 })]));
    expect((await load(keep)).armed()).toEqual([[4, new Date(NOW + 2 * 3_600_000)]]);
  });

  it('keeps nothing on Android, where the system keeps the alarms', async () => {
    const keep = memoryStorage();
    const android = createCapacitorNotifications({ plugin: fakePlugin(), platform: 'android', keep });
    await android.schedule(reminder());
    // Storage was handed in, so its staying empty comes from the platform and not from a lack of
    // somewhere to write.
    expect(keep.getItem('vesmora_web_reminders_v1')).toBeNull();
  });
});
