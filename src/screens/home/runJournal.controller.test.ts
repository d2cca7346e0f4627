import { describe, expect, it } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import type { CallStateEvent, PendingCallEvents } from '@/services/callBridge.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';

import { HomeController } from './homeController.ts';
import { LaunchQueue, readQueueSnapshot } from './queueSnapshot.ts';
import { journalDroppedMessage } from './runJournal.ts';
import { FakeUi, flush, queue, useFixedClock } from './testing/homeHarness.ts';

useFixedClock();

/**
 * A phone that journals what it sends, as the native side does: its journal outlives every app started
 * on it, and an acknowledgement drops what it covers.
 */
class JournallingPhone extends FakeCallBridge {
  journal: { run: string; numbers: string[]; events: CallStateEvent[] } | null = null;
  private runs = 0;
  loseAcknowledgements = false;

  constructor() {
    super();
    this.replies.startDialing = () => undefined;
  }

  override startDialing = (numbers: readonly string[], stepMode = false, delaySec = 2) => {
    this.calls.push({ method: 'startDialing', args: [[...numbers], stepMode, delaySec] });
    this.journal = { run: `run-${++this.runs}`, numbers: [...numbers], events: [] };
    return Promise.resolve();
  };
  override pendingCallEvents = (): Promise<PendingCallEvents | null> => {
    this.calls.push({ method: 'pendingCallEvents', args: [] });
    return Promise.resolve(this.journal && { ...this.journal, events: [...this.journal.events] });
  };
  override acknowledgeCallEvents = (run: string, seq: number) => {
    this.calls.push({ method: 'acknowledgeCallEvents', args: [run, seq] });
    if (this.loseAcknowledgements) return Promise.reject(new Error('lost'));
    if (this.journal?.run === run) this.journal.events = this.journal.events.filter((e) => e.seq! > seq);
    return Promise.resolve();
  };

  /** Journals an event and delivers it, unless the app is gone. */
  send(status: CallStateEvent['status'], index = -1, durationSec = 0, deliver = true) {
    const j = this.journal!;
    const seq = (j.events.at(-1)?.seq ?? this.lastSeq) + 1;
    this.lastSeq = seq;
    const event = { status, index, durationSec, run: j.run, seq };
    j.events.push(event);
    if (deliver) this.emit(event);
  }
  private lastSeq = 0;

  acks(): unknown[][] {
    return this.callsOf('acknowledgeCallEvents');
  }
}

interface Device {
  prefs: MemoryPreferences;
  phone: JournallingPhone;
}

/** One start of the app on a device: the stored data and the phone are the device's, the rest is new. */
async function boot(
  device: Device,
  options: {
    saves?: 'run' | 'never' | 'fail';
    /**
     * How the queue reaches the tab: the tab reads it (the default), the launch read it before the tab was
     * made, or the launch's read is still going then.
     */
    launch?: Launch;
    /** Runs between the tab's making and its start (its first frame is drawn then). */
    beforeStart?: (controller: HomeController) => void;
  } = {},
): Promise<{
  controller: HomeController;
  ui: FakeUi;
  entries: () => readonly CallEntry[];
  loads: () => number;
}> {
  const store = new SessionStore(device.prefs);
  let loads = 0;
  const sessionStore = {
    load: () => {
      loads++;
      return store.load();
    },
    // A full device refuses the write: the store answers "failed" rather than throwing.
    save: (list: readonly CallEntry[]) =>
      options.saves === 'fail' ? Promise.resolve('failed' as const) : store.save(list),
    clear: () => store.clear(),
    unreadableText: () => store.unreadableText(),
    discardUnreadable: () => store.discardUnreadable(),
  };
  const ui = new FakeUi();
  let launchQueue: LaunchQueue | undefined;
  if (options.launch && options.launch !== 'tab reads') {
    launchQueue = new LaunchQueue(readQueueSnapshot(sessionStore, device.prefs, device.phone));
    if (options.launch === 'read early') await launchQueue.settled();
  }
  const controller = new HomeController({
    settings: new SettingsController(device.prefs, new AppSettings({ stepMode: true })),
    bridge: device.phone,
    sessionStore,
    lifecycle: new MemoryLifecycle(),
    ui,
    journalMarks: device.prefs,
    // A page that dies before its save ran never writes it.
    scheduleSave: options.saves === 'never' ? () => undefined : (run) => run(),
    ...(launchQueue ? { launchQueue } : {}),
  });
  options.beforeStart?.(controller);
  controller.start();
  await flush();
  return { controller, ui, entries: () => controller.getSnapshot().entries, loads: () => loads };
}

type Launch = 'tab reads' | 'read early' | 'still reading';
const launches: Launch[] = ['tab reads', 'read early', 'still reading'];

async function device(names = ['Ann', 'Bo', 'Cy']): Promise<Device> {
  const prefs = new MemoryPreferences();
  await new SessionStore(prefs).save(queue(...names));
  return { prefs, phone: new JournallingPhone() };
}

const counted = (entries: readonly CallEntry[]) =>
  entries.map((e) => `${e.status}:${e.attempts}:${e.talkTimeSec}`);

describe('the journal across restarts', () => {
  it.each(launches)(
    'a reload between a completed call and its save still counts the call, once (%s)',
    async (launch) => {
      const d = await device();
      const first = await boot(d, { saves: 'never' });
      await first.controller.startDialing();
      d.phone.send('calling', 0);
      d.phone.send('completed', 0, 40);
      d.phone.send('awaiting');
      expect(counted(first.entries())).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
      const second = await boot(d, { launch });
      expect(second.loads()).toBe(1);
      expect(counted(second.entries())).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
      expect(counted(await new SessionStore(d.prefs).load())).toEqual(counted(second.entries()));
      expect(d.phone.acks().at(-1)).toEqual(['run-1', 3]);
      expect(d.phone.journal!.events).toEqual([]);
      expect(second.ui.snacks).toEqual([]);
    },
  );

  it('events taken live and then delivered again on a return are applied once', async () => {
    const d = await device();
    const app = await boot(d);
    await app.controller.startDialing();
    d.phone.loseAcknowledgements = true;
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 25);
    await flush();
    await app.controller.catchUpOnJournal();
    d.phone.send('calling', 1);
    await app.controller.catchUpOnJournal();
    expect(counted(app.entries())).toEqual(['completed:1:25', 'calling:1:0', 'pending:0:0']);
  });

  it('an acknowledgement lost before a reload: the same events come again and count once', async () => {
    const d = await device();
    const first = await boot(d);
    await first.controller.startDialing();
    d.phone.loseAcknowledgements = true;
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    d.phone.send('calling', 1);
    d.phone.send('completed', 1, 15);
    await flush();
    expect(d.phone.journal!.events).toHaveLength(4);
    d.phone.loseAcknowledgements = false;
    const second = await boot(d);
    expect(counted(second.entries())).toEqual(['completed:1:30', 'completed:1:15', 'pending:0:0']);
    expect(d.phone.acks().at(-1)).toEqual(['run-1', 4]);
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('a journal of a list that was replaced is left out, and the user is told once', async () => {
    const d = await device();
    const first = await boot(d, { saves: 'never' });
    await first.controller.startDialing();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    await new SessionStore(d.prefs).save(
      queue('Dee', 'Eve').map((e) => e.copyWith({ number: `+44 ${e.number}` })),
    );
    d.phone.loseAcknowledgements = true;
    const second = await boot(d);
    expect(counted(second.entries())).toEqual(['pending:0:0', 'pending:0:0']);
    expect(second.ui.snacks).toEqual([journalDroppedMessage]);
    d.phone.loseAcknowledgements = false;
    const third = await boot(d);
    expect(third.ui.snacks).toEqual([]);
    expect(counted(third.entries())).toEqual(['pending:0:0', 'pending:0:0']);
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('a save that fails acknowledges nothing, so the events come again', async () => {
    const d = await device();
    const app = await boot(d, { saves: 'fail' });
    await app.controller.startDialing();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    await flush();
    expect(d.phone.acks()).toEqual([]);
    expect(d.phone.journal!.events).toHaveLength(2);
    const next = await boot(d);
    expect(counted(next.entries())).toEqual(['completed:1:30', 'pending:0:0', 'pending:0:0']);
  });

  it('events sent while the app was away after it stopped following are caught up on the return', async () => {
    const d = await device();
    const app = await boot(d);
    await app.controller.startDialing();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 11);
    // The app was paused: the phone sent on, and the stream did not deliver.
    d.phone.send('awaiting', -1, 0, false);
    await app.controller.stopDialing();
    d.phone.send('calling', 1, 0, false);
    d.phone.send('completed', 1, 9, false);
    await flush();
    await app.controller.catchUpOnJournal();
    await flush();
    expect(counted(app.entries())).toEqual(['completed:1:11', 'completed:1:9', 'pending:0:0']);
    expect(d.phone.journal!.events).toEqual([]);
  });
});

describe('a queue the launch read before the tab was made', () => {
  it('is the tab’s state from its first draw, caught up on the journal', async () => {
    const d = await device();
    const first = await boot(d, { saves: 'never' });
    await first.controller.startDialing();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 40);
    let firstDraw: readonly string[] = [];
    await boot(d, {
      launch: 'read early',
      beforeStart: (controller) => {
        expect(controller.getSnapshot().sessionLoaded).toBe(true);
        firstDraw = counted(controller.getSnapshot().entries);
      },
    });
    expect(firstDraw).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
  });

  it('catches up at the start on what the phone journalled after the launch read', async () => {
    const d = await device();
    const first = await boot(d, { saves: 'never' });
    await first.controller.startDialing();
    d.phone.send('calling', 0);
    const second = await boot(d, {
      launch: 'read early',
      // The call that rang as the page died ends before the tab listens.
      beforeStart: () => d.phone.send('completed', 0, 25),
    });
    expect(counted(second.entries())).toEqual(['completed:1:25', 'pending:0:0', 'pending:0:0']);
    expect(counted(await new SessionStore(d.prefs).load())).toEqual(counted(second.entries()));
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('is taken once: a tab made after it expired, or after another took it, reads afresh', () => {
    const snapshot = { entries: queue('Ann'), unreadableText: null, journalMark: null, pending: null };
    const taken = new LaunchQueue(Promise.resolve(snapshot));
    expect(taken.take()).not.toBeNull();
    expect(taken.take()).toBeNull();
    const expired = new LaunchQueue(Promise.resolve(snapshot));
    expired.expire();
    expect(expired.take()).toBeNull();
  });

  it('a failed read fails only the tab’s restore, not the start-up that waits on it', async () => {
    const failing = new LaunchQueue(Promise.reject(new Error('storage gone')));
    await expect(failing.settled()).resolves.toBeUndefined();
    await expect(failing.take()!.read).rejects.toThrow('storage gone');
  });
});
