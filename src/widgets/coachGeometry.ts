/** A box on the screen in logical pixels, from the window's top-left corner. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far the spotlight hole reaches beyond its control on every side. */
export const SPOTLIGHT_MARGIN = 6;
/** Space kept between the card and the spotlight, and between the card and the window's sides. */
export const CARD_GAP = 16;
/** The card's widest. */
export const CARD_MAX_WIDTH = 360;

export function inflateRect(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

/** The hole around a control's box. */
export function spotlightRect(target: Rect): Rect {
  return inflateRect(target, SPOTLIGHT_MARGIN);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The box `t` of the way from `from` to `to` (edges and size each in a straight line). */
export function lerpRect(from: Rect, to: Rect, t: number): Rect {
  return {
    left: lerp(from.left, to.left, t),
    top: lerp(from.top, to.top, t),
    width: lerp(from.width, to.width, t),
    height: lerp(from.height, to.height, t),
  };
}

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * The easing of a cubic Bézier curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2): for a
 * time x it finds the curve's parameter whose x is that time (Newton's method, bisection where that stalls)
 * and answers that parameter's y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // Each coordinate as a polynomial a·s³ + b·s² + c·s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const curveY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const epsilon = 1e-7;

  const parameterFor = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i += 1) {
      const error = curveX(s) - x;
      if (Math.abs(error) < epsilon) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > epsilon) {
      const value = curveX(s);
      if (Math.abs(value - x) < epsilon) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return curveY(parameterFor(x));
  };
}

/** The spotlight's travel between two controls. */
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);
/** The card's fade back in while the spotlight travels. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** Where the card goes: beside the spotlight, on the side of the window with more room. */
export interface CardPlacement {
  readonly left: number;
  readonly width: number;
  /** The card's top edge when it hangs below the spotlight. */
  readonly top?: number;
  /** The distance of the card's bottom edge from the window's foot when it stands above the spotlight. */
  readonly bottom?: number;
}

export function cardPlacement({
  spot,
  width: screenWidth,
  height: screenHeight,
}: {
  spot: Rect;
  width: number;
  height: number;
}): CardPlacement {
  const width = Math.min(screenWidth - 2 * CARD_GAP, CARD_MAX_WIDTH);
  const centreX = spot.left + spot.width / 2;
  const left = Math.max(CARD_GAP, Math.min(centreX - width / 2, screenWidth - width - CARD_GAP));
  const centreY = spot.top + spot.height / 2;
  if (centreY < screenHeight / 2) return { left, width, top: spot.top + spot.height + CARD_GAP };
  return { left, width, bottom: screenHeight - spot.top + CARD_GAP };
}

/** The pulsing ring at pulse value `p` (0..1) and intro value `intro`: it grows out of the hole and fades. */
export function pulseRing(
  spot: Rect,
  radius: number,
  p: number,
  intro: number,
): { readonly rect: Rect; readonly radius: number; readonly opacity: number } {
  const d = 6 + 10 * p;
  return { rect: inflateRect(spot, d), radius: radius + d, opacity: (1 - p) * 0.7 * intro };
}

/** The dim layer's opacity at intro value `intro`. */
export function scrimOpacity(intro: number): number {
  return 0.8 * intro;
}

/** The hole's white outline's opacity at intro value `intro`. */
export function outlineOpacity(intro: number): number {
  return 0.85 * intro;
}

/** An SVG path of a rounded rectangle, clockwise; its radius shrinks to fit a small box. */
export function roundedRectPath(rect: Rect, radius: number): string {
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  const { left: x, top: y, width: w, height: h } = rect;
  const n = (v: number) => Number(v.toFixed(2));
  return [
    `M${n(x + r)} ${n(y)}`,
    `H${n(x + w - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}`,
    `V${n(y + h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}`,
    `H${n(x + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}`,
    `V${n(y + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}`,
    'Z',
  ].join(' ');
}

/**
 * The dim layer's outline: the whole window, then the hole. Filled with the even-odd rule, the hole stays
 * clear.
 */
export function scrimPath(width: number, height: number, hole: Rect, radius: number): string {
  return `M0 0 H${width} V${height} H0 Z ${roundedRectPath(hole, radius)}`;
}
