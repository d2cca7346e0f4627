/*
 * Inspects the two built MUI themes as data, without rendering anything. One table gives the
 * expected colours for each brightness, and the same group of tests runs over both rows, going
 * through the palette, the carried semantics and scheme, focus rings, contrast, touch sizes and
 * component overrides. The last group compares the themes with each other by shape, then reads the
 * raw text of `base.css` to confirm that its transitions agree with the constants exported beside
 * the themes.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';

import { AppSemantics } from './appSemantics.ts';
import { AppTheme, bottomSheetClass, themeFadeClass, themeFadeTransition } from './appTheme.ts';
import baseSheet from './base.css?raw';
import { MaterialSchemeRole } from './materialScheme.ts';
import { textSize } from './textSize.ts';

/**
 * The brand, page, field and toast colours are written out instead of imported from the colour
 * modules, so changing one there fails here until this table follows. In the dark row the toast
 * shares the field's fill; in the light row it is a dark surface with white text.
 */
const themes = [
  {
    name: 'light',
    theme: AppTheme.light,
    semantics: AppSemantics.light,
    primary: '#2F855A',
    page: '#FDFBF7',
    field: '#FDFBF7',
    toast: '#2D3748',
    toastText: '#FFFFFF',
  },
  {
    name: 'dark',
    theme: AppTheme.dark,
    semantics: AppSemantics.dark,
    primary: '#48BB78',
    page: '#0E1014',
    field: '#232830',
    toast: '#232830',
    toastText: '#ECEEF3',
  },
] as const;

/**
 * MUI's types also allow functions as overrides; the cast treats them as the plain objects this
 * theme uses. A component the theme does not configure yields undefined, which then fails
 * `toMatchObject`.
 */
function overrides(theme: Theme, component: keyof NonNullable<Theme['components']>) {
  return theme.components?.[component] as {
    defaultProps?: Record<string, unknown>;
    styleOverrides?: Record<string, Record<string, unknown>>;
  };
}

/** Every key path of a value, so that two themes can be compared for shape regardless of colours. */
function shape(value: unknown, path = ''): string[] {
  // Anything that is not an object, functions and null included, ends a path: `{ a: { b: 1 } }`
  // gives `.a.b`. Arrays are walked by index, so a different number of entries changes the shape
  // too.
  if (value === null || typeof value !== 'object') return [path];
  return Object.keys(value)
    .sort()
    .flatMap((key) => shape((value as Record<string, unknown>)[key], `${path}.${key}`));
}

describe.each(themes)(
  'AppTheme.$name',
  ({ name, theme, semantics, primary, page, field, toast, toastText }) => {
    it('maps the brand and semantic colours onto the palette', () => {
      const { palette } = theme;
      expect(palette.mode).toBe(name);
      expect(palette.primary.main).toBe(primary);
      expect(palette.error.main).toBe('#EF4444');
      expect(palette.background).toEqual({ default: page, paper: semantics.card });
      expect(palette.text.primary).toBe(semantics.ink);
      expect(palette.text.secondary).toBe(semantics.muted);
      expect(palette.divider).toBe(semantics.line);
    });

    it('carries its semantics and a seeded Material scheme with the overrides', () => {
      // `toBe` asks for the very same frozen instance, so `createTheme` has to carry it through
      // its merging uncopied.
      expect(theme.vesmora.semantics).toBe(semantics);
      expect(AppSemantics.of(theme)).toBe(semantics);
      expect(theme.vesmora.brightness).toBe(name);
      expect(theme.vesmora.pageBackground).toBe(page);
      const { scheme } = theme.vesmora;
      // Equal sorted lists rule out both a missing and an extra role. The spread matters because
      // `sort` works in place and would otherwise reorder the shared role list.
      expect(Object.keys(scheme).sort()).toEqual([...MaterialSchemeRole].sort());
      for (const role of MaterialSchemeRole) expect(scheme[role], role).toMatch(/^#[0-9A-F]{6}$/);
      // These four are laid over the seeded brand scheme, so they must equal the app's own colours
      // and not the generated ones.
      expect(scheme).toMatchObject({
        primary,
        surface: semantics.card,
        error: '#EF4444',
        outlineVariant: semantics.line,
      });
      expect(theme.palette.primary.contrastText).toBe(scheme.onPrimary);
      expect(theme.palette.secondary.main).toBe(scheme.secondary);
    });

    it('rings keyboard focus in the primary colour, inside the edge where a box clips it', () => {
      const ring = { outline: `2px solid ${primary}` };
      expect(overrides(theme, 'MuiButtonBase').styleOverrides?.root).toMatchObject({
        '&.Mui-focusVisible': { ...ring, outlineOffset: 2 },
      });
      // These controls are built on `ButtonBase` and would otherwise take its ring 2 px outside
      // the edge, where a clipping container cuts it off. The negative offset draws the same ring
      // inside.
      for (const flush of [
        'MuiMenuItem',
        'MuiListItemButton',
        'MuiBottomNavigationAction',
        'MuiTab',
      ] as const)
        expect(overrides(theme, flush).styleOverrides?.root, flush).toMatchObject({
          '&.Mui-focusVisible': { ...ring, outlineOffset: -2 },
        });
    });

    it('keeps icons at their size in px while text follows the text size', () => {
      // Plain numbers become px, which a change of the root font size does not touch, unlike sizes
      // in rem.
      expect(overrides(theme, 'MuiSvgIcon').styleOverrides).toMatchObject({
        fontSizeSmall: { fontSize: 20 },
        fontSizeMedium: { fontSize: 24 },
        fontSizeLarge: { fontSize: 35 },
      });
    });

    it('keeps a filled button readable when pressed or hovered, and every control 48 wide and high', () => {
      // The WCAG relative luminance of a #RRGGBB colour.
      const luminance = (hex: string) => {
        // The offsets are where the red, green and blue pairs start after the `#`. Black comes out
        // as 0 and white as 1.
        const [r, g, b] = [1, 3, 5].map((at) => {
          const c = parseInt(hex.slice(at, at + 2), 16) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const contrast = (a: string, b: string) => {
        // Sorted with the lighter first, so the order of the arguments does not matter. Black
        // against white gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      // Palette colours may be hex or `rgb(…)` text; `rgb(47, 133, 90)` becomes `#2F855A`, and a
      // fourth number, the opacity, is dropped.
      const hex = (css: string) =>
        css.startsWith('#')
          ? css.toUpperCase()
          : `#${(css.match(/\d+/g) ?? [])
              .slice(0, 3)
              .map((n) => Number(n).toString(16).padStart(2, '0'))
              .join('')}`.toUpperCase();
      const { main, dark, contrastText } = theme.palette.primary;
      expect(contrast(hex(main), contrastText)).toBeGreaterThanOrEqual(4.5);
      // MUI fills a contained button with `dark` on hover, so the label has to reach 4.5 to 1, the
      // WCAG AA level for normal text, on that shade as well.
      expect(contrast(hex(dark), contrastText)).toBeGreaterThanOrEqual(4.5);
      expect(overrides(theme, 'MuiIconButton')).toMatchObject({
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      });
      // The two settings depend on each other: `isolation` gives the control its own stacking
      // context, without which the -1 could put the enlarged target behind the surroundings.
      expect(overrides(theme, 'MuiButtonBase')).toMatchObject({
        // Under the control's own content, so that a chip's delete icon still takes its taps.
        styleOverrides: {
          root: {
            isolation: 'isolate',
            '&::before': { minWidth: 48, minHeight: 48, position: 'absolute', zIndex: -1 },
          },
        },
      });
      expect(overrides(theme, 'MuiInputBase')).toMatchObject({ styleOverrides: { root: { minHeight: 48 } } });
    });

    it('sets the title styles', () => {
      expect(theme.typography.h6).toMatchObject({ fontWeight: 700, letterSpacing: '-0.3px' });
      expect(theme.typography.subtitle1).toMatchObject({ fontWeight: 600 });
    });

    // `toMatchObject` looks only at the keys listed, so further properties in an override do not
    // fail these checks.
    it('styles the components', () => {
      const line = semantics.line;
      expect(overrides(theme, 'MuiAppBar')).toMatchObject({
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: page, color: semantics.ink } },
      });
      expect(overrides(theme, 'MuiCard')).toMatchObject({
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: semantics.card, borderRadius: 18, border: `1px solid ${line}` },
        },
      });
      expect(overrides(theme, 'MuiDialog')).toMatchObject({
        defaultProps: { slotProps: { paper: { elevation: 4 } } },
        styleOverrides: { paper: { backgroundColor: semantics.card, borderRadius: 24 } },
      });
      for (const popup of ['MuiMenu', 'MuiPopover'] as const) {
        expect(overrides(theme, popup), popup).toMatchObject({
          defaultProps: { elevation: 3 },
          styleOverrides: {
            paper: { backgroundColor: semantics.card, borderRadius: 18, border: `1px solid ${line}` },
          },
        });
      }
      // One sheet look is reached by two selectors: MUI's own drawer, only when anchored at the
      // bottom, and the class for sheets drawn without it.
      const sheet = { backgroundColor: semantics.card, borderTopLeftRadius: 24, borderTopRightRadius: 24 };
      expect(overrides(theme, 'MuiDrawer').styleOverrides?.root).toMatchObject({
        '&.MuiDrawer-anchorBottom .MuiDrawer-paper': sheet,
      });
      expect(overrides(theme, 'MuiPaper').styleOverrides?.root).toMatchObject({
        [`&.${bottomSheetClass}`]: sheet,
      });
      // The fill applies to chips whose `color` is `default`, which is what a chip has when none
      // is given; chips in other colours keep MUI's fill.
      expect(overrides(theme, 'MuiChip').styleOverrides).toMatchObject({
        root: {
          variants: [
            { props: { color: 'default' }, style: { backgroundColor: field, border: `1px solid ${line}` } },
          ],
        },
        label: { fontSize: textSize(13), fontWeight: 600 },
      });
      expect(overrides(theme, 'MuiOutlinedInput').styleOverrides).toMatchObject({
        root: {
          backgroundColor: field,
          borderRadius: 14,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: line },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.5 },
        },
        input: { padding: '12px 16px', '&::placeholder': { color: semantics.muted } },
      });
      expect(overrides(theme, 'MuiButton').styleOverrides).toMatchObject({
        contained: {
          minHeight: 52,
          fontSize: textSize(15),
          fontWeight: 700,
          letterSpacing: '0.1px',
          borderRadius: 14,
        },
        outlined: {
          minHeight: 52,
          fontSize: textSize(15),
          fontWeight: 600,
          borderRadius: 14,
          '&.MuiButton-colorPrimary': { color: semantics.ink, borderColor: line },
        },
        text: { fontWeight: 600 },
      });
      expect(overrides(theme, 'MuiSnackbarContent').styleOverrides?.root).toMatchObject({
        borderRadius: 14,
        backgroundColor: toast,
        color: toastText,
        fontWeight: 500,
      });
      expect(overrides(theme, 'MuiTooltip').styleOverrides?.tooltip).toMatchObject({
        backgroundColor: toast,
        borderRadius: 14,
      });
      expect(overrides(theme, 'MuiLinearProgress').styleOverrides?.root).toMatchObject({
        '&.MuiLinearProgress-colorPrimary': { backgroundColor: line },
      });
      expect(overrides(theme, 'MuiToggleButtonGroup').styleOverrides?.root).toMatchObject({
        borderRadius: 14,
      });
    });
  },
);

describe('AppTheme', () => {
  it('builds both themes the same way, differing only in values', () => {
    const { light, dark } = AppTheme;
    expect(shape(dark.components)).toEqual(shape(light.components));
    expect(shape(dark.typography)).toEqual(shape(light.typography));
    expect(shape(dark.vesmora)).toEqual(shape(light.vesmora));
    // Equal shapes alone would also pass if both getters returned the same theme, so one colour
    // has to differ.
    expect(light.vesmora.scheme.onSurface).not.toBe(dark.vesmora.scheme.onSurface);
  });

  it('fades colours on a theme change only while the fade class is set, besides the page itself', () => {
    // Comments go first, so that braces or a `transition:` inside one are not taken for a rule.
    const sheet = baseSheet.replace(/\/\*[\s\S]*?\*\//g, '');
    // Each rule is split into its selectors and its transition, with whitespace collapsed so that
    // a declaration wrapped over several lines still equals the one-line constant.
    const rules = [...sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => ({
      selectors: selector!.split(',').map((part) => part.trim()),
      transition: /transition:([^;]+);/.exec(body!)?.[1]?.replace(/\s+/g, ' ').trim(),
    }));
    const fading = rules.filter((rule) => rule.transition !== undefined);
    expect(fading.map((rule) => rule.transition)).toEqual([
      themeFadeTransition,
      `${themeFadeTransition} !important`,
    ]);
    expect(fading[0]!.selectors).toEqual(['body']);
    // Every selector of the second rule must begin with the fade class; one that did not would
    // keep fading its elements outside a theme change.
    for (const part of fading[1]!.selectors) expect(part.startsWith(`.${themeFadeClass}`)).toBe(true);
  });
});
