import type { Brightness } from './appSemantics.ts';
import { accentGreen, darkPrimary } from './palette.ts';

// The colours that differ between light and dark besides the four semantic ones. Plain constants, so that the
// screens drawn before the component library loads read the same values as its themes.

export const pageBackgrounds: Record<Brightness, string> = { light: '#FDFBF7', dark: '#0E1014' };
export const primaries: Record<Brightness, string> = { light: accentGreen, dark: darkPrimary };

/** `hex` with each channel scaled down by `amount`, written as the component library writes its shades. */
function darkenHex(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((c) => Math.trunc(c * (1 - amount)));
  return `rgb(${channels.join(', ')})`;
}

/**
 * A filled button's fill under the pointer or the finger: the component library's own shade (30 % darker) in
 * the light theme. The dark theme's label is near black, and that shade would take the fill down to a 2.8
 * contrast with it, so there it is 8 % darker.
 */
export const primaryPressed: Record<Brightness, string> = {
  light: darkenHex(primaries.light, 0.3),
  dark: darkenHex(primaries.dark, 0.08),
};
/** Fill of chips and text inputs. */
export const fieldFills: Record<Brightness, string> = { light: '#FDFBF7', dark: '#232830' };
/** Background of transient messages and tooltips. */
export const toastBackgrounds: Record<Brightness, string> = { light: '#2D3748', dark: '#232830' };
export const toastTexts: Record<Brightness, string> = { light: '#FFFFFF', dark: '#ECEEF3' };
/** The ink of a disabled control, as the component library's default palettes have it. */
export const disabledInks: Record<Brightness, string> = {
  light: 'rgba(0, 0, 0, 0.26)',
  dark: 'rgba(255, 255, 255, 0.3)',
};
