/**
 * `#RRGGBB` at `opacity`, as `rgba(…)`: the component library's `alpha` for the views that are drawn before
 * it loads.
 */
export function alpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new RangeError(`alpha takes a #RRGGBB colour, got "${hex}"`);
  const clamped = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${clamped})`;
}
