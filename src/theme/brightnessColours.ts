import type { Brightness } from './appSemantics.ts';
import { accentGreen, darkPrimary } from './palette.ts';

// The colours that differ between light and dark besides the four semantic ones. Plain constants, so that the
// screens drawn before the component library loads read the same values as its themes.

export const pageBackgrounds: Record<Brightness, string> = { light: '#FDFBF7', dark: '#0E1014' };
export const primaries: Record<Brightness, string> = { light: accentGreen, dark: darkPrimary };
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
