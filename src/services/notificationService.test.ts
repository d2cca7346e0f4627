import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import {
  MemoryNotifications,
  type MemoryNotificationsOptions,
} from '@/platform/notifications/memoryNotifications.ts';

import { maxReminderTextLength, NotificationService, reminderChannel } from './notificationService.ts';

// Node re-reads TZ when it is assigned; the probe guards against a runner where that does not happen.
function useZone(zone: string, probe: Date, expectedOffsetMinutes: number): void {
  vi.stubEnv('TZ', zone);
  expect(probe.getTimezoneOffset()).toBe(expectedOffsetMinutes);
}

const NOW = Date.UTC(2025, 5, 2, 10);

function platform(options: MemoryNotificationsOptions = {}): MemoryNotifications {
  const memory = new MemoryNotifications(options);
  NotificationService.setPlatform(memory);
  return memory;
}

function entry(fields: Partial<ConstructorParameters<typeof CallEntry>[0]> = {}): CallEntry {
  return new CallEntry({ index: 3, number: '+1 555 0100', name: 'Ravi', ...fields });
}

const inTwoHours = () => LocalDateTime.fromEpochMillis(NOW + 2 * 3_600_000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  useZone('UTC', new Date(NOW), 0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('init', () => {
  it('prepares the service and the channel once, however many callers overlap', async () => {
    const memory = platform({ platform: 'android' });
    await Promise.all([NotificationService.init(), NotificationService.init()]);
    await NotificationService.init();
    expect(memory.initializeCalls).toBe(1);
    expect(memory.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(memory.channels).toEqual([
      {
        id: 'brannoquist_callbacks',
        name: 'Callback reminders',
        description: 'Reminds you when a scheduled callback is due',
        importance: 4,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 5,
      },
    ]);
  });

  it('creates no channel off Android', async () => {
    const memory = platform({ platform: 'web' });
    await NotificationService.init();
    expect(memory.initializeCalls).toBe(1);
    expect(memory.channels).toEqual([]);
  });

  it.each([
    ['starting the service', (m: MemoryNotifications, e: Error) => m.failNextInit(e)],
    ['creating the channel', (m: MemoryNotifications, e: Error) => m.failNextChannel(e)],
  ])('passes on a failure in %s to every waiting caller and tries again next time', async (_, fail) => {
    const memory = platform({ platform: 'android' });
    const failure = new Error('boom');
    fail(memory, failure);
    const first = NotificationService.init();
    const overlapping = NotificationService.syncCallback(entry({ callbackAt: inTwoHours() }));
    await expect(first).rejects.toBe(failure);
    await expect(overlapping).rejects.toBe(failure);
    expect(memory.scheduled()).toEqual([]);

    await NotificationService.syncCallback(entry({ callbackAt: inTwoHours() }));
    expect(memory.initializeCalls).toBe(2);
    expect(memory.channels.map((c) => c.id)).toEqual([reminderChannel.id]);
    expect(memory.scheduled()).toHaveLength(1);
  });

  it.each([
    ['an unknown zone name', (m: MemoryNotifications) => (m.timeZone = 'Mars/Olympus_Mons')],
    ['an empty zone name', (m: MemoryNotifications) => (m.timeZone = '')],
    ['no zone name', (m: MemoryNotifications) => (m.timeZone = null)],
    ['a failing zone query', (m: MemoryNotifications) => m.failTimeZone()],
  ])('keeps the device zone of the clock for %s, without an error', async (_, spoil) => {
    useZone('Asia/Tokyo', new Date(NOW), -540);
    const memory = platform();
    spoil(memory);
    await NotificationService.syncCallback(entry({ callbackAt: LocalDateTime.local(2025, 6, 3, 9) }));
    expect(memory.scheduled().map((r) => r.at)).toEqual([Date.UTC(2025, 5, 3, 0)]);
  });
});

describe('syncCallback', () => {
  it('schedules one reminder for a future callback', async () => {
    const memory = platform();
    await NotificationService.syncCallback(
      entry({ name: '  Ravi ', note: '  Ask about the\nannual plan \n', callbackAt: inTwoHours() }),
    );
    expect(memory.scheduled()).toEqual([
      {
        id: 3,
        title: 'Callback due: Ravi',
        body: 'Ask about the\nannual plan',
        at: NOW + 2 * 3_600_000,
        payload: '3',
        number: '+1 555 0100',
        actionTypeId: 'callback_reminder',
        channelId: 'brannoquist_callbacks',
        smallIcon: '@mipmap/ic_launcher',
        autoCancel: true,
        highPriority: true,
        allowWhileIdle: true,
        exact: false,
      },
    ]);
  });

  it.each([
    ['an empty note', 'Ravi', '', 'Callback due: Ravi', '+1 555 0100'],
    ['a note of only white space', 'Ravi', ' \t\n ', 'Callback due: Ravi', '+1 555 0100'],
    ['a blank name', '   ', 'Bring the quote', 'Callback due: +1 555 0100', 'Bring the quote'],
  ])('with %s', async (_, name, note, title, body) => {
    const memory = platform();
    await NotificationService.syncCallback(entry({ name, note, callbackAt: inTwoHours() }));
    expect(memory.scheduled()).toMatchObject([{ title, body }]);
  });

  it('replaces the earlier reminder of the entry, shown or waiting', async () => {
    const memory = platform();
    await NotificationService.syncCallback(entry({ index: 0, callbackAt: inTwoHours() }));
    await NotificationService.syncCallback(entry({ index: 1, callbackAt: inTwoHours() }));
    memory.deliverDue(NOW + 3 * 3_600_000);
    const later = LocalDateTime.fromEpochMillis(NOW + 5 * 3_600_000);
    await NotificationService.syncCallback(entry({ index: 0, note: 'New time', callbackAt: later }));

    expect(memory.shown().map((r) => r.id)).toEqual([1]);
    expect(memory.scheduled()).toMatchObject([{ id: 0, body: 'New time', at: NOW + 5 * 3_600_000 }]);
  });

  // Wall-clock times are made inside the test, in the zone it sets, not in the zone the table is built in.
  it.each([
    ['removed', () => ({ clearCallback: true })],
    ['set to now', () => ({ callbackAt: LocalDateTime.fromEpochMillis(NOW) })],
    ['a moment ago', () => ({ callbackAt: LocalDateTime.fromEpochMillis(NOW - 1) })],
    ['yesterday', () => ({ callbackAt: LocalDateTime.fromEpochMillis(NOW - 86_400_000) })],
  ])('cancels the reminder and schedules none when the callback is %s', async (_, change) => {
    const memory = platform();
    const scheduled = entry({ callbackAt: inTwoHours() });
    await NotificationService.syncCallback(scheduled);
    await NotificationService.syncCallback(entry({ index: 4, callbackAt: inTwoHours() }));

    await NotificationService.syncCallback(scheduled.copyWith(change()));
    expect(memory.scheduled().map((r) => r.id)).toEqual([4]);
  });

  it('passes on a refusal of the platform', async () => {
    const memory = platform();
    const failure = new Error('Alarm limit reached');
    memory.failNextSchedule(failure);
    await expect(NotificationService.syncCallback(entry({ callbackAt: inTwoHours() }))).rejects.toBe(failure);
  });

  it('works unbound, as the Calls tab holds it', async () => {
    const memory = platform();
    const { syncCallback, cancelAll } = NotificationService;
    await syncCallback(entry({ callbackAt: inTwoHours() }));
    expect(memory.scheduled()).toHaveLength(1);
    await cancelAll();
    expect(memory.scheduled()).toEqual([]);
  });

  it('lets a clear right after a save win, though the save was not waited for', async () => {
    const memory = platform();
    const saving = NotificationService.syncCallback(entry({ callbackAt: inTwoHours() }));
    await NotificationService.cancelAll();
    await saving;
    expect(memory.scheduled()).toEqual([]);
  });

  it('lets a later save of the entry win over an earlier one still waiting for the permission answer', async () => {
    const memory = platform({ platform: 'web', permission: 'prompt' });
    const withCallback = entry({ callbackAt: inTwoHours() });
    const first = NotificationService.syncCallback(withCallback);
    await NotificationService.syncCallback(withCallback.copyWith({ clearCallback: true }));
    await first;
    expect(memory.scheduled()).toEqual([]);
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses %s as a notification id', async (id) => {
    platform();
    await expect(NotificationService.cancel(id)).rejects.toThrow(RangeError);
    await expect(
      NotificationService.syncCallback(entry({ index: id, callbackAt: inTwoHours() })),
    ).rejects.toThrow(RangeError);
  });
});

describe('permission', () => {
  it.each([
    { permission: 'prompt', promptAnswer: 'granted', requests: 1, scheduled: 1 },
    { permission: 'prompt', promptAnswer: 'denied', requests: 1, scheduled: 0 },
    { permission: 'denied', promptAnswer: 'granted', requests: 0, scheduled: 0 },
    { permission: 'granted', promptAnswer: 'denied', requests: 0, scheduled: 1 },
  ] as const)(
    'on the web, $permission and an answer of $promptAnswer: $requests request(s), $scheduled reminder(s)',
    async ({ permission, promptAnswer, requests, scheduled }) => {
      const memory = platform({ platform: 'web', permission, promptAnswer });
      await NotificationService.syncCallback(entry({ callbackAt: inTwoHours() }));
      await NotificationService.syncCallback(entry({ index: 4, callbackAt: inTwoHours() }));
      expect(memory.permissionRequests).toBe(requests);
      expect(memory.scheduled()).toHaveLength(scheduled * 2);
    },
  );

  it('asks once when many reminders are re-derived together', async () => {
    const memory = platform({ platform: 'web', permission: 'prompt' });
    await Promise.all(
      [0, 1, 2, 3].map((index) =>
        NotificationService.syncCallback(entry({ index, callbackAt: inTwoHours() })),
      ),
    );
    expect(memory.permissionRequests).toBe(1);
    expect(memory.scheduled().map((r) => r.id)).toEqual([0, 1, 2, 3]);
  });

  it('asks nothing for a callback that is already past', async () => {
    const memory = platform({ platform: 'web', permission: 'prompt' });
    await NotificationService.syncCallback(entry({ callbackAt: LocalDateTime.fromEpochMillis(NOW - 1) }));
    expect(memory.permissionRequests).toBe(0);
  });
});

describe('long texts', () => {
  const graphemes = (text: string) =>
    [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

  async function bodyOf(note: string): Promise<string> {
    const memory = platform();
    await NotificationService.syncCallback(entry({ note, callbackAt: inTwoHours() }));
    return memory.scheduled()[0]?.body ?? '';
  }

  it.each([
    ['at the limit', 'a'.repeat(maxReminderTextLength), 'a'.repeat(maxReminderTextLength)],
    [
      'one over the limit',
      'a'.repeat(maxReminderTextLength + 1),
      `${'a'.repeat(maxReminderTextLength - 1)}…`,
    ],
    ['of 10,000 characters', 'a'.repeat(10_000), `${'a'.repeat(maxReminderTextLength - 1)}…`],
  ])('caps a note %s', async (_, note, body) => {
    expect(await bodyOf(note)).toBe(body);
  });

  // Each unit is several UTF-16 code units; the prefixes move the limit across every position inside one.
  it.each(
    ['👩‍👩‍👧‍👦', '🇩🇪', '👍🏽', 'é', '𝄞'].flatMap((unit) =>
      ['', 'a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef'].map((prefix) => [unit, prefix] as const),
    ),
  )('cuts a note of %s after %j only between whole characters', async (unit, prefix) => {
    const note = prefix + unit.repeat(10_000 / unit.length);
    const body = await bodyOf(note);
    expect(body.length).toBeLessThanOrEqual(maxReminderTextLength);
    expect(body.endsWith('…')).toBe(true);
    const kept = graphemes(body.slice(0, -1));
    expect(kept).toEqual(graphemes(note).slice(0, kept.length));
    // Nothing more than one character could have been kept.
    expect(body.length + unit.length).toBeGreaterThan(maxReminderTextLength);
  });

  it('caps a long name in the title the same way', async () => {
    const memory = platform();
    await NotificationService.syncCallback(entry({ name: '🇸🇪'.repeat(3000), callbackAt: inTwoHours() }));
    const title = memory.scheduled()[0]?.title ?? '';
    expect(title.startsWith('Callback due: 🇸🇪')).toBe(true);
    expect(title.length).toBeLessThanOrEqual(maxReminderTextLength);
    expect(title.slice('Callback due: '.length, -1).replaceAll('🇸🇪', '')).toBe('');
  });
});

describe('fire time in the device zone', () => {
  // Wall-clock callback, its zone, and the instant it must fire at.
  const cases = [
    ['winter', LocalDateTime.local(2026, 1, 15, 9), 'Europe/Berlin', Date.UTC(2026, 0, 15, 8)],
    ['summer', LocalDateTime.local(2025, 7, 1, 9), 'Europe/Berlin', Date.UTC(2025, 6, 1, 7)],
    ['skipped hour', LocalDateTime.local(2025, 3, 30, 2, 30), 'Europe/Berlin', Date.UTC(2025, 2, 30, 1, 30)],
    [
      'repeated hour',
      LocalDateTime.local(2025, 10, 26, 2, 30),
      'Europe/Berlin',
      Date.UTC(2025, 9, 26, 0, 30),
    ],
    [
      'just before the skip',
      LocalDateTime.local(2026, 3, 29, 1, 59, 59, 999),
      'Europe/Berlin',
      Date.UTC(2026, 2, 29, 0, 59, 59, 999),
    ],
    ['skipped hour', LocalDateTime.local(2026, 3, 8, 2, 30), 'America/New_York', Date.UTC(2026, 2, 8, 7, 30)],
    [
      'repeated hour',
      LocalDateTime.local(2025, 11, 2, 1, 30),
      'America/New_York',
      Date.UTC(2025, 10, 2, 5, 30),
    ],
    ['half-hour offset', LocalDateTime.local(2025, 7, 1, 9), 'Asia/Kolkata', Date.UTC(2025, 6, 1, 3, 30)],
  ] as const;

  beforeEach(() => vi.setSystemTime(Date.UTC(2025, 0, 1)));

  it.each(cases)('%s in %s, named by the platform while the clock runs in UTC', async (_, at, zone, want) => {
    const memory = platform({ timeZone: zone });
    await NotificationService.syncCallback(entry({ callbackAt: at }));
    expect(memory.scheduled().map((r) => r.at)).toEqual([want]);
  });

  it.each(cases)('%s in %s, with only the clock in that zone', async (_, at, zone, want) => {
    vi.stubEnv('TZ', zone);
    const memory = platform({ timeZone: null });
    await NotificationService.syncCallback(entry({ callbackAt: at }));
    expect(memory.scheduled().map((r) => r.at)).toEqual([want]);
  });
});
