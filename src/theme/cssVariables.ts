import type { Theme } from '@mui/material/styles';

import { AppSemantics } from './appSemantics.ts';

/**
 * The theme's colours as CSS custom properties on the document, for views drawn with static style sheets
 * rather than run-time styles: a sheet written once reads the theme in force through these.
 */
export const themeVar = {
  ink: 'var(--vm-ink)',
  muted: 'var(--vm-muted)',
  line: 'var(--vm-line)',
  card: 'var(--vm-card)',
  primary: 'var(--vm-primary)',
  disabled: 'var(--vm-disabled)',
  tooltip: 'var(--vm-tooltip)',
  tooltipText: 'var(--vm-tooltip-text)',
} as const;

/** The custom properties behind `themeVar` for `theme`, as a style object for the document's root. */
export function themeVariables(
  theme: Theme,
  tooltip: { background: string; text: string },
): Record<`--vm-${string}`, string> {
  const { ink, muted, line, card } = AppSemantics.of(theme);
  return {
    '--vm-ink': ink,
    '--vm-muted': muted,
    '--vm-line': line,
    '--vm-card': card,
    '--vm-primary': theme.palette.primary.main,
    '--vm-disabled': theme.palette.action.disabled,
    '--vm-tooltip': tooltip.background,
    '--vm-tooltip-text': tooltip.text,
  };
}
