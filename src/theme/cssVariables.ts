import { AppSemantics, type Brightness } from './appSemantics.ts';
import {
  disabledInks,
  fieldFills,
  pageBackgrounds,
  primaries,
  toastBackgrounds,
  toastTexts,
} from './brightnessColours.ts';
import { brandSchemes } from './materialScheme.ts';
import { errorRed } from './palette.ts';

/**
 * The theme's colours as CSS custom properties on the document, for views drawn with static style sheets
 * rather than run-time styles: a sheet written once reads the theme in force through these. They are set
 * by the root, so the screens drawn before the component library loads (start-up, sign-in) have them too.
 */
export const themeVar = {
  ink: 'var(--vm-ink)',
  muted: 'var(--vm-muted)',
  line: 'var(--vm-line)',
  card: 'var(--vm-card)',
  page: 'var(--vm-page)',
  field: 'var(--vm-field)',
  primary: 'var(--vm-primary)',
  primaryPressed: 'var(--vm-primary-pressed)',
  onPrimary: 'var(--vm-on-primary)',
  disabled: 'var(--vm-disabled)',
  error: 'var(--vm-error)',
  tooltip: 'var(--vm-tooltip)',
  tooltipText: 'var(--vm-tooltip-text)',
} as const;

/** `hex` with each channel scaled down by `amount`, written as the component library writes its shades. */
function darkenHex(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((c) => Math.trunc(c * (1 - amount)));
  return `rgb(${channels.join(', ')})`;
}

/**
 * A filled button's fill under the pointer, as the themes' palettes have it: MUI's 30 % darker shade, and
 * in the dark theme 8 %, which keeps its near-black label readable.
 */
export const primaryPressed: Record<Brightness, string> = {
  light: darkenHex(primaries.light, 0.3),
  dark: darkenHex(primaries.dark, 0.08),
};

/** The custom properties behind `themeVar` in the `brightness` theme. */
export function themeVariables(brightness: Brightness): Record<`--vm-${string}`, string> {
  const { ink, muted, line, card } = brightness === 'light' ? AppSemantics.light : AppSemantics.dark;
  return {
    '--vm-ink': ink,
    '--vm-muted': muted,
    '--vm-line': line,
    '--vm-card': card,
    '--vm-page': pageBackgrounds[brightness],
    '--vm-field': fieldFills[brightness],
    '--vm-primary': primaries[brightness],
    '--vm-primary-pressed': primaryPressed[brightness],
    '--vm-on-primary': brandSchemes[brightness].onPrimary,
    '--vm-disabled': disabledInks[brightness],
    '--vm-error': errorRed,
    '--vm-tooltip': toastBackgrounds[brightness],
    '--vm-tooltip-text': toastTexts[brightness],
  };
}

/** Puts the `brightness` theme's properties on `root`, and tells the browser which scheme its own parts use. */
export function applyThemeVariables(
  brightness: Brightness,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeVariables(brightness))) root.style.setProperty(name, value);
  root.style.colorScheme = brightness;
}
