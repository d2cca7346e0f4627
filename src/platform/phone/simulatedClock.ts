import { nowMillis } from '@/utils/clock.ts';

/** The time source and timers the simulated phone runs on. */
export interface SimulatorTimers {
  now(): number;
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The page's own timers, looked up at each call so that fake timers installed later take over. */
export const pageTimers: SimulatorTimers = {
  now: nowMillis,
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Elapsed time in 1× milliseconds, while the speed factor may change underneath. */
export class ScaledClock {
  private readonly now: () => number;
  private base: number;
  private since: number;
  private rate: number;

  /** `base`: 1× milliseconds already counted before now. */
  constructor(rate: number, now: () => number, base = 0) {
    this.now = now;
    this.base = base;
    this.since = now();
    this.rate = rate;
  }

  elapsed(): number {
    return this.base + (this.now() - this.since) * this.rate;
  }

  setRate(rate: number): void {
    this.base = this.elapsed();
    this.since = this.now();
    this.rate = rate;
  }
}

interface PendingWait {
  readonly clock: ScaledClock;
  /** In 1× ms; null waits for a person. */
  duration: number | null;
  onDone: () => void;
  timer: unknown;
}

/**
 * The one thing the phone is waiting for: a ring, a talk, the delay, the service start. Arming a new wait drops
 * the old one. Durations are in 1× milliseconds; the speed factor divides what is left of them, also when it
 * changes halfway.
 */
export class ScaledWait {
  private readonly timers: SimulatorTimers;
  private current: PendingWait | null = null;
  private rate = 1;

  constructor(timers: SimulatorTimers) {
    this.timers = timers;
  }

  get speed(): number {
    return this.rate;
  }

  get active(): boolean {
    return this.current !== null;
  }

  /** 1× milliseconds since the current wait was armed; 0 when nothing is waited for. */
  elapsed(): number {
    return this.current?.clock.elapsed() ?? 0;
  }

  setSpeed(rate: number): void {
    this.rate = rate;
    const wait = this.current;
    if (!wait) return;
    wait.clock.setRate(rate);
    this.retarget(wait.duration, wait.onDone);
  }

  /** The current wait's length and how much of it has passed, both in 1× ms; null when nothing is waited for. */
  reading(): { duration: number | null; elapsed: number } | null {
    const wait = this.current;
    return wait ? { duration: wait.duration, elapsed: wait.clock.elapsed() } : null;
  }

  /** Starts a new wait of `duration` (null: until someone acts), replacing any other. */
  arm(duration: number | null, onDone: () => void): void {
    this.clear();
    this.current = { clock: new ScaledClock(this.rate, this.timers.now), duration, onDone, timer: null };
    this.schedule();
  }

  /**
   * Takes up a wait that began `elapsed` 1× ms ago (before a reload). One with nothing left ends now, in this
   * call, so that whatever it sends is on record before anyone asks.
   */
  resume(duration: number | null, onDone: () => void, elapsed: number): void {
    this.clear();
    const wait: PendingWait = {
      clock: new ScaledClock(this.rate, this.timers.now, elapsed),
      duration,
      onDone,
      timer: null,
    };
    this.current = wait;
    if (duration !== null && elapsed >= duration) onDone();
    else this.schedule();
  }

  /** Keeps the clock (talk so far) and changes when the wait ends. */
  retarget(duration: number | null, onDone: () => void): void {
    const wait = this.current;
    if (!wait) return;
    if (wait.timer !== null) this.timers.clear(wait.timer);
    wait.timer = null;
    wait.duration = duration;
    wait.onDone = onDone;
    this.schedule();
  }

  clear(): void {
    const wait = this.current;
    if (wait && wait.timer !== null) this.timers.clear(wait.timer);
    this.current = null;
  }

  private schedule(): void {
    const wait = this.current;
    if (!wait || wait.duration === null) return;
    const remaining = Math.max(0, (wait.duration - wait.clock.elapsed()) / this.rate);
    wait.timer = this.timers.set(() => {
      if (this.current !== wait) return;
      wait.timer = null;
      wait.onDone();
    }, remaining);
  }
}
