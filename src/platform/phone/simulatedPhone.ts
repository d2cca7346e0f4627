/*
 * Routes the phone plugin's requests to a device store, a prompt queue and a dialer, and turns
 * what they report back into events and a snapshot for the panel. A request to dial has its
 * options checked, then the call permission, before the dialer sees it. The dialer's events return
 * through a callback that writes them to the stored journal and then sends them. Changes of state
 * meet in `changed`, which drops the cached snapshot and wakes the listeners. Permissions, placed
 * calls, the run and its journal live in the store, which lets a new page take up a run that was
 * going.
 */
import { WebPlugin } from '@capacitor/core';

import { isRecord } from '@/utils/isRecord.ts';

import { reportSimulatedReturn } from '../lifecycle/simulatedReturns.ts';
import { CALL_LOG_TYPE, type CallLogRow, generateCallHistory } from './simulatedCallLog.ts';
import { pageTimers, type SimulatorTimers } from './simulatedClock.ts';
import { SimulatedDeviceStore } from './simulatedDevice.ts';
import { SimulatedDialer } from './simulatedDialer.ts';
import { acknowledgeJournal, journalEvent, openJournal, pendingOf } from './simulatedJournal.ts';
import { browserLinks, type LinkOpener, linkRoute, noLinks } from './simulatedLinks.ts';
import { SimulatedPrompts } from './simulatedPrompts.ts';
import type {
  HandOff,
  SimulatedJournalView,
  SimulatedPhoneHandle,
  SimulatedPhoneState,
} from './simulatedState.ts';
import {
  CALL_STATE_CHANNEL,
  type PhonePlugin,
  type RawActiveRun,
  type RawCallEventJournal,
  type RawCallStateEvent,
  type ValueReply,
} from './types.ts';

export { type CallPlan, planCall } from './simulatedCallPlan.ts';
export { DEFAULT_DEVICE, readStoredSimulator } from './simulatedDevice.ts';
export type { SimulatorTimers } from './simulatedClock.ts';
export { browserLinks, type LinkOpener, type LinkRoute, linkRoute } from './simulatedLinks.ts';
export {
  type AnswerMode,
  type AutoPrompt,
  type HandOff,
  type PlacedCall,
  type SimulatedCall,
  type SimulatedDevice,
  type SimulatedDevicePatch,
  type SimulatedJournalView,
  SimulatedPhase,
  type SimulatedPhoneHandle,
  type SimulatedPhoneState,
  type SimulatedPrompt,
  SimulatedPromptKind,
  type SimulatedRun,
} from './simulatedState.ts';

/**
 * The web side of the phone plugin: a stand-in for the native Android dialer with its own permissions,
 * settings pages, call log and a dialing service that works through a list by itself.
 */
export class SimulatedPhone extends WebPlugin implements PhonePlugin {
  /** Controls for tests and the panel. */
  readonly handle: SimulatedPhoneHandle;

  private readonly timers: SimulatorTimers;
  private readonly store: SimulatedDeviceStore;
  private readonly prompts: SimulatedPrompts;
  private readonly dialer: SimulatedDialer;
  private readonly links: LinkOpener;
  /**
   * Held in memory alone, unlike the run and the journal: a new instance starts with null, and
   * each hand-off replaces the one before.
   */
  private lastHandOff: HandOff | null = null;
  private readonly uiListeners = new Set<() => void>();
  private readonly eventWatchers = new Set<(event: RawCallStateEvent) => void>();
  /**
   * Null means stale. `changed` clears it and the next `getSnapshot` builds it again, so a change
   * to state that skips `changed` stays invisible to the panel.
   */
  private snapshot: SimulatedPhoneState | null = null;
  private runCount = 0;

  /**
   * `storage` undefined means the page's local storage, null none; `timers` the page's own by default;
   * `links` how hand-offs open, the browser's own ways by default.
   */
  constructor(options: { storage?: Storage | null; timers?: SimulatorTimers; links?: LinkOpener } = {}) {
    super();
    this.timers = options.timers ?? pageTimers;
    this.links = options.links ?? (typeof window === 'undefined' ? noLinks : browserLinks);
    this.store = new SimulatedDeviceStore(options.storage, () => this.timers.now());
    // `changed` is an arrow function held in a field, and fields are set as soon as `super()`
    // returns. It can therefore be handed over here without binding, though it is declared further
    // down.
    this.prompts = new SimulatedPrompts(this.store, this.changed, reportSimulatedReturn);
    this.dialer = new SimulatedDialer({
      timers: this.timers,
      changed: this.changed,
      // Goes through `emitRunEvent`, not `emit`, so that what the dialer reports is journalled on
      // its way out.
      emit: (event) => this.emitRunEvent(event),
      logPlaced: (number, dialedAt, talkSec) => this.store.logPlaced(number, dialedAt, talkSec),
      saveRun: (run) => this.store.setRun(run),
    });
    // Must come after the dialer is made, because `createHandle` reads `this.dialer` once and its
    // functions keep that reference.
    this.handle = this.createHandle();
    // A phone's dialer service goes on while the app's page is gone; this page takes its run up again.
    const stored = this.store.run;
    const journal = this.store.journal;
    // The stored run leaves out its numbers, so they come from the journal; without both there is
    // nothing to resume.
    if (stored && journal) this.dialer.restore(stored, journal.numbers);
  }

  // ---- observation (panel) ----

  /** Registers a listener for any change of the phone's state; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    // A set holds a function once: registering the same listener twice calls it once per change,
    // and the first unsubscribe removes it for both.
    this.uiListeners.add(listener);
    return () => this.uiListeners.delete(listener);
  };

  /** The state as of the last change (stable between changes, for `useSyncExternalStore`). */
  getSnapshot = (): SimulatedPhoneState => {
    this.snapshot ??= this.buildState();
    return this.snapshot;
  };

  /** Talk seconds of the current call at this moment. */
  currentTalkSec(): number {
    return this.dialer.currentTalkSec();
  }

  // ---- dialing service ----

  /** `run` is the app's id for the run; an older caller without one gets an id made here. */
  async startDialing(options: {
    numbers: string[];
    stepMode: boolean;
    delayMs: number;
    run?: string;
  }): Promise<void> {
    // Bad options throw before the permission check, and both come before the dialer is touched,
    // so a refused request leaves a going run alone.
    const { numbers, stepMode, delayMs, run } = readStartOptions(options);
    this.requirePhone();
    const id = run ?? this.newRunId();
    this.dialer.start(id, numbers, stepMode, delayMs);
    // Only a run that started gets a journal; a refused start leaves the last one as it was.
    this.store.setJournal(openJournal(id, numbers));
    // The journal is part of the snapshot. One built while the dialer was starting would still
    // show the previous journal, so it is dropped again here.
    this.changed();
  }

  async activeRun(): Promise<ValueReply<RawActiveRun>> {
    return { value: this.dialer.activeRun() };
  }

  async pendingCallEvents(): Promise<ValueReply<RawCallEventJournal>> {
    const journal = this.store.journal;
    return { value: journal ? pendingOf(journal) : null };
  }

  async acknowledgeCallEvents(options: { run: string; seq: number }): Promise<void> {
    const journal = this.store.journal;
    // With no journal, or with options that are no object, this returns quietly; an object whose
    // fields have the wrong types is an error.
    if (!journal || !isRecord(options)) return;
    const { run, seq } = options;
    if (typeof run !== 'string' || typeof seq !== 'number') {
      throw new Error('acknowledgeCallEvents needs "run" as text and "seq" as an integer');
    }
    this.store.setJournal(acknowledgeJournal(journal, run, seq));
    this.changed();
  }

  async stopDialing(): Promise<void> {
    this.dialer.stop();
  }

  async pauseDialing(): Promise<void> {
    this.dialer.pause();
  }

  async resumeDialing(): Promise<void> {
    this.dialer.resume();
  }

  async continueDialing(): Promise<void> {
    this.dialer.continue();
  }

  async quickCall(options: { number: string }): Promise<void> {
    const number = readNumber(options, 'quickCall');
    this.requirePhone();
    this.dialer.quickCall(number);
  }

  // ---- permissions and settings pages ----

  async hasPermissions(): Promise<ValueReply<boolean>> {
    return { value: this.store.device.phone };
  }
  async hasOverlayPermission(): Promise<ValueReply<boolean>> {
    return { value: this.store.device.overlay };
  }
  async hasCallLogPermission(): Promise<ValueReply<boolean>> {
    return { value: this.store.device.callLog };
  }
  async isIgnoringBatteryOptimizations(): Promise<ValueReply<boolean>> {
    return { value: this.store.device.batteryExempt };
  }

  async requestPermissions(): Promise<void> {
    // Resolves once the prompt is closed and carries no answer. The caller learns the outcome by
    // asking `hasPermissions` afterwards. An automatic answer, or a permission already granted,
    // resolves without a prompt.
    await this.prompts.requestPermission('phone');
  }
  async requestCallLogPermission(): Promise<void> {
    await this.prompts.requestPermission('callLog');
  }
  async requestOverlayPermission(): Promise<void> {
    // Unlike a runtime permission, a settings page opens even when the setting is already on, and
    // refusing there turns it off.
    await this.prompts.openSettings('overlay');
  }
  async openBatterySettings(): Promise<void> {
    await this.prompts.openSettings('battery');
  }
  async openAutostartSettings(): Promise<void> {
    await this.prompts.openSettings('autostart');
  }

  async deviceManufacturer(): Promise<ValueReply<string>> {
    return { value: this.store.device.manufacturer };
  }
  async deviceInfo(): Promise<ValueReply<string>> {
    return { value: this.store.device.deviceInfo };
  }

  // ---- call log and hand-offs ----

  async getCallLog(options: { sinceMillis: number; limit: number }): Promise<ValueReply<unknown>> {
    // The method is async, so the caller sees this as a rejected promise, not as an empty log.
    if (!this.store.device.callLog) throw new Error('READ_CALL_LOG permission not granted');
    const opts: Record<string, unknown> = isRecord(options) ? options : {};
    const since =
      typeof opts.sinceMillis === 'number' && Number.isFinite(opts.sinceMillis) ? opts.sinceMillis : 0;
    // A missing or non-finite limit becomes 3000. Others are rounded down and kept from going
    // negative: 2.7 gives 2 rows, and -5 gives 0, hence an empty list. Without the floor at zero,
    // `slice(0, -5)` would drop the last five rows instead.
    const limit =
      typeof opts.limit === 'number' && Number.isFinite(opts.limit)
        ? Math.max(0, Math.floor(opts.limit))
        : 3000;
    const placed: CallLogRow[] = this.store.placedCalls.map((c) => ({
      date: c.date,
      number: c.number,
      name: c.name,
      type: CALL_LOG_TYPE.outgoing,
      duration: c.durationSec,
      sim: 'SIM 1',
    }));
    // The order of steps matters: cutting to `limit` before sorting would keep the generated
    // history and lose the newest placed calls. The bound is inclusive, so a call dated exactly
    // `since` stays in.
    const rows = [...generateCallHistory(this.timers.now()), ...placed]
      .filter((r) => r.date >= since)
      .sort((a, b) => b.date - a.date)
      .slice(0, limit);
    return { value: rows };
  }

  async openWhatsApp(options: { number: string }): Promise<void> {
    const number = readNumber(options, 'openWhatsApp');
    // Only records the hand-off for the panel; no link is opened here.
    this.lastHandOff = { kind: 'whatsapp', target: number, at: this.timers.now() };
    this.changed();
  }

  async openUrl(options: { url: string }): Promise<void> {
    const raw = isRecord(options) ? options.url : undefined;
    if (typeof raw !== 'string') throw new Error('openUrl needs "url" as text');
    // Decided before anything is recorded, so a refused link leaves `lastHandOff` as it was.
    const route = linkRoute(raw);
    if (route === null) {
      throw new Error(`Refused to open "${raw}": only http, https, mailto and market links are opened`);
    }
    // Mail links are recorded as 'url' too; only a store link has a kind of its own.
    this.lastHandOff = { kind: route === 'store' ? 'store' : 'url', target: raw, at: this.timers.now() };
    this.changed();
    // A browser has no app store: the panel shows what the phone would have opened.
    if (route === 'page') this.links.openPage(raw);
    else if (route === 'mail') this.links.openMail(raw);
  }

  // ---- state ----

  private readonly changed = (): void => {
    // Cleared before the listeners run, since a listener that calls `getSnapshot` would otherwise
    // get the old state back.
    this.snapshot = null;
    // Loops over a copy, so a listener that subscribes or unsubscribes others while running does
    // not alter who is told in this round.
    for (const listener of [...this.uiListeners]) listener();
  };

  private emit(event: RawCallStateEvent): void {
    this.notifyListeners(CALL_STATE_CHANNEL, event);
    // Each watcher gets its own shallow copy, so one that changes a field does not affect what the
    // next one sees.
    for (const watcher of [...this.eventWatchers]) watcher({ ...event });
  }

  /** A dialer event is numbered and journalled before it is sent, so a page that dies on it still has it. */
  private emitRunEvent(event: RawCallStateEvent): void {
    const journal = this.store.journal;
    if (!journal) {
      this.emit(event);
      return;
    }
    const next = journalEvent(journal, event);
    this.store.setJournal(next.journal);
    this.emit(next.sent);
  }

  private newRunId(): string {
    this.runCount++;
    // The count separates ids made in the same millisecond but restarts with a new instance, where
    // the random tail helps tell them apart. At time 1000, first run, random value 0.5, the id is
    // `sim-rs-1-i`.
    return `sim-${this.timers.now().toString(36)}-${this.runCount}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private requirePhone(): void {
    if (!this.store.device.phone) throw new Error('CALL_PHONE permission not granted');
  }

  private buildState(): SimulatedPhoneState {
    const dialer = this.dialer;
    return {
      ...dialer.view(),
      prompt: this.prompts.open,
      device: this.store.device,
      placedCalls: this.store.placedCalls,
      answerMode: dialer.answerMode,
      speed: dialer.speed,
      autoPrompt: this.prompts.auto,
      failingNumbers: dialer.failingNumbers,
      nextStartFails: dialer.nextStartFails,
      lastHandOff: this.lastHandOff,
      journal: this.journalView(),
    };
  }

  private journalView(): SimulatedJournalView | null {
    const journal = this.store.journal;
    if (!journal) return null;
    const { run, numbers, acked, events, last } = journal;
    return { run, numbers, acked, events, last };
  }

  private createHandle(): SimulatedPhoneHandle {
    const dialer = this.dialer;
    return {
      // Builds a new object on each call, so two results are never identical by reference; code
      // that compares references needs `getSnapshot`.
      state: () => this.buildState(),
      setSpeed: (n) => {
        // Zero, negative, NaN and infinite speeds are refused. `readStoredRun` holds the speed to
        // the same range and drops the whole run when it is outside it.
        if (!Number.isFinite(n) || n <= 0) throw new RangeError(`Speed must be a positive number, got ${n}`);
        dialer.setSpeed(n);
        this.changed();
      },
      setAnswerMode: (mode) => dialer.setAnswerMode(mode),
      answer: () => dialer.answer(),
      decline: () => dialer.decline(),
      fail: () => dialer.fail(),
      hangUp: () => dialer.hangUp(),
      setDevice: (patch) => {
        this.store.update(patch);
        this.changed();
      },
      respondToPrompt: (allow) => this.prompts.respond(allow),
      setAutoPrompt: (answer) => {
        // The setter tells nobody, hence the `changed` call after it. Prompts already open keep
        // waiting; the automatic answer applies to later requests.
        this.prompts.auto = answer;
        this.changed();
      },
      failNumber: (number) => dialer.failNumber(number),
      failNextStart: () => dialer.failNextStart(),
      serviceError: () => dialer.serviceError(),
      // Sent through `emit` directly, so this error gets no journal entry and cannot be fetched
      // later with `pendingCallEvents`.
      breakEventStream: () => this.emit({ error: 'The call-state stream was interrupted.' }),
      onCallState: (listener) => {
        this.eventWatchers.add(listener);
        return () => this.eventWatchers.delete(listener);
      },
      reset: () => {
        dialer.reset();
        // Detaches the open prompts but does not resolve them yet. Their requests return only
        // after the store is reset and listeners are told, so the waiting code continues on the
        // reset state. No answer is applied to the device.
        const closePrompts = this.prompts.withdrawAll();
        this.prompts.auto = null;
        this.store.reset();
        this.lastHandOff = null;
        this.changed();
        // A prompt swept away by a reset closes unanswered, as when the person backs out of it.
        closePrompts();
      },
    };
  }
}

function readStartOptions(options: unknown): {
  numbers: string[];
  stepMode: boolean;
  delayMs: number;
  run: string | undefined;
} {
  const opts = isRecord(options) ? options : {};
  // Defaults stand in for undefined only: a null `stepMode` or `delayMs` fails the checks below.
  const { numbers, stepMode = false, delayMs = 2000, run } = opts;
  // An empty list passes, as `every` is true when there is nothing to test.
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string')) {
    throw new Error('startDialing needs "numbers" as a list of texts');
  }
  if (typeof stepMode !== 'boolean') throw new Error('startDialing needs "stepMode" as a boolean');
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    throw new Error('startDialing needs "delayMs" as a non-negative number');
  }
  // An empty or non-text id counts as none given, not as an error, and `startDialing` then makes
  // one.
  const id = typeof run === 'string' && run !== '' ? run : undefined;
  // Copies the list, so the caller changing its own array later does not alter the run.
  return { numbers: [...(numbers as string[])], stepMode, delayMs, run: id };
}

function readNumber(options: unknown, method: string): string {
  const number = isRecord(options) ? options.number : undefined;
  // Trimming serves the blank check alone; the number is returned with its spaces as given.
  if (typeof number !== 'string' || number.trim() === '') throw new Error(`${method} needs "number" as text`);
  return number;
}

let instance: SimulatedPhone | null = null;

/** The process-wide simulated phone; in a browser its test handle is also `window.vesmoraPhone`. */
export function getSimulatedPhone(): SimulatedPhone {
  // Made on first use and then kept. Constructing one takes up a stored run, so a second instance
  // on the same storage could resume the same run alongside the first.
  if (!instance) {
    instance = new SimulatedPhone();
    if (typeof window !== 'undefined') window.vesmoraPhone = instance.handle;
  }
  return instance;
}
