import { AppSettings } from '@/models/appSettings.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import type { ActiveRun, CallStateEvent, PendingCallEvents } from '@/services/callBridge.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';

import { HomeController } from '../homeController.ts';
import { LaunchQueue, readQueueSnapshot } from '@/services/queueSnapshot.ts';
import { FakeUi, flush, queue } from './homeHarness.ts';

/**
 * A phone that journals what it sends, as the native side does: its journal and its run outlive every app
 * started on it, an acknowledgement drops what it covers, and `activeRun` says what it still dials.
 */
export class JournallingPhone extends FakeCallBridge {
  journal: { run: string; numbers: string[]; events: CallStateEvent[] } | null = null;
  /** The run it dials: null once its list is done, it was stopped, or its service died. */
  running: { -readonly [K in keyof Omit<ActiveRun, 'stepMode' | 'delaySec'>]: ActiveRun[K] } | null = null;
  private lastSeq = 0;
  loseAcknowledgements = false;

  constructor() {
    super();
    this.replies.startDialing = () => undefined;
  }

  // A held start reaches the phone only once the test settles it.
  override startDialing = async (numbers: readonly string[], stepMode = false, delaySec = 2, run = '') => {
    this.startedRuns.push(run);
    await this.request<void>('startDialing', [...numbers], stepMode, delaySec);
    this.journal = { run, numbers: [...numbers], events: [] };
    this.running = { run, numbers: [...numbers], index: -1, calling: false, paused: false, awaiting: false };
    this.lastSeq = 0;
  };
  override stopDialing = () => {
    this.calls.push({ method: 'stopDialing', args: [] });
    this.running = null;
    return Promise.resolve();
  };
  override pendingCallEvents = (): Promise<PendingCallEvents | null> => {
    this.calls.push({ method: 'pendingCallEvents', args: [] });
    return Promise.resolve(this.journal && { ...this.journal, events: [...this.journal.events] });
  };
  // A held answer is the one the test settles it with, as of a moment it chooses.
  override activeRun = (): Promise<ActiveRun | null> => {
    const r = this.running;
    this.replies.activeRun = r && { ...r, stepMode: true, delaySec: 2 };
    return this.request<ActiveRun | null>('activeRun');
  };
  override acknowledgeCallEvents = (run: string, seq: number) => {
    this.calls.push({ method: 'acknowledgeCallEvents', args: [run, seq] });
    if (this.loseAcknowledgements) return Promise.reject(new Error('lost'));
    if (this.journal?.run === run) this.journal.events = this.journal.events.filter((e) => e.seq! > seq);
    return Promise.resolve();
  };

  /** Journals an event and delivers it, unless the app is gone or the stream missed it. */
  send(status: CallStateEvent['status'], index = -1, durationSec = 0, deliver = true) {
    const j = this.journal!;
    const seq = ++this.lastSeq;
    const event = { status, index, durationSec, run: j.run, seq };
    j.events.push(event);
    this.follow(event);
    if (deliver) this.emit(event);
  }

  /** Delivers an event of the journal again, as a phone does whose delivery was not acknowledged. */
  redeliver(seq: number) {
    const event = this.journal?.events.find((e) => e.seq === seq);
    if (event) this.emit(event);
  }

  /** The phone drops what it journalled up to `seq` without an acknowledgement (its journal was trimmed). */
  trim(seq: number) {
    if (this.journal) this.journal.events = this.journal.events.filter((e) => e.seq! > seq);
  }

  /** Ids as the app makes them, numbered per device so that tests can name them. */
  private runIds = 0;
  nextRunId = (): string => `run-${++this.runIds}`;

  acks(): unknown[][] {
    return this.callsOf('acknowledgeCallEvents');
  }

  private follow({ status, index }: CallStateEvent) {
    const r = this.running;
    if (!r) return;
    if (status === 'calling') Object.assign(r, { index, calling: true, awaiting: false });
    else if (status === 'completed' || status === 'failed') {
      r.calling = false;
      if (index >= r.numbers.length - 1 && status === 'completed') this.running = null;
    } else if (status === 'paused') r.paused = true;
    else if (status === 'awaiting') r.awaiting = true;
    else if (status === 'serviceError') this.running = null;
  }
}

export interface Device {
  prefs: MemoryPreferences;
  phone: JournallingPhone;
}

/** One start of the app on a device: the stored data and the phone are the device's, the rest is new. */
export async function boot(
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
  /** The page dies: nothing more is written, heard or acknowledged. */
  kill: () => void;
}> {
  const store = new SessionStore(device.prefs);
  let loads = 0;
  let dead = false;
  const sessionStore = {
    load: () => {
      loads++;
      return store.load();
    },
    // A full device refuses the write: the store answers "failed" rather than throwing.
    save: (list: readonly CallEntry[]) =>
      dead
        ? new Promise<never>(() => undefined)
        : options.saves === 'fail'
          ? Promise.resolve('failed' as const)
          : store.save(list),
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
    newRunId: device.phone.nextRunId,
    // A page that dies before its save ran never writes it.
    scheduleSave: options.saves === 'never' ? () => undefined : (run) => run(),
    ...(launchQueue ? { launchQueue } : {}),
  });
  options.beforeStart?.(controller);
  controller.start();
  await flush();
  const kill = () => {
    dead = true;
    controller.dispose();
  };
  return { controller, ui, entries: () => controller.getSnapshot().entries, loads: () => loads, kill };
}

export type Launch = 'tab reads' | 'read early' | 'still reading';
export const launches: Launch[] = ['tab reads', 'read early', 'still reading'];

export async function device(names = ['Ann', 'Bo', 'Cy']): Promise<Device> {
  const prefs = new MemoryPreferences();
  await new SessionStore(prefs).save(queue(...names));
  return { prefs, phone: new JournallingPhone() };
}

/** A device with its list stored, an app booted on it, and a run started. */
export async function started(options: Parameters<typeof boot>[1] = {}) {
  const d = await device();
  const app = await boot(d, options);
  await app.controller.startDialing();
  return { d, app };
}
