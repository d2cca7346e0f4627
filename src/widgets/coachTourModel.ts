import { Store } from '@/utils/observable.ts';

import {
  clamp01,
  easeIn,
  easeInOutCubic,
  lerpRect,
  outlineOpacity,
  pulseRing,
  type Rect,
  scrimOpacity,
  spotlightRect,
} from './coachGeometry.ts';

/** One stop of a guided tour: the control it points at and the card that explains it. */
export interface CoachStep<Target extends string = string> {
  readonly target: Target;
  readonly title: string;
  readonly body: string;
  /** The Material name of the icon in the card's heading. */
  readonly icon: string;
  /** Corner radius of the spotlight hole. */
  readonly radius: number;
}

/** The spotlight's travel from one control to the next; the card fades back in over the same time. */
export const MOVE_MS = 420;
/** One round of the ring growing out of the hole. */
export const PULSE_MS = 1400;
/** The dim layer's fade-in when the tour opens. */
export const INTRO_MS = 260;
/** The progress dots' change from one step to the next. */
export const DOTS_MS = 200;

/** Where a step's control is now, or null when it can no longer be measured. */
export type MeasureTarget = (target: string) => Rect | null;

/** Everything the overlay draws at one moment. */
export interface CoachFrame {
  readonly hole: Rect;
  readonly radius: number;
  readonly scrimOpacity: number;
  readonly outlineOpacity: number;
  readonly ring: { readonly rect: Rect; readonly radius: number; readonly opacity: number };
  readonly cardOpacity: number;
}

export interface CoachTourSnapshot {
  readonly index: number;
  readonly finished: boolean;
}

/**
 * The state of one run of a tour, apart from any drawing: the step shown, the spotlight's from and to
 * rectangles and the animation clocks, all read at times the caller passes in (a frame's timestamp), so it
 * can be stepped through in tests. `onFinish` runs once, however the tour ends.
 */
export class CoachTourModel extends Store<CoachTourSnapshot> {
  readonly steps: readonly CoachStep[];
  private readonly reducedMotion: boolean;
  private readonly onFinish: () => void;
  private openedAt = 0;
  private moveStartedAt: number | null = null;
  private from: Rect | null = null;
  private to: Rect | null = null;

  constructor({
    steps,
    reducedMotion = false,
    onFinish,
  }: {
    steps: readonly CoachStep[];
    reducedMotion?: boolean;
    onFinish: () => void;
  }) {
    super({ index: 0, finished: false });
    if (steps.length === 0) throw new Error('A tour needs at least one step');
    this.steps = steps;
    this.reducedMotion = reducedMotion;
    this.onFinish = onFinish;
  }

  get index(): number {
    return this.getSnapshot().index;
  }

  get step(): CoachStep {
    return this.steps[this.index]!;
  }

  get isLast(): boolean {
    return this.index === this.steps.length - 1;
  }

  get finished(): boolean {
    return this.getSnapshot().finished;
  }

  /** The overlay is up: the dim layer starts fading in and the ring pulsing. */
  open(now: number): void {
    this.openedAt = now;
  }

  /** The first step measured once the overlay is drawn: its spotlight shows in place, without travelling. */
  place(measure: MeasureTarget): void {
    const rect = this.measure(measure);
    if (!rect) return;
    this.from = rect;
    this.to = rect;
    this.moveStartedAt = null;
  }

  /** "Next", "Got it" or a tap on the dim layer: on to the next step, or the end after the last. */
  next(now: number, measure: MeasureTarget): void {
    if (this.finished) return;
    if (this.isLast) {
      this.finish();
      return;
    }
    // Taken before the step changes, so that a move cut short carries on from where the spotlight is.
    const shown = this.shownRect(now);
    this.patch({ index: this.index + 1 });
    const rect = this.measure(measure) ?? this.to;
    this.from = shown ?? rect;
    this.to = rect;
    this.moveStartedAt = now;
  }

  /** The window changed size: the spotlight follows its control, still travelling if it was. */
  remeasure(now: number, measure: MeasureTarget): void {
    const rect = this.measure(measure);
    if (!rect) return;
    if (this.moveValue(now) >= 1) this.from = rect;
    this.to = rect;
  }

  finish(): void {
    if (this.finished) return;
    this.patch({ finished: true });
    this.onFinish();
  }

  /** The move's own clock, 0 to 1; at 1 while nothing travels. */
  moveValue(now: number): number {
    if (this.reducedMotion || this.moveStartedAt === null) return 1;
    return clamp01((now - this.moveStartedAt) / MOVE_MS);
  }

  introValue(now: number): number {
    return clamp01((now - this.openedAt) / INTRO_MS);
  }

  /** The ring's clock, round and round from 0 to 1; it stands still at 0 when motion is to be reduced. */
  pulseValue(now: number): number {
    if (this.reducedMotion) return 0;
    const elapsed = Math.max(0, now - this.openedAt);
    return (elapsed % PULSE_MS) / PULSE_MS;
  }

  /** Whether something on the overlay still changes by itself, so another frame is needed. */
  animating(now: number): boolean {
    if (this.finished) return false;
    if (!this.reducedMotion) return true;
    return this.introValue(now) < 1;
  }

  /** What to draw at `now`, or null until the first step has been measured. */
  frame(now: number): CoachFrame | null {
    const hole = this.shownRect(now);
    if (!hole) return null;
    const intro = this.introValue(now);
    const radius = this.step.radius;
    return {
      hole,
      radius,
      scrimOpacity: scrimOpacity(intro),
      outlineOpacity: outlineOpacity(intro),
      ring: pulseRing(hole, radius, this.pulseValue(now), intro),
      cardOpacity: clamp01(easeIn(this.moveValue(now))),
    };
  }

  private shownRect(now: number): Rect | null {
    if (!this.from || !this.to) return null;
    return lerpRect(this.from, this.to, easeInOutCubic(this.moveValue(now)));
  }

  private measure(measure: MeasureTarget): Rect | null {
    const box = measure(this.step.target);
    return box ? spotlightRect(box) : null;
  }
}
