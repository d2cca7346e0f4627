import type { CallEntry } from '@/models/callEntry.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import { createCapacitorNotifications } from '@/platform/notifications/capacitorNotifications.ts';
import type {
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsPlatform,
  ReminderActionType,
  ScheduledReminder,
} from '@/platform/notifications/types.ts';
import { nowMillis } from '@/utils/clock.ts';
import { graphemes } from '@/utils/graphemes.ts';

import { callNowActionId, type ReminderTap, reminderActionTypeId, reminderTapOf } from './reminderTaps.ts';

/** The Android channel the callback reminders are posted on. */
export const reminderChannel: NotificationChannelSettings = Object.freeze({
  id: 'brannoquist_callbacks',
  name: 'Callback reminders',
  description: 'Reminds you when a scheduled callback is due',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
});

/** The buttons every reminder carries. */
export const reminderActionTypes: readonly ReminderActionType[] = Object.freeze([
  { id: reminderActionTypeId, actions: [{ id: callNowActionId, title: 'Call now' }] },
]);

/** The small icon of every reminder, also the service's default icon. */
export const reminderIcon = '@mipmap/ic_launcher';

/**
 * The longest title or body a reminder carries, in UTF-16 units. Android cuts every notification text at
 * 5120 units without regard for characters, and the plugin keeps the whole notification in the alarm's
 * intent; a callback reminder has no use for more than a few lines anyway.
 */
export const maxReminderTextLength = 1000;

const ELLIPSIS = '…';

/** The text, or as many whole user-perceived characters of it as fit with an ellipsis after them. */
function capped(text: string): string {
  if (text.length <= maxReminderTextLength) return text;
  const room = maxReminderTextLength - ELLIPSIS.length;
  let end = 0;
  for (const { segment } of graphemes(text)) {
    if (end + segment.length > room) break;
    end += segment.length;
  }
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}

const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** Android keys notifications by a 32-bit integer. */
function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= -MAX_NOTIFICATION_ID - 1 && id <= MAX_NOTIFICATION_ID;
}

const notAnId = (id: number) => Promise.reject(new RangeError(`Not a notification id: ${id}`));

/** Wall-clock milliseconds since 1970-01-01T00:00 read as if UTC. */
function naiveMillis(year: number, month: number, day: number, h: number, m: number, s: number, ms: number) {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

/** Offsets of one IANA zone, read through Intl. */
class ZoneOffsets {
  private readonly format: Intl.DateTimeFormat;

  constructor(zone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
  private offsetAt(instant: number): number {
    const fields: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    for (const { type, value } of this.format.formatToParts(instant)) fields[type] = value;
    const yearOfEra = Number(fields.year);
    const year = fields.era === 'BC' || fields.era === 'B' ? 1 - yearOfEra : yearOfEra;
    const wall = naiveMillis(
      year,
      Number(fields.month),
      Number(fields.day),
      Number(fields.hour),
      Number(fields.minute),
      Number(fields.second),
      0,
    );
    return wall - Math.floor(instant / 1000) * 1000;
  }

  /**
   * The instant the zone's clocks show this wall-clock time. A time shown twice (clocks going back) gives
   * the first; a time skipped (clocks going forward) is read with the offset before the change, so it
   * lands as far after the change as it lay after its start, as a JS Date does it.
   */
  instantOf(wall: number): number {
    const DAY = 86_400_000;
    const before = this.offsetAt(wall - DAY);
    const after = this.offsetAt(wall + DAY);
    const candidates = [wall - before, wall - after].filter((t) => this.offsetAt(t) === wall - t);
    return candidates.length > 0 ? Math.min(...candidates) : wall - before;
  }
}

// Zones are read for every reminder; their formatters are worth keeping.
const knownZones = new Map<string, ZoneOffsets | null>();

/** The zone's offsets, or null when the name is not a zone this runtime knows. */
function zoneNamed(name: unknown): ZoneOffsets | null {
  if (typeof name !== 'string' || name === '') return null;
  let offsets = knownZones.get(name);
  if (offsets === undefined) {
    try {
      offsets = new ZoneOffsets(name);
    } catch {
      offsets = null;
    }
    knownZones.set(name, offsets);
  }
  return offsets;
}

let platform: NotificationsPlatform | null = null;
let initialised = false;
let initialising: Promise<void> | null = null;
// Counts initialisations started and platforms swapped in, so a stale initialisation sets nothing.
let attempt = 0;
/**
 * The zone the scheduled reminders were timed in, by name; null when the platform named none (then the device
 * zone of the JS clock times them). Read again for every reminder: the phone may move to another zone while
 * the app runs, and a callback's wall-clock time then means that time in the new zone.
 */
let timedIn: string | null = null;
let asking: Promise<NotificationPermission> | null = null;

// Calls for one id take effect in the order they were made, and removing everything waits for the calls
// made before it and holds back those made after it: the last call decides, not the slowest one.
const running = new Map<number, Promise<unknown>>();
let clearing: Promise<unknown> | null = null;

const ignore = () => undefined;

function currentPlatform(): NotificationsPlatform {
  platform ??= createCapacitorNotifications();
  return platform;
}

function after<T>(waits: (Promise<unknown> | null | undefined)[], task: () => Promise<T>): Promise<T> {
  const pending = waits.filter((wait) => wait != null);
  if (pending.length === 0) return task();
  return (pending.length === 1 ? pending[0]! : Promise.all(pending)).then(task);
}

function forId<T>(id: number, task: () => Promise<T>): Promise<T> {
  const run = after([running.get(id), clearing], task);
  const done = run.then(ignore, ignore);
  running.set(id, done);
  void done.then(() => {
    if (running.get(id) === done) running.delete(id);
  });
  return run;
}

function forAll<T>(task: () => Promise<T>): Promise<T> {
  const run = after([...running.values(), clearing], task);
  const done = run.then(ignore, ignore);
  running.clear();
  clearing = done;
  void done.then(() => {
    if (clearing === done) clearing = null;
  });
  return run;
}

/** The device's zone now, by a name this runtime knows; null when the platform cannot say. */
async function deviceZone(
  target: NotificationsPlatform,
): Promise<{ name: string; offsets: ZoneOffsets } | null> {
  let name: string | null;
  try {
    name = await target.deviceTimeZone();
  } catch {
    // The device zone of the JS clock stays in use; fire times are instants, so they stay right.
    return null;
  }
  const offsets = zoneNamed(name);
  return offsets && name !== null ? { name, offsets } : null;
}

async function initialise(target: NotificationsPlatform, mine: number): Promise<void> {
  await target.initialize({ defaultIcon: reminderIcon });
  if (target.platform === 'android') await target.createChannel(reminderChannel);
  // Without its button a reminder still opens its contact, so a refusal here does not hold reminders back.
  await target.registerActionTypes(reminderActionTypes).catch(ignore);
  if (mine !== attempt) return;
  initialised = true;
  initialising = null;
}

function init(): Promise<void> {
  if (initialised) return Promise.resolve();
  if (initialising === null) {
    const started = initialise(currentPlatform(), ++attempt);
    initialising = started;
    // Forgotten once failed, so the next call starts again; the callers waiting see the failure.
    started.catch(() => {
      if (initialising === started) initialising = null;
    });
  }
  return initialising;
}

function fireInstant(at: LocalDateTime, zone: ZoneOffsets | null): number {
  if (zone === null) return at.toEpochMillis();
  return zone.instantOf(
    naiveMillis(at.year, at.month, at.day, at.hour, at.minute, at.second, at.millisecond),
  );
}

function reminderFor(entry: CallEntry, at: number): ScheduledReminder {
  return {
    id: entry.index,
    title: capped(`Callback due: ${entry.displayName}`),
    body: capped(entry.hasNote ? entry.note.trim() : entry.number),
    at,
    payload: String(entry.index),
    number: entry.number,
    actionTypeId: reminderActionTypeId,
    channelId: reminderChannel.id,
    smallIcon: reminderIcon,
    autoCancel: true,
    highPriority: true,
    allowWhileIdle: true,
    exact: false,
  };
}

/** Whether the app may post; overlapping callers that find the user not yet asked share one prompt. */
async function mayPost(target: NotificationsPlatform): Promise<boolean> {
  let permission = await target.checkPermission();
  if (permission === 'prompt') {
    asking ??= target.requestPermission().finally(() => {
      asking = null;
    });
    permission = await asking;
  }
  return permission === 'granted';
}

function syncCallback(entry: CallEntry): Promise<void> {
  const id = entry.index;
  if (!isNotificationId(id)) return notAnId(id);
  return forId(id, async () => {
    if (!initialised) await init();
    const target = currentPlatform();
    await target.cancel(id);
    if (entry.callbackAt === null) return;
    const zone = await deviceZone(target);
    timedIn = zone?.name ?? null;
    const at = fireInstant(entry.callbackAt, zone?.offsets ?? null);
    if (!(at > nowMillis())) return;
    // Without permission there is nothing to schedule; the queue keeps the callback all the same.
    if (!(await mayPost(target))) return;
    await target.schedule(reminderFor(entry, at));
  });
}

function cancel(id: number): Promise<void> {
  if (!isNotificationId(id)) return notAnId(id);
  return forId(id, async () => {
    if (!initialised) await init();
    await currentPlatform().cancel(id);
  });
}

function cancelAll(): Promise<void> {
  return forAll(async () => {
    if (!initialised) await init();
    await currentPlatform().cancelAll();
  });
}

/**
 * Callback reminders: one system notification per queue entry with a future callback, under the entry's
 * position. The methods need no `this`, so they can be passed around unbound.
 */
export class NotificationService {
  /** Swaps the platform (tests and the app's wiring) and forgets the initialisation. */
  static setPlatform(next: NotificationsPlatform): void {
    platform = next;
    initialised = false;
    initialising = null;
    attempt += 1;
    timedIn = null;
    asking = null;
    running.clear();
    clearing = null;
  }

  /** Prepares the service once; a failure leaves it unprepared for the next call to retry. */
  static init(): Promise<void> {
    return init();
  }

  /** Makes the scheduled notification under the entry's index match the entry. */
  static syncCallback(entry: CallEntry): Promise<void> {
    return syncCallback(entry);
  }

  /** Removes the scheduled and the shown notification with this id. */
  static cancel(id: number): Promise<void> {
    return cancel(id);
  }

  /** Removes every scheduled and shown notification of the app. */
  static cancelAll(): Promise<void> {
    return cancelAll();
  }

  /**
   * Calls back for every tap on a reminder or its "Call now" button, the tap that launched the app
   * included; returns the unsubscription. Listening does not wait for `init`, so that tap is not lost.
   */
  static onReminderTap(listener: (tap: ReminderTap) => void): () => void {
    return currentPlatform().onAction((action) => {
      const tap = reminderTapOf(action);
      if (tap) listener(tap);
    });
  }

  /**
   * Whether the device is now in another zone than the one the last reminder was timed in: the reminders
   * already scheduled then fire at the old zone's wall-clock times and must be scheduled again.
   */
  static async timeZoneChanged(): Promise<boolean> {
    if (timedIn === null) return false;
    const now = await deviceZone(currentPlatform());
    return now !== null && now.name !== timedIn;
  }
}
