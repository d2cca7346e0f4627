import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  actionFromPlugin,
  createCapacitorNotifications,
  reminderFromPending,
} from './capacitorNotifications.ts';
import { carriedBy } from './reminderExtra.ts';
import { SimulatedShade } from './simulatedShade.ts';
import { fakeActionsPlugin, sampleReminder } from './testing/fakeNotificationsPlugin.ts';
import type { ReminderAction, ScheduledReminder } from './types.ts';

const NOW = Date.UTC(2025, 5, 2, 10);
const callNow = [{ id: 'callback_reminder', actions: [{ id: 'call_now', title: 'Call now' }] }];

const fakePlugin = fakeActionsPlugin;
const reminder = (fields: Partial<ScheduledReminder> = {}) =>
  sampleReminder(NOW, {
    at: NOW + 3_600_000,
    number: '+1 555 0100',
    actionTypeId: 'callback_reminder',
    ...fields,
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what a reminder carries', () => {
  it('hands the plugin the number beside the payload, and the action type', async () => {
    const plugin = fakePlugin();
    await createCapacitorNotifications({ plugin, platform: 'android' }).schedule(reminder());
    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]).toMatchObject({
      extra: { payload: '3', number: '+1 555 0100' },
      actionTypeId: 'callback_reminder',
    });
  });

  it.each([
    { name: "an older build's bare payload", extra: '3', carried: { payload: '3', number: '' } },
    {
      name: 'payload and number',
      extra: { payload: '3', number: '555' },
      carried: { payload: '3', number: '555' },
    },
    {
      name: 'a number of the wrong type',
      extra: { payload: '3', number: 5 },
      carried: { payload: '3', number: '' },
    },
    { name: 'nothing', extra: undefined, carried: { payload: '', number: '' } },
  ])('reads $name', ({ extra, carried }) => {
    expect(carriedBy(extra)).toEqual(carried);
  });

  it('reads a pending reminder back with its number and action type', () => {
    const raw = {
      id: 3,
      title: 'T',
      body: 'B',
      schedule: { at: NOW },
      extra: { payload: '3', number: '555' },
    };
    expect(reminderFromPending({ ...raw, actionTypeId: 'callback_reminder' })).toMatchObject({
      payload: '3',
      number: '555',
      actionTypeId: 'callback_reminder',
    });
  });
});

describe('actions on the notifications', () => {
  it.each([
    {
      name: 'a tap, as Android reports it',
      event: { actionId: 'tap', notification: { id: 3, extra: { payload: '3', number: '555' } } },
      action: { actionId: 'tap', id: 3, payload: '3', number: '555' },
    },
    {
      name: "a button on an older build's reminder",
      event: { actionId: 'call_now', notification: { id: '2', extra: '2' } },
      action: { actionId: 'call_now', id: 2, payload: '2', number: '' },
    },
    { name: 'no notification', event: { actionId: 'tap' }, action: null },
    { name: 'an id that is no number', event: { actionId: 'tap', notification: { id: 'x' } }, action: null },
  ])('reads $name', ({ event, action }) => {
    expect(actionFromPlugin(event)).toEqual(action);
  });

  it('on Android registers the buttons and hears the plugin until unsubscribed', async () => {
    const plugin = fakePlugin();
    const notifications = createCapacitorNotifications({ plugin, platform: 'android', shade: null });
    await notifications.registerActionTypes(callNow);
    expect(plugin.registerActionTypes).toHaveBeenCalledExactlyOnceWith({ types: callNow });

    const heard: ReminderAction[] = [];
    const stop = notifications.onAction((a) => heard.push(a));
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledOnce());
    plugin.perform({ actionId: 'call_now', notification: { id: 3, extra: { payload: '3', number: '555' } } });
    stop();
    await vi.runAllTimersAsync();
    plugin.perform({ actionId: 'tap', notification: { id: 3, extra: '3' } });
    expect(heard).toEqual([{ actionId: 'call_now', id: 3, payload: '3', number: '555' }]);
    expect(plugin.removed).toHaveBeenCalledOnce();
  });

  it('in a browser posts a due reminder to the shade, whose taps reach the app and whose buttons are the registered ones', async () => {
    const plugin = fakePlugin();
    const shade = new SimulatedShade();
    const notifications = createCapacitorNotifications({ plugin, platform: 'web', shade, keep: null });
    await notifications.registerActionTypes(callNow);
    expect(plugin.registerActionTypes).not.toHaveBeenCalled();
    expect(shade.buttonsOf('callback_reminder')).toEqual(callNow[0]!.actions);
    expect(shade.buttonsOf(undefined)).toEqual([]);

    const heard: ReminderAction[] = [];
    notifications.onAction((a) => heard.push(a));
    await notifications.schedule(reminder());
    expect(shade.getSnapshot()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(shade.getSnapshot()).toEqual([reminder()]);

    shade.act(reminder(), 'call_now');
    expect(heard).toEqual([{ actionId: 'call_now', id: 3, payload: '3', number: '+1 555 0100' }]);
    // It cancels itself on tap.
    expect(shade.getSnapshot()).toEqual([]);
  });

  it.each([
    ['cancelled', (n: ReturnType<typeof createCapacitorNotifications>) => n.cancel(3)],
    ['all cancelled', (n: ReturnType<typeof createCapacitorNotifications>) => n.cancelAll()],
  ])('in a browser takes a posted reminder off the shade once it is %s', async (_, change) => {
    const shade = new SimulatedShade();
    const notifications = createCapacitorNotifications({
      plugin: fakePlugin(),
      platform: 'web',
      shade,
      keep: null,
    });
    await notifications.schedule(reminder({ at: NOW + 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shade.getSnapshot()).toHaveLength(1);
    await change(notifications);
    expect(shade.getSnapshot()).toEqual([]);
  });
});
