import { describe, expect, it } from 'vitest';

import { AppSemantics, Brightness } from './appSemantics.ts';
import { AppTheme } from './appTheme.ts';
import { applyThemeVariables, themeVariables } from './cssVariables.ts';

// Every style sheet of the app, as text.
const sheets = import.meta.glob<string>('/src/**/*.css', { query: '?raw', import: 'default', eager: true });

describe('themeVariables', () => {
  // The screens drawn from static sheets must look like the ones the component library draws.
  it.each(Brightness)('holds the %s theme’s own colours', (brightness) => {
    const theme = AppTheme[brightness];
    const { palette, vesmora } = theme;
    // The colours the themes give only in their components' style overrides.
    const override = (component: 'MuiTooltip' | 'MuiOutlinedInput', slot: 'tooltip' | 'root') =>
      (theme.components?.[component]?.styleOverrides as Record<string, { backgroundColor?: string }>)[slot]
        ?.backgroundColor;
    expect(themeVariables(brightness)).toEqual({
      '--vm-ink': palette.text.primary,
      '--vm-muted': palette.text.secondary,
      '--vm-line': palette.divider,
      '--vm-card': palette.background.paper,
      '--vm-page': palette.background.default,
      '--vm-field': override('MuiOutlinedInput', 'root'),
      '--vm-primary': palette.primary.main,
      '--vm-primary-pressed': palette.primary.dark,
      '--vm-on-primary': palette.primary.contrastText,
      '--vm-secondary-container': vesmora.scheme.secondaryContainer,
      '--vm-on-secondary-container': vesmora.scheme.onSecondaryContainer,
      '--vm-action': palette.action.active,
      '--vm-action-hover': palette.action.hover,
      '--vm-disabled': palette.action.disabled,
      '--vm-error': palette.error.main,
      '--vm-tooltip': override('MuiTooltip', 'tooltip'),
      '--vm-tooltip-text': brightness === 'light' ? '#FFFFFF' : '#ECEEF3',
    });
    expect(vesmora.semantics).toBe(brightness === 'light' ? AppSemantics.light : AppSemantics.dark);
  });

  it('defines every property that the app’s style sheets read', () => {
    expect(Object.keys(sheets).length).toBeGreaterThan(0);
    const read = new Set(
      Object.values(sheets).flatMap((sheet) =>
        [...sheet.matchAll(/var\((--vm-[a-z-]+)\)/g)].map((m) => m[1]),
      ),
    );
    expect(read.size).toBeGreaterThan(0);
    const defined = Object.keys(themeVariables('light'));
    expect([...read].filter((name) => !defined.includes(name!))).toEqual([]);
  });

  it('puts them on the root and switches the browser’s own parts with them', () => {
    const props = new Map<string, string>();
    const style = { setProperty: (n: string, v: string) => props.set(n, v), colorScheme: '' };
    const root = { style } as unknown as HTMLElement;
    applyThemeVariables('dark', root);
    expect(Object.fromEntries(props)).toEqual(themeVariables('dark'));
    expect(style.colorScheme).toBe('dark');
  });
});
