import { digitsOf } from './simulatedCallLog.ts';
import { planCall } from './simulatedCallPlan.ts';
import { ScaledWait, type SimulatorTimers } from './simulatedClock.ts';
import { type ActiveCall, activeRunOf, IDLE_RUN, type RunState, runView } from './simulatedRun.ts';
import { type StoredRun, storedRunOf } from './simulatedRunStore.ts';
import type { AnswerMode, SimulatedCall, SimulatedRun } from './simulatedState.ts';
import type { RawActiveRun, RawCallStateEvent } from './types.ts';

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
  /** The run as it stands, to store at once: a native dialer's service outlives the app's process. */
  saveRun(run: StoredRun | null): void;
}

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
    return { ...runView(this.run, this.call), talkSec: this.currentTalkSec() };
  }

  /** Talk seconds of the current call at this moment. */
  currentTalkSec(): number {
    const call = this.call;
    const talk = this.rawTalkSec();
    // An automatic call ends at its target; the timer may fire a hair after the clock gets there.
    return call?.talkTarget != null ? Math.min(talk, call.talkTarget) : talk;
  }

  /** The run being worked through, as `activeRun` answers; null when none is going. */
  activeRun(): RawActiveRun | null {
    return activeRunOf(this.run, this.call);
  }

  // ---- requests of the app ----

  /** Replaces whatever runs with a run `id` over `numbers`; throws once after `failNextStart`. */
  start(id: string, numbers: readonly string[], stepMode: boolean, delayMs: number): void {
    if (this.startFails) {
      this.startFails = false;
      this.changed();
      throw new Error('The dialer service could not be started.');
    }
    this.abandonCall();
    this.wait.clear();
    this.run = {
      id,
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
      this.wait.arm(DIAL_LATENCY_MS, this.onWaitDone());
    }
    this.changed();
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
      this.changed();
      this.ports.emit({ status: 'completed', index: call.index, durationSec: talk });
    } else {
      this.changed();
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
    this.changed();
    this.ports.emit({ status: 'paused' });
  }

  resume(): void {
    const run = this.run;
    if (!run.active || !run.paused) return;
    run.paused = false;
    if (run.hold === 'paused') this.waitThenDialNext(run.delayMs);
    this.changed();
  }

  continue(): void {
    const run = this.run;
    if (!run.active || run.hold !== 'awaiting') return;
    if (run.paused) run.hold = 'paused';
    else this.waitThenDialNext(DIAL_LATENCY_MS);
    this.changed();
  }

  /** A single call outside any run; throws while the line is busy. */
  quickCall(number: string): void {
    if (this.busy) throw new Error('Another call is in progress.');
    this.beginCall(number, -1, true);
    this.changed();
  }

  // ---- what a person does on the phone ----

  setSpeed(rate: number): void {
    this.wait.setSpeed(rate);
    this.save();
  }

  setAnswerMode(mode: AnswerMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    if (this.call?.phase === 'ringing') this.scheduleRing();
    else this.scheduleTalk();
    this.changed();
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
    this.changed();
  }

  failNextStart(): void {
    this.startFails = true;
    this.changed();
  }

  /** The service dies: the run is over and the app hears of it. */
  serviceError(): void {
    if (this.call && !this.call.quick) this.abandonCall();
    this.endRun();
    this.changed();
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

  /**
   * Takes up a run stored by an earlier page over the same phone, on its own clock: the wait it was in goes on
   * with what the wall clock left of it, and one that ran out meanwhile ends now.
   */
  restore(stored: StoredRun, numbers: readonly string[]): void {
    this.wait.clear();
    const { run: id, stepMode, delayMs, index, paused, hold, call, wait } = stored;
    this.mode = stored.answerMode;
    this.wait.setSpeed(stored.speed);
    this.run = { id, numbers, stepMode, delayMs, index, paused, hold, active: true };
    this.call = call && { ...call, quick: false };
    if (wait) {
      const away = Math.max(0, this.ports.timers.now() - wait.at) * stored.speed;
      this.wait.resume(wait.duration, this.onWaitDone(), wait.elapsed + away);
    }
    this.changed();
  }

  // ---- the run ----

  private changed(): void {
    this.save();
    this.ports.changed();
  }

  private save(): void {
    this.ports.saveRun(storedRunOf(this.run, this.call, this.wait, this.ports.timers.now(), this.mode));
  }

  private ringing(): ActiveCall | null {
    return this.call?.phase === 'ringing' ? this.call : null;
  }

  private rawTalkSec(): number {
    const call = this.call;
    if (!call || call.phase !== 'connected' || !this.wait.active) return 0;
    return Math.floor((this.wait.elapsed() * TALK_COMPRESSION) / 1000);
  }

  private dial(index: number): void {
    const run = this.run;
    const number = run.numbers[index];
    if (!run.active || number === undefined) return;
    run.index = index;
    run.hold = null;
    this.beginCall(number, index, false);
    this.changed();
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
    const call = this.ringing();
    if (!call) return;
    const { plan } = call;
    // Only a person answers or declines in manual mode; a failing line fails by itself all the same.
    const byHand = this.mode === 'manual' && plan.outcome !== 'failed';
    this.wait.arm(byHand ? null : plan.ringMs, this.onWaitDone());
  }

  /** What ends the wait the run or call is in now: one place, so that a resumed wait ends as the first would. */
  private onWaitDone(): () => void {
    const call = this.call;
    if (call?.phase === 'ringing') {
      const { outcome } = call.plan;
      if (outcome === 'failed') return () => this.finishCall('failed', 0);
      return outcome === 'answered' ? () => this.connect() : () => this.finishCall('completed', 0);
    }
    if (call?.phase === 'connected') {
      const target = call.talkTarget;
      return target === null ? () => undefined : () => this.finishCall('completed', target);
    }
    const next = this.run.index + 1;
    return () => this.dial(next);
  }

  private connect(): void {
    const call = this.call;
    if (!call || call.phase !== 'ringing') return;
    call.phase = 'connected';
    this.wait.arm(null, () => undefined);
    this.scheduleTalk();
    this.changed();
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
    this.wait.retarget((target * 1000) / TALK_COMPRESSION, this.onWaitDone());
  }

  private finishCall(result: 'completed' | 'failed', talkSec: number): void {
    const call = this.call;
    if (!call) return;
    this.call = null;
    this.wait.clear();
    if (result === 'completed') this.ports.logPlaced(call.number, call.dialedAt, talkSec);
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
    this.run.hold = 'between';
    this.wait.arm(delay1x, this.onWaitDone());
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
