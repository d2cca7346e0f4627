import { AppSemantics, type Brightness } from './appSemantics.ts';
import {
  disabledInks,
  fieldFills,
  pageBackgrounds,
  primaries,
  primaryPressed,
  toastBackgrounds,
  toastTexts,
} from './brightnessColours.ts';
import { brandSchemes } from './materialScheme.ts';
import { errorRed } from './palette.ts';

/*
 * The theme's colours as CSS custom properties (`--vm-…`) on the document, for views drawn with static style
 * sheets rather than run-time styles: a sheet written once reads the theme in force through these. They are
 * set by the root, so the screens drawn before the component library loads (start-up, sign-in) have them too.
 */

/** The custom properties of the `brightness` theme. */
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
    '--vm-secondary-container': brandSchemes[brightness].secondaryContainer,
    '--vm-on-secondary-container': brandSchemes[brightness].onSecondaryContainer,
    '--vm-disabled': disabledInks[brightness],
    // The library's default palettes' ink of icon buttons, and their tint under the pointer.
    '--vm-action': brightness === 'light' ? 'rgba(0, 0, 0, 0.54)' : '#fff',
    '--vm-action-hover': brightness === 'light' ? 'rgba(0, 0, 0, 0.04)' : 'rgba(255, 255, 255, 0.08)',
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
