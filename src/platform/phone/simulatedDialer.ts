import { digitsOf } from './simulatedCallLog.ts';
import { type CallPlan, planCall } from './simulatedCallPlan.ts';
import { ScaledWait, type SimulatorTimers } from './simulatedClock.ts';
import type { AnswerMode, SimulatedCall, SimulatedPhase, SimulatedRun } from './simulatedState.ts';
import type { RawCallStateEvent } from './types.ts';

/*
 * Time model. Ring, talk and the inter-call delay are timed with the simulator's timers, divided by the speed
 * factor. Talk lengths are reported as plausible call lengths (45–240 s), but a demo cannot wait that long, so
 * talk runs TALK_COMPRESSION times faster than the seconds it reports: at 1× a 120 s call takes 6 s of wall
 * time. Rings and the delay the app asks for are not compressed; they are short already.
 */
const TALK_COMPRESSION = 20;
const DIAL_LATENCY_MS = 400;

/** What the dialer needs from the phone around it. */
export interface DialerPorts {
  readonly timers: SimulatorTimers;
  /** Any change of the run or the call, for the panel. */
  changed(): void;
  /** A call-state event for the app. */
  emit(event: RawCallStateEvent): void;
  /** A call that ended, answered or not, for the phone's call log. */
  logPlaced(number: string, dialedAt: number, talkSec: number): void;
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
 * The dialing service: given a list it calls one number after another by itself, rings, connects or not, waits
 * the delay or holds in step mode, and honours pause, resume and stop at the moments a native dialer does.
 */
export class SimulatedDialer {
  private readonly ports: DialerPorts;
  private readonly wait: ScaledWait;
  private run: RunState = { ...IDLE_RUN };
  private call: ActiveCall | null = null;
  private mode: AnswerMode = 'auto';
  private failing = new Set<string>();
  private startFails = false;

  constructor(ports: DialerPorts) {
    this.ports = ports;
    this.wait = new ScaledWait(ports.timers);
  }

  get speed(): number {
    return this.wait.speed;
  }

  get answerMode(): AnswerMode {
    return this.mode;
  }

  get failingNumbers(): readonly string[] {
    return [...this.failing];
  }

  get nextStartFails(): boolean {
    return this.startFails;
  }

  /** Whether a call or a run keeps the line busy. */
  get busy(): boolean {
    return this.call !== null || this.run.active;
  }

  /** The run and the call as the panel shows them. */
  view(): { run: SimulatedRun; call: SimulatedCall | null; talkSec: number } {
    const { numbers, index, stepMode, delayMs, paused } = this.run;
    const call = this.call;
    return {
      run: { numbers, index, stepMode, delayMs, paused, phase: this.phase() },
      call: call ? { number: call.number, index: call.index, quick: call.quick, phase: call.phase } : null,
      talkSec: this.currentTalkSec(),
    };
  }

  /** Talk seconds of the current call at this moment. */
  currentTalkSec(): number {
    const call = this.call;
    const talk = this.rawTalkSec();
    // An automatic call ends at its target; the timer may fire a hair after the clock gets there.
    return call?.talkTarget != null ? Math.min(talk, call.talkTarget) : talk;
  }

  // ---- requests of the app ----

  /** Replaces whatever runs with a run over `numbers`; throws once after `failNextStart`. */
  start(numbers: readonly string[], stepMode: boolean, delayMs: number): void {
    if (this.startFails) {
      this.startFails = false;
      this.ports.changed();
      throw new Error('The dialer service could not be started.');
    }
    this.abandonCall();
    this.wait.clear();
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
      this.wait.arm(DIAL_LATENCY_MS, () => this.dial(0));
    }
    this.ports.changed();
  }

  stop(): void {
    const run = this.run;
    if (!run.active) return;
    const call = this.call && !this.call.quick ? this.call : null;
    const talk = this.currentTalkSec();
    this.endRun();
    if (call) {
      // A real dialer reports the call it hung up before it confirms the stop.
      this.ports.logPlaced(call.number, call.dialedAt, talk);
      this.ports.changed();
      this.ports.emit({ status: 'completed', index: call.index, durationSec: talk });
    } else {
      this.ports.changed();
    }
  }

  pause(): void {
    const run = this.run;
    if (!run.active || run.paused) return;
    run.paused = true;
    if (run.hold === 'between' || run.hold === 'starting') {
      this.wait.clear();
      run.hold = 'paused';
    }
    this.ports.changed();
    this.ports.emit({ status: 'paused' });
  }

  resume(): void {
    const run = this.run;
    if (!run.active || !run.paused) return;
    run.paused = false;
    if (run.hold === 'paused') this.waitThenDialNext(run.delayMs);
    this.ports.changed();
  }

  continue(): void {
    const run = this.run;
    if (!run.active || run.hold !== 'awaiting') return;
    if (run.paused) run.hold = 'paused';
    else this.waitThenDialNext(DIAL_LATENCY_MS);
    this.ports.changed();
  }

  /** A single call outside any run; throws while the line is busy. */
  quickCall(number: string): void {
    if (this.busy) throw new Error('Another call is in progress.');
    this.beginCall(number, -1, true);
    this.ports.changed();
  }

  // ---- what a person does on the phone ----

  setSpeed(rate: number): void {
    this.wait.setSpeed(rate);
  }

  setAnswerMode(mode: AnswerMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    if (this.call?.phase === 'ringing') this.scheduleRing();
    else this.scheduleTalk();
    this.ports.changed();
  }

  answer(): void {
    const call = this.ringing();
    if (call && call.plan.outcome !== 'failed') this.connect();
  }

  decline(): void {
    if (this.ringing()) this.finishCall('completed', 0);
  }

  fail(): void {
    if (this.ringing()) this.finishCall('failed', 0);
  }

  hangUp(): void {
    if (this.call) this.finishCall('completed', this.currentTalkSec());
  }

  /** Makes every later call to this number fail (separators do not matter). */
  failNumber(number: string): void {
    const digits = digitsOf(number);
    if (digits === '') return;
    this.failing.add(digits);
    this.ports.changed();
  }

  failNextStart(): void {
    this.startFails = true;
    this.ports.changed();
  }

  /** The service dies: the run is over and the app hears of it. */
  serviceError(): void {
    if (this.call && !this.call.quick) this.abandonCall();
    this.endRun();
    this.ports.changed();
    this.ports.emit({ status: 'serviceError' });
  }

  /** Drops the call and the run without a report and forgets every setting; the caller notifies. */
  reset(): void {
    this.wait.clear();
    this.call = null;
    this.run = { ...IDLE_RUN };
    this.wait.setSpeed(1);
    this.mode = 'auto';
    this.failing = new Set();
    this.startFails = false;
  }

  // ---- the run ----

  private ringing(): ActiveCall | null {
    return this.call?.phase === 'ringing' ? this.call : null;
  }

  private rawTalkSec(): number {
    const call = this.call;
    if (!call || call.phase !== 'connected' || !this.wait.active) return 0;
    return Math.floor((this.wait.elapsed() * TALK_COMPRESSION) / 1000);
  }

  private phase(): SimulatedPhase {
    const run = this.run;
    if (this.call && !this.call.quick) return this.call.phase;
    if (!run.active) return 'idle';
    if (run.hold === 'awaiting') return 'awaiting';
    if (run.hold === 'paused') return 'paused';
    return 'between';
  }

  private dial(index: number): void {
    const run = this.run;
    const number = run.numbers[index];
    if (!run.active || number === undefined) return;
    run.index = index;
    run.hold = null;
    this.beginCall(number, index, false);
    this.ports.changed();
    this.ports.emit({ status: 'calling', index });
  }

  private beginCall(number: string, index: number, quick: boolean): void {
    this.call = {
      number,
      index,
      quick,
      plan: planCall(number, this.failing),
      dialedAt: this.ports.timers.now(),
      phase: 'ringing',
      talkTarget: null,
    };
    this.scheduleRing();
  }

  private scheduleRing(): void {
    const call = this.call;
    if (!call || call.phase !== 'ringing') return;
    const { plan } = call;
    if (plan.outcome === 'failed') this.wait.arm(plan.ringMs, () => this.finishCall('failed', 0));
    else if (this.mode === 'manual') this.wait.arm(null, () => undefined);
    else if (plan.outcome === 'answered') this.wait.arm(plan.ringMs, () => this.connect());
    else this.wait.arm(plan.ringMs, () => this.finishCall('completed', 0));
  }

  private connect(): void {
    const call = this.call;
    if (!call || call.phase !== 'ringing') return;
    call.phase = 'connected';
    this.wait.arm(null, () => undefined);
    this.scheduleTalk();
    this.ports.changed();
  }

  private scheduleTalk(): void {
    const call = this.call;
    if (!call || call.phase !== 'connected' || !this.wait.active) return;
    if (this.mode === 'manual') {
      call.talkTarget = null;
      this.wait.retarget(null, () => undefined);
      return;
    }
    // A call held longer by hand than planned ends now when the phone takes over again.
    const target = Math.max(call.plan.talkSec, this.rawTalkSec());
    call.talkTarget = target;
    this.wait.retarget((target * 1000) / TALK_COMPRESSION, () => this.finishCall('completed', target));
  }

  private finishCall(result: 'completed' | 'failed', talkSec: number): void {
    const call = this.call;
    if (!call) return;
    this.call = null;
    this.wait.clear();
    if (result === 'completed') this.ports.logPlaced(call.number, call.dialedAt, talkSec);
    const run = this.run;
    if (call.quick || !run.active) {
      this.ports.changed();
      return;
    }
    const last = call.index >= run.numbers.length - 1;
    if (last) this.endRun();
    else if (run.stepMode) run.hold = 'awaiting';
    else if (run.paused) run.hold = 'paused';
    else this.waitThenDialNext(run.delayMs);
    this.ports.changed();
    this.ports.emit(
      result === 'completed'
        ? { status: 'completed', index: call.index, durationSec: talkSec }
        : { status: 'failed', index: call.index },
    );
    // A failed call reports no end of its own; past the last number the dialer says the list is done
    // with a completion beyond the list, which ends the run and touches no contact.
    if (last && result === 'failed' && this.run.numbers === run.numbers)
      this.ports.emit({ status: 'completed', index: run.numbers.length, durationSec: 0 });
    // A listener may have stopped or restarted the run while handling the event.
    if (this.run === run && run.active && run.hold === 'awaiting') this.ports.emit({ status: 'awaiting' });
  }

  private waitThenDialNext(delay1x: number): void {
    const run = this.run;
    run.hold = 'between';
    const next = run.index + 1;
    this.wait.arm(delay1x, () => this.dial(next));
  }

  private endRun(): void {
    this.wait.clear();
    if (this.call && !this.call.quick) this.call = null;
    this.run = { ...this.run, hold: null, paused: false, active: false };
  }

  /** Ends whatever call is on without a report (a new run replaces the old one); the call still gets logged. */
  private abandonCall(): void {
    const call = this.call;
    if (!call) return;
    const talk = this.currentTalkSec();
    this.call = null;
    this.wait.clear();
    this.ports.logPlaced(call.number, call.dialedAt, talk);
  }
}
