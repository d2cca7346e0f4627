/*
 * Checks the spotlight's boxes, easings, card position and SVG paths as plain numbers in and out,
 * with no DOM. The boxes and paths are compared exactly, while opacities and eased heights get a
 * rounding tolerance. The easings are held against `bernstein`, a second way to compute the same
 * curve, so a slip in the solver's polynomial can't hide in the expected values.
 */
import { describe, expect, it } from 'vitest';

import {
  cardPlacement,
  cubicBezier,
  easeIn,
  easeInOutCubic,
  lerpRect,
  outlineOpacity,
  pulseRing,
  type Rect,
  roundedRectPath,
  scrimOpacity,
  scrimPath,
  spotlightRect,
} from './coachGeometry.ts';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

/** A point of the curve from its Bernstein form, independent of how the easing solves it. */
function bernstein(p1: number, p2: number, s: number): number {
  // The curve's ends are fixed at 0 and 1, so the (1 - s)³ term vanishes and s³ stands with weight
  // 1. The same formula serves x and y, given that coordinate's two control values.
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

describe('spotlightRect and lerpRect', () => {
  it('grows the control’s box by 6 on every side', () => {
    expect(spotlightRect(rect(10, 20, 100, 40))).toEqual(rect(4, 14, 112, 52));
  });

  // The quarter-way row: left 0 + 100·0.25 = 25, top 50, width 10 + 40·0.25 = 20 and height 20 +
  // 40·0.25 = 30. Size is interpolated as well as position.
  it.each<[number, Rect]>([
    [0, rect(0, 0, 10, 20)],
    [1, rect(100, 200, 50, 60)],
    [0.25, rect(25, 50, 20, 30)],
  ])('at t = %s lies on the straight way between the two boxes', (t, expected) => {
    expect(lerpRect(rect(0, 0, 10, 20), rect(100, 200, 50, 60), t)).toEqual(expected);
  });
});

describe('the easings', () => {
  const curves: [string, (x: number) => number, number, number, number, number][] = [
    ['easeInOutCubic', easeInOutCubic, 0.645, 0.045, 0.355, 1.0],
    ['easeIn', easeIn, 0.42, 0, 1, 1],
  ];

  it.each(curves)('%s answers, for each time, the height of its curve there', (_, ease, x1, y1, x2, y2) => {
    // Steps along the curve's parameter, not along time: each s gives both a time and the height
    // due at that time, so the test needs no solving of its own.
    for (let s = 0.02; s < 1; s += 0.07) {
      expect(ease(bernstein(x1, x2, s))).toBeCloseTo(bernstein(y1, y2, s), 5);
    }
  });

  it.each(curves)('%s starts at 0, ends at 1 and never goes back', (_, ease) => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Times outside 0..1 are answered before the solver runs, which is why exact equality holds
    // here.
    expect(ease(-0.5)).toBe(0);
    expect(ease(1.5)).toBe(1);
    let previous = 0;
    for (let x = 0.01; x <= 1; x += 0.01) {
      const y = ease(x);
      expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = y;
    }
  });

  it.each<[string, (x: number) => number, number, number]>([
    ['easeIn', easeIn, 0.5, 0.3154],
    // Half time is the curve's midpoint parameter, whose height is 3·⅛·0.045 + 3·⅛·1 + ⅛.
    ['easeInOutCubic', easeInOutCubic, 0.5, 0.516875],
  ])('%s(%s) ≈ %s', (_, ease, x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });

  it('solves a curve whose slope is flat at the start, where Newton’s method alone stalls', () => {
    // With both x control values at 0, time is s³ and its slope starts at 0. For s = 0.01 the time
    // is 0.000001 and the slope there about 3e-12, under the solver's 1e-6 limit, so bisection has
    // to find the answer.
    const steep = cubicBezier(0, 0, 0, 1);
    for (const s of [0.01, 0.1, 0.5, 0.9]) {
      // Four decimals, not five: near the flat start a time error within the solver's 1e-7 can
      // still shift the height by about 0.00002.
      expect(steep(bernstein(0, 0, s))).toBeCloseTo(bernstein(0, 1, s), 4);
    }
  });
});

describe('cardPlacement', () => {
  // The left edge is the control's centre less half the card, held between 16 and the window's
  // width less card less 16. At 412 wide that is 16 to 36: a centre at 206 gives 26, one at 395
  // would give 215 and is held at 36. `bottom` counts from the window's foot: 915 - 800 + 16 =
  // 131.
  it.each<[string, Rect, number, number, { left: number; width: number; top?: number; bottom?: number }]>([
    [
      'a control in the upper half: below it',
      rect(100, 50, 200, 60),
      412,
      915,
      { left: 20, width: 360, top: 126 },
    ],
    [
      'a control in the lower half: above it',
      rect(120, 800, 172, 56),
      412,
      915,
      { left: 26, width: 360, bottom: 131 },
    ],
    ['near the left edge: held 16 in', rect(0, 40, 40, 40), 412, 915, { left: 16, width: 360, top: 96 }],
    ['near the right edge: held 16 in', rect(380, 40, 30, 30), 412, 915, { left: 36, width: 360, top: 86 }],
    [
      'a narrow window: the window less 32',
      rect(100, 40, 40, 40),
      300,
      600,
      { left: 16, width: 268, top: 96 },
    ],
    [
      'a wide window: at most 360, centred on the control',
      rect(500, 300, 100, 40),
      1000,
      800,
      {
        left: 370,
        width: 360,
        top: 356,
      },
    ],
    // A centre on the middle line counts as the lower half.
    [
      'a centre exactly halfway down: above',
      rect(100, 437.5, 100, 40),
      412,
      915,
      {
        left: 16,
        width: 360,
        bottom: 493.5,
      },
    ],
  ])('%s', (_, spot, width, height, expected) => {
    expect(cardPlacement({ spot, width, height })).toEqual(expected);
  });
});

describe('the spotlight’s drawing', () => {
  // Halfway through a pulse the ring reaches 6 + 10·0.5 = 11 beyond the hole: left 10 - 11 = -1,
  // width 100 + 22 = 122, radius 16 + 11 = 27, opacity 0.5·0.7 = 0.35.
  it.each<[number, number, Rect, number, number]>([
    [0, 1, rect(4, 4, 112, 52), 22, 0.7],
    [0.5, 1, rect(-1, -1, 122, 62), 27, 0.35],
    [1, 1, rect(-6, -6, 132, 72), 32, 0],
    [0, 0.5, rect(4, 4, 112, 52), 22, 0.35],
  ])(
    'the ring at pulse %s and intro %s grows from 6 to 16 beyond the hole as it fades',
    (p, i, box, r, opacity) => {
      const ring = pulseRing(rect(10, 10, 100, 40), 16, p, i);
      expect(ring.rect).toEqual(box);
      expect(ring.radius).toBe(r);
      expect(ring.opacity).toBeCloseTo(opacity, 10);
    },
  );

  it.each<[number, number, number]>([
    [0, 0, 0],
    [0.5, 0.4, 0.425],
    [1, 0.8, 0.85],
  ])('at intro %s the dim layer is at %s and the outline at %s', (intro, scrim, outline) => {
    expect(scrimOpacity(intro)).toBeCloseTo(scrim, 10);
    expect(outlineOpacity(intro)).toBeCloseTo(outline, 10);
  });

  it('draws the hole as a rounded rectangle whose radius fits the box', () => {
    expect(roundedRectPath(rect(10, 20, 100, 40), 16)).toBe(
      'M26 20 H94 A16 16 0 0 1 110 36 V44 A16 16 0 0 1 94 60 H26 A16 16 0 0 1 10 44 V36 A16 16 0 0 1 26 20 Z',
    );
    // Half the height of a 20 by 10 box is 5, so the radius of 16 shrinks to 5 and the first arc
    // ends at (20, 5).
    expect(roundedRectPath(rect(0, 0, 20, 10), 16)).toContain('A5 5 0 0 1 20 5');
  });

  it('cuts the hole out of the window-wide dim layer', () => {
    const path = scrimPath(412, 915, rect(10, 20, 100, 40), 16);
    // The hole has to be a second closed subpath after the window's own, since the even-odd fill
    // relies on both being in one path.
    expect(path.startsWith('M0 0 H412 V915 H0 Z M26 20')).toBe(true);
  });
});
