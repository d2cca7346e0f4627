/*
 * Runs the tour model on invented timestamps and a table of boxes, so no clock, DOM or animation
 * frame is needed. `tour` opens the model and places its first step; a test then advances,
 * remeasures or ends it and reads `frame` at chosen moments. Expected holes are built with the
 * geometry functions, leaving this suite to check timing and state. Times passed to one model
 * share a single timeline that begins at 1000.
 */
import { describe, expect, it } from 'vitest';

import { easeIn, easeInOutCubic, lerpRect, type Rect, spotlightRect } from './coachGeometry.ts';
import { type CoachStep, CoachTourModel, INTRO_MS, MOVE_MS, PULSE_MS } from './coachTourModel.ts';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

const step = (target: string, radius = 16): CoachStep => ({
  target,
  title: target,
  body: `About ${target}`,
  icon: 'add',
  radius,
});

/**
 * `gone` stands for a control that can't be measured; a name absent from the table comes out as
 * null too.
 */
const boxes: Record<string, Rect | null> = {
  a: rect(10, 10, 40, 40),
  b: rect(100, 600, 200, 60),
  c: rect(300, 20, 40, 40),
  gone: null,
};
const measure = (target: string) => boxes[target] ?? null;

/**
 * Opening at 1000 puts the intro at 1000 to 1260 and starts the pulse rounds at 1000. Step `b`
 * gets its own radius so that a test can tell whose radius a frame carries.
 */
function tour(targets: readonly string[], reducedMotion = false) {
  let finishes = 0;
  const model = new CoachTourModel({
    steps: targets.map((t) => step(t, t === 'b' ? 20 : 16)),
    reducedMotion,
    onFinish: () => (finishes += 1),
  });
  model.open(1000);
  model.place(measure);
  // The count is handed out as a function because a plain number would be fixed at 0 on return.
  return { model, finishes: () => finishes };
}

describe('CoachTourModel', () => {
  it('refuses a tour without steps', () => {
    expect(() => new CoachTourModel({ steps: [], onFinish: () => undefined })).toThrow();
  });

  it('shows the first spotlight in place, fading the dim layer in over the intro', () => {
    const { model } = tour(['a', 'b']);
    const start = model.frame(1000)!;
    expect(start.hole).toEqual(spotlightRect(boxes.a!));
    expect(start.scrimOpacity).toBe(0);
    // Placing the first step starts no move, so the move's clock reads 1 and the card is fully
    // opaque while the dim layer is still at 0.
    expect(start.cardOpacity).toBe(1);
    expect(model.frame(1000 + INTRO_MS / 2)!.scrimOpacity).toBeCloseTo(0.4, 10);
    const settled = model.frame(1000 + INTRO_MS * 3)!;
    expect(settled.scrimOpacity).toBeCloseTo(0.8, 10);
    expect(settled.outlineOpacity).toBeCloseTo(0.85, 10);
    expect(settled.hole).toEqual(spotlightRect(boxes.a!));
  });

  it('draws nothing until the first step has been measured', () => {
    const model = new CoachTourModel({ steps: [step('a')], onFinish: () => undefined });
    model.open(0);
    // Opening only sets the clock; without `place` there is no rectangle to draw.
    expect(model.frame(10)).toBeNull();
  });

  it('moves the spotlight to the next control along the easing, fading the card back in', () => {
    const { model } = tour(['a', 'b']);
    model.next(2000, measure);
    expect(model.index).toBe(1);
    expect(model.step.radius).toBe(20);
    const from = spotlightRect(boxes.a!);
    const to = spotlightRect(boxes.b!);
    expect(model.frame(2000)!.hole).toEqual(from);
    expect(model.frame(2000)!.cardOpacity).toBe(0);
    // 105 of 420 ms gives exactly 0.25 on the move's clock, so the hole can be compared with the
    // eased rectangle without tolerance.
    const quarter = model.frame(2000 + MOVE_MS / 4)!;
    expect(quarter.hole).toEqual(lerpRect(from, to, easeInOutCubic(0.25)));
    expect(quarter.cardOpacity).toBeCloseTo(easeIn(0.25), 10);
    // The radius belongs to the current step and changes at once; only the box travels.
    expect(quarter.radius).toBe(20);
    expect(model.frame(2000 + MOVE_MS)!.hole).toEqual(to);
    expect(model.frame(2000 + MOVE_MS * 2)!.cardOpacity).toBe(1);
  });

  it('carries an interrupted move on from where the spotlight is', () => {
    const { model } = tour(['a', 'b', 'c']);
    model.next(2000, measure);
    const midway = model.frame(2000 + MOVE_MS / 2)!.hole;
    model.next(2000 + MOVE_MS / 2, measure);
    // At the instant of the second `next` the new move is at 0, so its frame must equal the one
    // just interrupted. This holds because the shown box is taken before the index and target
    // change.
    expect(model.frame(2000 + MOVE_MS / 2)!.hole).toEqual(midway);
    expect(model.frame(2000 + MOVE_MS * 2)!.hole).toEqual(spotlightRect(boxes.c!));
  });

  it('keeps the spotlight where it was when the next control can no longer be measured', () => {
    const { model } = tour(['a', 'gone']);
    model.next(2000, measure);
    expect(model.index).toBe(1);
    // The step still advances, but the old target is kept as the destination, so the move runs
    // from `a` to `a`.
    expect(model.frame(2000 + MOVE_MS)!.hole).toEqual(spotlightRect(boxes.a!));
  });

  // In the first row two calls advance from 0 to 2 and the third ends the tour. In the last row
  // `next` comes after the end, so the index stays 0 and the callback count stays 1.
  it.each<[string, (model: CoachTourModel) => void, number]>([
    ['Next on the last step', (m) => [0, 1, 2].forEach(() => m.next(3000, measure)), 2],
    ['Skip on the first step', (m) => m.finish(), 0],
    ['Skip, then Next and Skip again', (m) => [m.finish(), m.next(3000, measure), m.finish()], 0],
  ])('%s ends the tour, and it ends once', (_, act, lastIndex) => {
    const { model, finishes } = tour(['a', 'b', 'c']);
    act(model);
    expect(model.finished).toBe(true);
    expect(model.index).toBe(lastIndex);
    expect(finishes()).toBe(1);
    expect(model.animating(4000)).toBe(false);
  });

  it('tells the steps apart as it goes: the last is known', () => {
    const { model } = tour(['a', 'b']);
    expect(model.isLast).toBe(false);
    model.next(2000, measure);
    // Reaching the last step doesn't end the tour; that takes another `next` or a `finish`.
    expect(model.isLast).toBe(true);
    expect(model.finished).toBe(false);
  });

  it('pulses the ring round and round every 1.4 seconds', () => {
    const { model } = tour(['a']);
    const ringAt = (t: number) => model.frame(1000 + INTRO_MS + t)!.ring;
    // Cancels the intro time that `ringAt` adds, so the two samples fall at 1140 and 2260, where
    // the pulse is 0.1 and 0.9.
    const offset = INTRO_MS % PULSE_MS;
    expect(model.pulseValue(1000)).toBe(0);
    expect(model.pulseValue(1000 + PULSE_MS / 2)).toBeCloseTo(0.5, 10);
    // Three whole rounds drop out, leaving 350 of 1400 ms.
    expect(model.pulseValue(1000 + PULSE_MS * 3 + PULSE_MS / 4)).toBeCloseTo(0.25, 10);
    // Bigger and fainter as the round goes on.
    const early = ringAt(PULSE_MS / 10 - offset);
    const late = ringAt((PULSE_MS * 9) / 10 - offset);
    expect(late.rect.width).toBeGreaterThan(early.rect.width);
    // The early sample lies inside the intro, which dims it, yet 0.9·0.7·140/260 ≈ 0.34 still
    // exceeds the later 0.07.
    expect(late.opacity).toBeLessThan(early.opacity);
    expect(model.animating(100_000)).toBe(true);
  });

  it('follows its control when the window changes size, without travelling', () => {
    const { model } = tour(['a']);
    const moved = rect(30, 40, 40, 40);
    // With no move under way both ends of the move are replaced, so the hole sits on the new box
    // immediately.
    model.remeasure(1500, () => moved);
    expect(model.frame(1500)!.hole).toEqual(spotlightRect(moved));
  });

  it('keeps travelling to where the control went, when the window changes size during a move', () => {
    const { model } = tour(['a', 'b']);
    model.next(2000, measure);
    const moved = rect(120, 500, 200, 60);
    // Mid-move only the destination is replaced. The start box and start time stay, so arrival is
    // still due at 2000 + `MOVE_MS`.
    model.remeasure(2000 + MOVE_MS / 2, () => moved);
    expect(model.frame(2000 + MOVE_MS)!.hole).toEqual(spotlightRect(moved));
    expect(model.frame(2000 + MOVE_MS / 2)!.hole).not.toEqual(spotlightRect(moved));
  });

  describe('with motion reduced', () => {
    it('jumps the spotlight to the next control and shows the card at once', () => {
      const { model } = tour(['a', 'b'], true);
      model.next(2000, measure);
      // Read at the very timestamp of `next`: with motion reduced the move's clock is 1 from the
      // start.
      const frame = model.frame(2000)!;
      expect(frame.hole).toEqual(spotlightRect(boxes.b!));
      expect(frame.cardOpacity).toBe(1);
    });

    it('holds the ring still, and needs no frames once faded in', () => {
      const { model } = tour(['a'], true);
      const first = model.frame(1000 + INTRO_MS)!.ring;
      expect(model.frame(1000 + INTRO_MS + PULSE_MS / 2)!.ring).toEqual(first);
      // The dim layer still fades in with motion reduced, so frames are needed until the intro
      // reaches 1 at 1260.
      expect(model.animating(1000 + INTRO_MS / 2)).toBe(true);
      expect(model.animating(1000 + INTRO_MS)).toBe(false);
    });
  });
});
