import { WebPlugin } from '@capacitor/core';

import {
  CALL_LOG_TYPE,
  type CallLogRow,
  contactNameFor,
  digitsOf,
  generateCallHistory,
  hashText,
  seededRandom,
} from './simulatedCallLog.ts';
import { CALL_STATE_CHANNEL, type PhonePlugin, type RawCallStateEvent, type ValueReply } from './types.ts';
import { isRecord } from '@/utils/isRecord.ts';

/*
 * Time model. Ring, talk and the inter-call delay are timed with setTimeout, divided by the speed factor.
 * Talk lengths are reported as plausible call lengths (45–240 s), but a demo cannot wait that long, so
 * talk runs TALK_COMPRESSION times faster than the seconds it reports: at 1× a 120 s call takes 6 s of
 * wall time. Rings and the delay the app asks for are not compressed; they are short already.
 */
const TALK_COMPRESSION = 20;
const DIAL_LATENCY_MS = 400;
const FAIL_RING_MS = 1200;
const NO_ANSWER_RING_MS = 6000;
const MIN_DIGITS = 7;
const ANSWER_RATE = 0.65;
const STORAGE_KEY = 'vesmora_sim_device_v1';
const KEEP_PLACED_MS = 90 * 24 * 60 * 60 * 1000;
const KEEP_PLACED_MAX = 3000;

export const SimulatedPhase = ['idle', 'ringing', 'connected', 'between', 'awaiting', 'paused'] as const;
export type SimulatedPhase = (typeof SimulatedPhase)[number];

export const SimulatedPromptKind = ['phone', 'callLog', 'overlay', 'battery', 'autostart'] as const;
export type SimulatedPromptKind = (typeof SimulatedPromptKind)[number];

export type AnswerMode = 'auto' | 'manual';

/** A system prompt or settings page waiting for the person; `current` is the setting's value when it opened. */
export interface SimulatedPrompt {
  readonly id: number;
  readonly kind: SimulatedPromptKind;
  readonly current: boolean;
}

/** What the simulated device reports about itself; kept across reloads. */
export interface SimulatedDevice {
  readonly phone: boolean;
  readonly overlay: boolean;
  readonly callLog: boolean;
  readonly batteryExempt: boolean;
  /** Not readable by the app (Android offers no way); kept so the settings page shows what was chosen. */
  readonly autostart: boolean;
  readonly manufacturer: string;
  readonly deviceInfo: string;
}

export type SimulatedDevicePatch = Partial<SimulatedDevice>;

/** A call this phone placed, as it appears in its call log. */
export interface PlacedCall {
  readonly number: string;
  readonly name: string;
  /** When the call was dialed, ms since the epoch. */
  readonly date: number;
  readonly durationSec: number;
}

/** The call the phone is on, whether part of a run (`index` ≥ 0) or a quick call. */
export interface SimulatedCall {
  readonly number: string;
  readonly index: number;
  readonly quick: boolean;
  readonly phase: 'ringing' | 'connected';
}

export interface SimulatedRun {
  /** The numbers of the latest start; kept after the run ends so the panel can show them. */
  readonly numbers: readonly string[];
  /** Position of the current (or last) call in `numbers`; -1 before the first call. */
  readonly index: number;
  readonly phase: SimulatedPhase;
  readonly stepMode: boolean;
  readonly delayMs: number;
  /** Pause was requested; the current call goes on, the next waits for resume. */
  readonly paused: boolean;
}

export interface HandOff {
  readonly kind: 'url' | 'whatsapp';
  readonly target: string;
  readonly at: number;
}

export interface SimulatedPhoneState {
  readonly run: SimulatedRun;
  readonly call: SimulatedCall | null;
  /** Talk seconds of the current call so far (0 while ringing or idle). */
  readonly talkSec: number;
  readonly prompt: SimulatedPrompt | null;
  readonly device: SimulatedDevice;
  /** Newest first. */
  readonly placedCalls: readonly PlacedCall[];
  readonly answerMode: AnswerMode;
  readonly speed: number;
  readonly autoPrompt: 'allow' | 'deny' | null;
  readonly failingNumbers: readonly string[];
  readonly nextStartFails: boolean;
  readonly lastHandOff: HandOff | null;
}

/** Controls of the simulated phone for tests and the panel; `window.vesmoraPhone` in the browser. */
export interface SimulatedPhoneHandle {
  state(): SimulatedPhoneState;
  setSpeed(n: number): void;
  setAnswerMode(mode: AnswerMode): void;
  answer(): void;
  decline(): void;
  fail(): void;
  hangUp(): void;
  setDevice(patch: SimulatedDevicePatch): void;
  respondToPrompt(allow: boolean): void;
  setAutoPrompt(answer: 'allow' | 'deny' | null): void;
  failNumber(number: string): void;
  failNextStart(): void;
  serviceError(): void;
  breakEventStream(): void;
  reset(): void;
}

declare global {
  interface Window {
    vesmoraPhone?: SimulatedPhoneHandle;
  }
}

export const DEFAULT_DEVICE: SimulatedDevice = {
  phone: false,
  overlay: false,
  callLog: false,
  batteryExempt: false,
  autostart: false,
  manufacturer: 'Google',
  deviceInfo: 'Google Pixel 8 · Android 15 (simulated)',
};

/** How a call to a number goes when nobody intervenes. */
export interface CallPlan {
  readonly outcome: 'answered' | 'noAnswer' | 'failed';
  /** Ring time at 1×, in ms. */
  readonly ringMs: number;
  /** Talk seconds if answered (also used when a person answers a call that would have gone unanswered). */
  readonly talkSec: number;
}

/** The deterministic plan for a number: the same number always rings, answers and talks the same way. */
export function planCall(number: string, failing: ReadonlySet<string> = new Set()): CallPlan {
  const digits = digitsOf(number);
  const random = seededRandom(hashText(`dial:${digits}`));
  const answered = random() < ANSWER_RATE;
  const ringMs = 2000 + Math.floor(random() * 2000);
  const talkSec = 45 + Math.floor(random() * 196);
  if (digits.length < MIN_DIGITS || failing.has(digits))
    return { outcome: 'failed', ringMs: FAIL_RING_MS, talkSec };
  if (!answered) return { outcome: 'noAnswer', ringMs: NO_ANSWER_RING_MS, talkSec };
  return { outcome: 'answered', ringMs, talkSec };
}

/** Reads the stored device state and placed calls; anything malformed falls back field by field. */
export function readStoredSimulator(text: string | null): {
  device: SimulatedDevice;
  placedCalls: PlacedCall[];
} {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  const root = isRecord(parsed) ? parsed : {};
  const d = isRecord(root.device) ? root.device : {};
  const bool = (key: keyof SimulatedDevice): boolean => {
    const v = d[key];
    return typeof v === 'boolean' ? v : (DEFAULT_DEVICE[key] as boolean);
  };
  const str = (key: 'manufacturer' | 'deviceInfo'): string => {
    const v = d[key];
    return typeof v === 'string' ? v : DEFAULT_DEVICE[key];
  };
  const device: SimulatedDevice = {
    phone: bool('phone'),
    overlay: bool('overlay'),
    callLog: bool('callLog'),
    batteryExempt: bool('batteryExempt'),
    autostart: bool('autostart'),
    manufacturer: str('manufacturer'),
    deviceInfo: str('deviceInfo'),
  };
  const list = Array.isArray(root.placedCalls) ? root.placedCalls : [];
  const placedCalls: PlacedCall[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const { number, name, date, durationSec } = item;
    if (typeof number !== 'string' || typeof name !== 'string') continue;
    if (!Number.isSafeInteger(date) || !Number.isSafeInteger(durationSec) || (durationSec as number) < 0)
      continue;
    placedCalls.push({ number, name, date: date as number, durationSec: durationSec as number });
  }
  placedCalls.sort((a, b) => b.date - a.date);
  return { device, placedCalls };
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage blocked by the browser
  }
}

/** Elapsed time in 1× milliseconds, while the speed factor may change underneath. */
class ScaledClock {
  private base = 0;
  private since = Date.now();
  private rate: number;
  constructor(rate: number) {
    this.rate = rate;
  }
  elapsed(): number {
    return this.base + (Date.now() - this.since) * this.rate;
  }
  setRate(rate: number): void {
    this.base = this.elapsed();
    this.since = Date.now();
    this.rate = rate;
  }
}

/** The one thing the phone is waiting for: a ring, a talk, the delay, the service start. */
interface Wait {
  readonly clock: ScaledClock;
  /** In 1× ms; null waits for a person. */
  duration: number | null;
  onDone: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

interface ActiveCall {
  readonly number: string;
  readonly index: number;
  readonly quick: boolean;
  readonly plan: CallPlan;
  readonly dialedAt: number;
  phase: 'ringing' | 'connected';
  /** Talk seconds at which the call ends by itself; null while a person holds it (manual mode). */
  talkTarget: number | null;
}

interface RunState {
  readonly numbers: readonly string[];
  readonly stepMode: boolean;
  readonly delayMs: number;
  index: number;
  paused: boolean;
  /** What the run does while no call is on: null during a call or when the run is over. */
  hold: 'starting' | 'between' | 'awaiting' | 'paused' | null;
  active: boolean;
}

interface PendingPrompt {
  readonly prompt: SimulatedPrompt;
  readonly resolve: () => void;
}

const IDLE_RUN: RunState = {
  numbers: [],
  stepMode: false,
  delayMs: 0,
  index: -1,
  paused: false,
  hold: null,
  active: false,
};

/**
 * The web side of the phone plugin: a stand-in for the native Android dialer with its own permissions,
 * settings pages, call log and a dialing service that works through a list by itself.
 */
export class SimulatedPhone extends WebPlugin implements PhonePlugin {
  /** Controls for tests and the panel. */
  readonly handle: SimulatedPhoneHandle;

  private readonly storage: Storage | null;
  private device: SimulatedDevice;
  private placedCalls: PlacedCall[];
  private run: RunState = { ...IDLE_RUN };
  private call: ActiveCall | null = null;
  private wait: Wait | null = null;
  private speed = 1;
  private answerMode: AnswerMode = 'auto';
  private autoPrompt: 'allow' | 'deny' | null = null;
  private failing = new Set<string>();
  private nextStartFails = false;
  private lastHandOff: HandOff | null = null;
  private prompts: PendingPrompt[] = [];
  private promptSeq = 0;
  private readonly uiListeners = new Set<() => void>();
  private snapshot: SimulatedPhoneState | null = null;

  constructor(options: { storage?: Storage | null } = {}) {
    super();
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    const stored = readStoredSimulator(this.readStorage());
    this.device = stored.device;
    this.placedCalls = stored.placedCalls;
    this.handle = this.createHandle();
  }

  // ---- observation (panel) ----

  /** Registers a listener for any change of the phone's state; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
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
    const call = this.call;
    const talk = this.rawTalkSec();
    // An automatic call ends at its target; the timer may fire a hair after the clock gets there.
    return call?.talkTarget != null ? Math.min(talk, call.talkTarget) : talk;
  }

  private rawTalkSec(): number {
    const call = this.call;
    if (!call || call.phase !== 'connected' || !this.wait) return 0;
    return Math.floor((this.wait.clock.elapsed() * TALK_COMPRESSION) / 1000);
  }

  // ---- dialing service ----

  async startDialing(options: { numbers: string[]; stepMode: boolean; delayMs: number }): Promise<void> {
    const { numbers, stepMode, delayMs } = readStartOptions(options);
    this.requirePhone();
    if (this.nextStartFails) {
      this.nextStartFails = false;
      this.changed();
      throw new Error('The dialer service could not be started.');
    }
    this.abandonCall();
    this.clearWait();
    this.run = {
      numbers,
      stepMode,
      delayMs,
      index: -1,
      paused: false,
      hold: null,
      active: numbers.length > 0,
    };
    if (this.run.active) {
      this.run.hold = 'starting';
      this.armWait(DIAL_LATENCY_MS, () => this.dial(0));
    }
    this.changed();
  }

  async stopDialing(): Promise<void> {
    const run = this.run;
    if (!run.active) return;
    const call = this.call && !this.call.quick ? this.call : null;
    const talk = this.currentTalkSec();
    this.endRun();
    if (call) {
      // A real dialer reports the call it hung up before it confirms the stop.
      this.logPlaced(call, talk);
      this.changed();
      this.emit({ status: 'completed', index: call.index, durationSec: talk });
    } else {
      this.changed();
    }
  }

  async pauseDialing(): Promise<void> {
    const run = this.run;
    if (!run.active || run.paused) return;
    run.paused = true;
    if (run.hold === 'between' || run.hold === 'starting') {
      this.clearWait();
      run.hold = 'paused';
    }
    this.changed();
    this.emit({ status: 'paused' });
  }

  async resumeDialing(): Promise<void> {
    const run = this.run;
    if (!run.active || !run.paused) return;
    run.paused = false;
    if (run.hold === 'paused') this.waitThenDialNext(run.delayMs);
    this.changed();
  }

  async continueDialing(): Promise<void> {
    const run = this.run;
    if (!run.active || run.hold !== 'awaiting') return;
    if (run.paused) run.hold = 'paused';
    else this.waitThenDialNext(DIAL_LATENCY_MS);
    this.changed();
  }

  async quickCall(options: { number: string }): Promise<void> {
    const number = readNumber(options, 'quickCall');
    this.requirePhone();
    if (this.call || this.run.active) throw new Error('Another call is in progress.');
    this.beginCall(number, -1, true);
    this.changed();
  }

  // ---- permissions and settings pages ----

  async hasPermissions(): Promise<ValueReply<boolean>> {
    return { value: this.device.phone };
  }
  async hasOverlayPermission(): Promise<ValueReply<boolean>> {
    return { value: this.device.overlay };
  }
  async hasCallLogPermission(): Promise<ValueReply<boolean>> {
    return { value: this.device.callLog };
  }
  async isIgnoringBatteryOptimizations(): Promise<ValueReply<boolean>> {
    return { value: this.device.batteryExempt };
  }

  // Android answers a runtime permission request already granted without showing anything.
  async requestPermissions(): Promise<void> {
    if (!this.device.phone) await this.ask('phone');
  }
  async requestCallLogPermission(): Promise<void> {
    if (!this.device.callLog) await this.ask('callLog');
  }
  // Settings pages open whatever the current value, as the system's do.
  async requestOverlayPermission(): Promise<void> {
    await this.ask('overlay');
  }
  async openBatterySettings(): Promise<void> {
    await this.ask('battery');
  }
  async openAutostartSettings(): Promise<void> {
    await this.ask('autostart');
  }

  async deviceManufacturer(): Promise<ValueReply<string>> {
    return { value: this.device.manufacturer };
  }
  async deviceInfo(): Promise<ValueReply<string>> {
    return { value: this.device.deviceInfo };
  }

  // ---- call log and hand-offs ----

  async getCallLog(options: { sinceMillis: number; limit: number }): Promise<ValueReply<unknown>> {
    if (!this.device.callLog) throw new Error('READ_CALL_LOG permission not granted');
    const opts: Record<string, unknown> = isRecord(options) ? options : {};
    const since =
      typeof opts.sinceMillis === 'number' && Number.isFinite(opts.sinceMillis) ? opts.sinceMillis : 0;
    const limit =
      typeof opts.limit === 'number' && Number.isFinite(opts.limit)
        ? Math.max(0, Math.floor(opts.limit))
        : 3000;
    const placed: CallLogRow[] = this.placedCalls.map((c) => ({
      date: c.date,
      number: c.number,
      name: c.name,
      type: CALL_LOG_TYPE.outgoing,
      duration: c.durationSec,
      sim: 'SIM 1',
    }));
    const rows = [...generateCallHistory(Date.now()), ...placed]
      .filter((r) => r.date >= since)
      .sort((a, b) => b.date - a.date)
      .slice(0, limit);
    return { value: rows };
  }

  async openWhatsApp(options: { number: string }): Promise<void> {
    const number = readNumber(options, 'openWhatsApp');
    this.lastHandOff = { kind: 'whatsapp', target: number, at: Date.now() };
    this.changed();
  }

  async openUrl(options: { url: string }): Promise<void> {
    const raw = isRecord(options) ? options.url : undefined;
    if (typeof raw !== 'string') throw new Error('openUrl needs "url" as text');
    let protocol: string;
    try {
      protocol = new URL(raw).protocol;
    } catch {
      throw new Error(`Refused to open "${raw}": not an address`);
    }
    if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'mailto:') {
      throw new Error(`Refused to open "${raw}": only http, https and mailto links are opened`);
    }
    this.lastHandOff = { kind: 'url', target: raw, at: Date.now() };
    this.changed();
  }

  // ---- engine ----

  private dial(index: number): void {
    const run = this.run;
    const number = run.numbers[index];
    if (!run.active || number === undefined) return;
    run.index = index;
    run.hold = null;
    this.beginCall(number, index, false);
    this.changed();
    this.emit({ status: 'calling', index });
  }

  private beginCall(number: string, index: number, quick: boolean): void {
    this.call = {
      number,
      index,
      quick,
      plan: planCall(number, this.failing),
      dialedAt: Date.now(),
      phase: 'ringing',
      talkTarget: null,
    };
    this.scheduleRing();
  }

  private scheduleRing(): void {
    const call = this.call;
    if (!call || call.phase !== 'ringing') return;
    const { plan } = call;
    if (plan.outcome === 'failed') this.armWait(plan.ringMs, () => this.finishCall('failed', 0));
    else if (this.answerMode === 'manual') this.armWait(null, () => undefined);
    else if (plan.outcome === 'answered') this.armWait(plan.ringMs, () => this.connect());
    else this.armWait(plan.ringMs, () => this.finishCall('completed', 0));
  }

  private connect(): void {
    const call = this.call;
    if (!call || call.phase !== 'ringing') return;
    call.phase = 'connected';
    this.armWait(null, () => undefined);
    this.scheduleTalk();
    this.changed();
  }

  private scheduleTalk(): void {
    const call = this.call;
    if (!call || call.phase !== 'connected' || !this.wait) return;
    if (this.answerMode === 'manual') {
      call.talkTarget = null;
      this.retarget(null, () => undefined);
      return;
    }
    // A call held longer by hand than planned ends now when the phone takes over again.
    const target = Math.max(call.plan.talkSec, this.rawTalkSec());
    call.talkTarget = target;
    this.retarget((target * 1000) / TALK_COMPRESSION, () => this.finishCall('completed', target));
  }

  private finishCall(result: 'completed' | 'failed', talkSec: number): void {
    const call = this.call;
    if (!call) return;
    this.call = null;
    this.clearWait();
    if (result === 'completed') this.logPlaced(call, talkSec);
    const run = this.run;
    if (call.quick || !run.active) {
      this.changed();
      return;
    }
    const last = call.index >= run.numbers.length - 1;
    if (last) this.endRun();
    else if (run.stepMode) run.hold = 'awaiting';
    else if (run.paused) run.hold = 'paused';
    else this.waitThenDialNext(run.delayMs);
    this.changed();
    this.emit(
      result === 'completed'
        ? { status: 'completed', index: call.index, durationSec: talkSec }
        : { status: 'failed', index: call.index },
    );
    // A failed call reports no end of its own; past the last number the dialer says the list is done
    // with a completion beyond the list, which ends the run and touches no contact.
    if (last && result === 'failed' && this.run.numbers === run.numbers)
      this.emit({ status: 'completed', index: run.numbers.length, durationSec: 0 });
    // A listener may have stopped or restarted the run while handling the event.
    if (this.run === run && run.active && run.hold === 'awaiting') this.emit({ status: 'awaiting' });
  }

  private waitThenDialNext(delay1x: number): void {
    const run = this.run;
    run.hold = 'between';
    const next = run.index + 1;
    this.armWait(delay1x, () => this.dial(next));
  }

  private endRun(): void {
    this.clearWait();
    if (this.call && !this.call.quick) this.call = null;
    this.run = { ...this.run, hold: null, paused: false, active: false };
  }

  /** Ends whatever call is on without a report (a new run replaces the old one); the call still gets logged. */
  private abandonCall(): void {
    const call = this.call;
    if (!call) return;
    const talk = this.currentTalkSec();
    this.call = null;
    this.clearWait();
    this.logPlaced(call, talk);
  }

  private logPlaced(call: ActiveCall, talkSec: number): void {
    const entry: PlacedCall = {
      number: call.number,
      name: contactNameFor(call.number),
      date: call.dialedAt,
      durationSec: talkSec,
    };
    const cutoff = Date.now() - KEEP_PLACED_MS;
    this.placedCalls = [entry, ...this.placedCalls.filter((c) => c.date >= cutoff)].slice(0, KEEP_PLACED_MAX);
    this.persist();
  }

  private armWait(duration: number | null, onDone: () => void): void {
    this.clearWait();
    this.wait = { clock: new ScaledClock(this.speed), duration, onDone, timer: null };
    this.scheduleWait();
  }

  /** Keeps the clock (talk so far) and changes when the wait ends. */
  private retarget(duration: number | null, onDone: () => void): void {
    const wait = this.wait;
    if (!wait) return;
    if (wait.timer !== null) clearTimeout(wait.timer);
    wait.timer = null;
    wait.duration = duration;
    wait.onDone = onDone;
    this.scheduleWait();
  }

  private scheduleWait(): void {
    const wait = this.wait;
    if (!wait || wait.duration === null) return;
    const remaining = Math.max(0, (wait.duration - wait.clock.elapsed()) / this.speed);
    wait.timer = setTimeout(() => {
      if (this.wait !== wait) return;
      wait.timer = null;
      wait.onDone();
    }, remaining);
  }

  private clearWait(): void {
    if (this.wait?.timer != null) clearTimeout(this.wait.timer);
    this.wait = null;
  }

  private requirePhone(): void {
    if (!this.device.phone) throw new Error('CALL_PHONE permission not granted');
  }

  private emit(event: RawCallStateEvent): void {
    this.notifyListeners(CALL_STATE_CHANNEL, event);
  }

  // ---- prompts ----

  private ask(kind: SimulatedPromptKind): Promise<void> {
    if (this.autoPrompt !== null) {
      this.applyAnswer(kind, this.autoPrompt === 'allow');
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const prompt: SimulatedPrompt = { id: ++this.promptSeq, kind, current: this.promptValue(kind) };
      this.prompts.push({ prompt, resolve });
      this.changed();
    });
  }

  private promptValue(kind: SimulatedPromptKind): boolean {
    const d = this.device;
    const byKind: Record<SimulatedPromptKind, boolean> = {
      phone: d.phone,
      callLog: d.callLog,
      overlay: d.overlay,
      battery: d.batteryExempt,
      autostart: d.autostart,
    };
    return byKind[kind];
  }

  private applyAnswer(kind: SimulatedPromptKind, allow: boolean): void {
    const key = (
      {
        phone: 'phone',
        callLog: 'callLog',
        overlay: 'overlay',
        battery: 'batteryExempt',
        autostart: 'autostart',
      } as const
    )[kind];
    // "Don't allow" on a runtime permission leaves it as it was; a settings page sets what was chosen.
    if (allow || (kind !== 'phone' && kind !== 'callLog')) this.updateDevice({ [key]: allow });
  }

  private respond(allow: boolean): void {
    const pending = this.prompts.shift();
    if (!pending) return;
    this.applyAnswer(pending.prompt.kind, allow);
    this.changed();
    pending.resolve();
  }

  // ---- state ----

  private updateDevice(patch: SimulatedDevicePatch): void {
    const next: Record<string, unknown> = { ...this.device };
    for (const [key, value] of Object.entries(patch)) {
      const expected = typeof DEFAULT_DEVICE[key as keyof SimulatedDevice];
      if (key in DEFAULT_DEVICE && typeof value === expected) next[key] = value;
    }
    this.device = next as unknown as SimulatedDevice;
    this.persist();
    this.changed();
  }

  private persist(): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(
        STORAGE_KEY,
        JSON.stringify({ device: this.device, placedCalls: this.placedCalls }),
      );
    } catch {
      // A full or blocked storage only costs persistence across reloads.
    }
  }

  private readStorage(): string | null {
    try {
      return this.storage?.getItem(STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.uiListeners]) listener();
  }

  private runPhase(): SimulatedPhase {
    const run = this.run;
    if (this.call && !this.call.quick) return this.call.phase;
    if (!run.active) return 'idle';
    if (run.hold === 'awaiting') return 'awaiting';
    if (run.hold === 'paused') return 'paused';
    return 'between';
  }

  private buildState(): SimulatedPhoneState {
    const { numbers, index, stepMode, delayMs, paused } = this.run;
    const call = this.call;
    return {
      run: { numbers, index, stepMode, delayMs, paused, phase: this.runPhase() },
      call: call ? { number: call.number, index: call.index, quick: call.quick, phase: call.phase } : null,
      talkSec: this.currentTalkSec(),
      prompt: this.prompts[0]?.prompt ?? null,
      device: this.device,
      placedCalls: this.placedCalls,
      answerMode: this.answerMode,
      speed: this.speed,
      autoPrompt: this.autoPrompt,
      failingNumbers: [...this.failing],
      nextStartFails: this.nextStartFails,
      lastHandOff: this.lastHandOff,
    };
  }

  private createHandle(): SimulatedPhoneHandle {
    const ringing = (): ActiveCall | null => (this.call?.phase === 'ringing' ? this.call : null);
    return {
      state: () => this.buildState(),
      setSpeed: (n) => {
        if (!Number.isFinite(n) || n <= 0) throw new RangeError(`Speed must be a positive number, got ${n}`);
        this.speed = n;
        if (this.wait) {
          this.wait.clock.setRate(n);
          this.retarget(this.wait.duration, this.wait.onDone);
        }
        this.changed();
      },
      setAnswerMode: (mode) => {
        if (mode === this.answerMode) return;
        this.answerMode = mode;
        if (this.call?.phase === 'ringing') this.scheduleRing();
        else this.scheduleTalk();
        this.changed();
      },
      answer: () => {
        const call = ringing();
        if (call && call.plan.outcome !== 'failed') this.connect();
      },
      decline: () => {
        if (ringing()) this.finishCall('completed', 0);
      },
      fail: () => {
        if (ringing()) this.finishCall('failed', 0);
      },
      hangUp: () => {
        if (this.call) this.finishCall('completed', this.currentTalkSec());
      },
      setDevice: (patch) => this.updateDevice(patch),
      respondToPrompt: (allow) => this.respond(allow),
      setAutoPrompt: (answer) => {
        this.autoPrompt = answer;
        this.changed();
      },
      failNumber: (number) => {
        const digits = digitsOf(number);
        if (digits === '') return;
        this.failing.add(digits);
        this.changed();
      },
      failNextStart: () => {
        this.nextStartFails = true;
        this.changed();
      },
      serviceError: () => {
        if (this.call && !this.call.quick) this.abandonCall();
        this.endRun();
        this.changed();
        this.emit({ status: 'serviceError' });
      },
      breakEventStream: () => {
        this.notifyListeners(CALL_STATE_CHANNEL, { error: 'The call-state stream was interrupted.' });
      },
      reset: () => {
        this.clearWait();
        this.call = null;
        this.run = { ...IDLE_RUN };
        const pending = this.prompts;
        this.prompts = [];
        this.device = DEFAULT_DEVICE;
        this.placedCalls = [];
        this.speed = 1;
        this.answerMode = 'auto';
        this.autoPrompt = null;
        this.failing = new Set();
        this.nextStartFails = false;
        this.lastHandOff = null;
        this.persist();
        this.changed();
        // A prompt swept away by a reset closes unanswered, as when the person backs out of it.
        for (const p of pending) p.resolve();
      },
    };
  }
}

function readStartOptions(options: unknown): { numbers: string[]; stepMode: boolean; delayMs: number } {
  const opts = isRecord(options) ? options : {};
  const { numbers, stepMode = false, delayMs = 2000 } = opts;
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string')) {
    throw new Error('startDialing needs "numbers" as a list of texts');
  }
  if (typeof stepMode !== 'boolean') throw new Error('startDialing needs "stepMode" as a boolean');
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    throw new Error('startDialing needs "delayMs" as a non-negative number');
  }
  return { numbers: [...(numbers as string[])], stepMode, delayMs };
}

function readNumber(options: unknown, method: string): string {
  const number = isRecord(options) ? options.number : undefined;
  if (typeof number !== 'string' || number.trim() === '') throw new Error(`${method} needs "number" as text`);
  return number;
}

let instance: SimulatedPhone | null = null;

/** The process-wide simulated phone; in a browser its test handle is also `window.vesmoraPhone`. */
export function getSimulatedPhone(): SimulatedPhone {
  if (!instance) {
    instance = new SimulatedPhone();
    if (typeof window !== 'undefined') window.vesmoraPhone = instance.handle;
  }
  return instance;
}
