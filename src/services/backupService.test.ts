import { describe, expect, it } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';
import type { BackupReading } from '@/models/backupFormat.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { flush, harness, queue, state, useFixedClock } from '@/screens/home/testing/homeHarness.ts';

import { DNC_LIST_KEY as DNC_KEY } from '@/models/dncList.ts';
import { type BackupQueue, BackupService, backupText } from './backupService.ts';
import { DncStore } from './dncStore.ts';
import { CallNote, CallNoteStore, CALL_NOTES_KEY } from './callNoteStore.ts';
import { NotificationService } from './notificationService.ts';
import { SessionStore } from './sessionStore.ts';
import { SETTINGS_KEY } from './settingsController.ts';

useFixedClock();

const inHours = (n: number) => LocalDateTime.now().addMinutes(60 * n);

class Updates {
  dismissed: number | null = null;
  async dismissedBuild() {
    return this.dismissed;
  }
  async restoreDismissed(build: number | null) {
    this.dismissed = build;
    return true;
  }
}

/** One phone: a started Calls tab and the stores beside it, with the backup wired as the app wires it. */
async function device(entries: CallEntry[] = []) {
  const h = await harness({ entries });
  const notes = new CallNoteStore(h.prefs);
  const updates = new Updates();
  const shared: { fileName: string; json: string }[] = [];
  const backup = new BackupService({
    dnc: new DncStore(h.prefs, { region: 'US' }),
    settings: h.settings,
    sessionStore: new SessionStore(h.prefs),
    notes,
    updates,
    reminders: NotificationService,
    share: async (fileName, json) => {
      shared.push({ fileName, json });
      return 'Backup saved.';
    },
  });
  backup.attachQueue(h.controller.backupQueue());
  return { h, notes, updates, backup, shared };
}

type Device = Awaited<ReturnType<typeof device>>;

/** The old phone: a worked queue with a callback, changed settings, notes, a do-not-call list. */
async function oldPhone(): Promise<{ phone: Device; json: string }> {
  const phone = await device(
    queue(
      {
        number: '+15550101',
        name: 'Ann',
        status: 'completed',
        outcome: 'interested',
        attempts: 2,
        note: 'Hot',
      },
      { number: '+15550102', name: 'Bo', outcome: 'callback', callbackAt: inHours(2) },
      { number: '+15550103', name: 'Cy', status: 'failed', attempts: 1 },
    ),
  );
  await phone.h.settings.update(phone.h.settings.value.copyWith({ dailyGoal: 75, themeMode: 'dark' }));
  // A number that looks like an array index would come first in a plain object.
  await phone.notes.set('+1 555 0101', new CallNote({ note: 'Decision maker', tags: ['Hot lead'] }));
  await phone.notes.set('5550100', new CallNote({ tags: ['callback'] }));
  await phone.h.prefs.setString(
    DNC_KEY,
    JSON.stringify({ '+15550199': { addedAt: '2026-03-01T09:00:00.000', name: 'Zed' } }),
  );
  phone.updates.dismissed = 7;
  expect(await phone.backup.backUp()).toBe('Backup saved.');
  return { phone, json: phone.shared[0]!.json };
}

const ok = (reading: BackupReading) => {
  if (!reading.ok) throw new Error(`refused: ${reading.refusal}`);
  return reading;
};

describe('a backup moved to another phone', () => {
  it('names the file by the day and restores the queue, settings, notes, do-not-call list and put-off build', async () => {
    const { phone: old, json } = await oldPhone();
    expect(old.shared[0]!.fileName).toBe('vesmora-backup-2026-03-14.json');

    const fresh = await device(queue({ number: '+15550900', name: 'Other', callbackAt: inHours(1) }));
    await fresh.h.controller.rescheduleAllReminders();
    await flush();
    expect(fresh.h.notifications.scheduled().map((n) => n.title)).toEqual(['Callback due: Other']);
    const reading = ok(fresh.backup.read(json));
    expect(reading.parts.map(({ part, count }) => [part.key, count])).toEqual([
      ['queue', 3],
      ['settings', 1],
      ['notes', 2],
      ['doNotCall', 1],
      ['updateDismissedBuild', 1],
    ]);
    expect(reading.unreadable).toEqual([]);

    const outcome = await fresh.backup.restore(reading.parts);
    await flush();
    expect(outcome.message).toBe(backupText.restored);
    expect(state(fresh.h).entries.map((e) => e.toJson())).toEqual(
      state(old.h).entries.map((e) => e.toJson()),
    );
    expect(await new SessionStore(fresh.h.prefs).load()).toEqual(state(old.h).entries);
    expect(fresh.h.settings.value).toEqual(old.h.settings.value);
    expect(await fresh.h.prefs.getString(SETTINGS_KEY)).toBe(await old.h.prefs.getString(SETTINGS_KEY));
    expect(await fresh.h.prefs.getString(CALL_NOTES_KEY)).toBe(await old.h.prefs.getString(CALL_NOTES_KEY));
    expect(fresh.notes.get('+15550101').note).toBe('Decision maker');
    expect(await fresh.h.prefs.getString(DNC_KEY)).toBe(await old.h.prefs.getString(DNC_KEY));
    expect(fresh.updates.dismissed).toBe(7);
    // The old reminder is gone; the restored callback's is under its position.
    expect(fresh.h.notifications.scheduled().map((n) => [n.id, n.title])).toEqual([[1, 'Callback due: Bo']]);
  });

  it('writes only the chosen parts', async () => {
    const { json } = await oldPhone();
    const fresh = await device(queue('Kept'));
    const reading = ok(fresh.backup.read(json));
    await fresh.backup.restore(reading.parts.filter(({ part }) => part.key === 'settings'));
    expect(fresh.h.settings.value.dailyGoal).toBe(75);
    expect(state(fresh.h).entries.map((e) => e.name)).toEqual(['Kept']);
    expect(fresh.notes.all().size).toBe(0);
  });

  it('leaves a damaged part as it was and restores the others', async () => {
    const { json } = await oldPhone();
    const document = JSON.parse(json);
    document.parts.notes[1][1].tags = 'not a list';
    const fresh = await device();
    await fresh.notes.set('+15550777', new CallNote({ note: 'Mine' }));
    const reading = ok(fresh.backup.read(JSON.stringify(document)));
    expect(reading.unreadable.map((part) => part.name)).toEqual(['Notes and tags']);
    await fresh.backup.restore(reading.parts);
    expect([...fresh.notes.all().keys()]).toEqual(['+15550777']);
    expect(fresh.h.settings.value.dailyGoal).toBe(75);
    expect(state(fresh.h).entries).toHaveLength(3);
  });

  it('backs up what the device can read and leaves out a part it cannot', async () => {
    const phone = await device(queue('Ann'));
    await phone.h.prefs.setString(DNC_KEY, '{"not e164": {}}');
    await phone.backup.backUp();
    expect(Object.keys(JSON.parse(phone.shared[0]!.json).parts)).toEqual([
      'queue',
      'settings',
      'notes',
      'updateDismissedBuild',
    ]);
  });
});

describe('restoring while the Calls tab is busy', () => {
  it('is refused during a run, and changes nothing', async () => {
    const { json } = await oldPhone();
    const fresh = await device(queue('Mine', 'Yours'));
    await fresh.h.controller.startDialing();
    expect(state(fresh.h).isDialing).toBe(true);
    const reading = ok(fresh.backup.read(json));
    expect(await fresh.backup.restore(reading.parts)).toEqual({
      message: backupText.stopBeforeRestoring,
      undo: null,
      restored: [],
    });
    expect(state(fresh.h).entries.map((e) => e.name)).toEqual(['Mine', 'Yours']);
    expect(fresh.h.settings.value).toEqual(AppSettings.defaults);
  });

  it('is refused until the tab has read its stored queue', async () => {
    const { json } = await oldPhone();
    const backup = new BackupService({
      dnc: new DncStore(new MemoryPreferences(), { region: 'US' }),
      settings: (await device()).h.settings,
      sessionStore: new SessionStore(new MemoryPreferences()),
      notes: new CallNoteStore(new MemoryPreferences()),
      updates: new Updates(),
      reminders: NotificationService,
      share: async () => '',
    });
    const loading: BackupQueue = { isRunning: () => false, entries: () => null, replace: () => true };
    backup.attachQueue(loading);
    const outcome = await backup.restore(ok(backup.read(json)).parts);
    expect(outcome.message).toBe(backupText.queueNotReady);
  });
});

describe('undoing a restore', () => {
  it('puts the replaced queue back with its reminders, but not during a run', async () => {
    const { json } = await oldPhone();
    const fresh = await device(
      queue({ number: '+15550900', name: 'Other', callbackAt: inHours(1) }, 'Second'),
    );
    const outcome = await fresh.backup.restore(ok(fresh.backup.read(json)).parts);
    expect(outcome.undo).not.toBeNull();
    await flush();

    await fresh.h.controller.startDialing();
    expect(outcome.undo!()).toBe(backupText.stopBeforeUndo);
    expect(state(fresh.h).entries).toHaveLength(3);
    await fresh.h.controller.stopDialing();

    expect(outcome.undo!()).toBe(backupText.undone);
    await flush();
    expect(state(fresh.h).entries.map((e) => e.name)).toEqual(['Other', 'Second']);
    expect(fresh.h.notifications.scheduled().map((n) => [n.id, n.title])).toEqual([
      [0, 'Callback due: Other'],
    ]);
  });

  it('offers no undo when no queue was replaced', async () => {
    const { json } = await oldPhone();
    const fresh = await device();
    const reading = ok(fresh.backup.read(json));
    const outcome = await fresh.backup.restore(reading.parts.filter(({ part }) => part.key !== 'queue'));
    expect(outcome.undo).toBeNull();
  });
});

describe('a device that does not take a part', () => {
  it('names the parts it did not save', async () => {
    const { json } = await oldPhone();
    const fresh = await device();
    fresh.h.prefs.refuseWritesTo(SETTINGS_KEY, CALL_NOTES_KEY);
    const outcome = await fresh.backup.restore(ok(fresh.backup.read(json)).parts);
    expect(outcome.message).toBe('Restored, but this device did not save: Settings, Notes and tags.');
    expect(outcome.restored).toEqual(['queue', 'doNotCall', 'updateDismissedBuild']);
  });
});

describe('without a Calls tab', () => {
  it('saves the queue to the store and re-times its reminders', async () => {
    const { json, phone } = await oldPhone();
    const prefs = new MemoryPreferences();
    const backup = new BackupService({
      dnc: new DncStore(prefs, { region: 'US' }),
      settings: phone.h.settings,
      sessionStore: new SessionStore(prefs),
      notes: new CallNoteStore(prefs),
      updates: new Updates(),
      reminders: NotificationService,
      share: async () => '',
    });
    const reading = ok(backup.read(json));
    await backup.restore(reading.parts.filter(({ part }) => part.key === 'queue'));
    await flush();
    expect((await new SessionStore(prefs).load()).map((e) => e.name)).toEqual(['Ann', 'Bo', 'Cy']);
    expect(phone.h.notifications.scheduled().map((n) => n.id)).toEqual([1]);
  });
});
