import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';

import { AppSemantics, type Brightness } from './appSemantics.ts';
import {
  fieldFills,
  pageBackgrounds,
  primaries,
  primaryPressed,
  toastBackgrounds,
  toastTexts,
} from './brightnessColours.ts';
import { brandSchemes, type MaterialScheme } from './materialScheme.ts';
import { errorRed } from './palette.ts';
import { textSize } from './textSize.ts';

export { accentGreen, darkPrimary, errorRed } from './palette.ts';

export {
  beginThemeFade,
  themeFadeClass,
  themeFadeTransition,
  themeTransition,
  themeTransitionMillis,
} from './themeFade.ts';

/** Class for a sheet drawn without MUI's Drawer that should still look like the bottom sheets. */
export const bottomSheetClass = 'vesmora-bottom-sheet';

/** Class for a top bar with content scrolled under it. */
export const appBarScrolledClass = 'vesmora-scrolled';

function buildTheme(brightness: Brightness): Theme {
  const semantics = brightness === 'light' ? AppSemantics.light : AppSemantics.dark;
  const { ink, muted, line, card } = semantics;
  const primary = primaries[brightness];
  const pageBackground = pageBackgrounds[brightness];
  const fieldFill = fieldFills[brightness];
  const toastBackground = toastBackgrounds[brightness];

  const scheme: MaterialScheme = {
    ...brandSchemes[brightness],
    primary,
    surface: card,
    error: errorRed,
    outlineVariant: line,
  };

  const popupPaper: CSSObject = {
    backgroundColor: card,
    backgroundImage: 'none',
    borderRadius: 18,
    border: `1px solid ${line}`,
  };
  // Keyboard focus shows as a ring in the primary colour: the default ripple shade is too faint on the
  // tinted fills. Controls that sit flush in a clipping box (menus, lists, the nav bar) draw it inside.
  const focusRing: CSSObject = { outline: `2px solid ${primary}`, outlineOffset: 2 };
  const insetFocusRing: CSSObject = { '&.Mui-focusVisible': { ...focusRing, outlineOffset: -2 } };
  const sheetPaper: CSSObject = {
    backgroundColor: card,
    backgroundImage: 'none',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  };

  const touchTarget: CSSObject = {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
    // Under the control's own content (a chip's delete icon takes its own taps), over everything around it.
    zIndex: -1,
  };

  return createTheme({
    palette: {
      mode: brightness,
      primary: {
        main: primary,
        dark: primaryPressed[brightness],
        contrastText: scheme.onPrimary,
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: errorRed, contrastText: scheme.onError },
      background: { default: pageBackground, paper: card },
      text: { primary: ink, secondary: muted },
      divider: line,
    },
    // Text takes `ink` from text.primary by inheritance rather than from each variant, so text inside
    // dark surfaces (messages, tooltips, filled buttons) keeps the colour of its container.
    typography: {
      // h6 is MUI's large title (app bars and dialog titles use it).
      h6: { fontWeight: 700, letterSpacing: '-0.3px' },
      // subtitle1 is the medium title.
      subtitle1: { fontWeight: 600 },
    },
    vesmora: { semantics, pageBackground, brightness, scheme },
    components: {
      // Icons keep their size when the text grows, as on the phone.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
      MuiMenuItem: { styleOverrides: { root: insetFocusRing } },
      MuiListItemButton: { styleOverrides: { root: insetFocusRing } },
      MuiBottomNavigationAction: { styleOverrides: { root: insetFocusRing } },
      MuiTab: { styleOverrides: { root: insetFocusRing } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: pageBackground,
            backgroundImage: 'none',
            color: ink,
            boxShadow: 'none',
            [`&.${appBarScrolledClass}`]: { boxShadow: `0 0.5px 0 ${line}` },
            '& .MuiToolbar-root': { justifyContent: 'flex-start' },
            '& .MuiToolbar-root > .MuiTypography-h6': {
              fontSize: textSize(20),
              fontWeight: 700,
              letterSpacing: '-0.4px',
              color: ink,
              textAlign: 'left',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: card,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${line}`,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: line } } },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 9999,
            // Chips grow with their text rather than cutting it.
            height: 'auto',
            minHeight: 32,
            // As a variant, at the weight of MUI's own rules, so that a chip's `sx` (a selection tint) still
            // wins; MUI's hover and focus shades still show on an unselected chip.
            variants: [
              {
                props: { color: 'default' },
                style: {
                  backgroundColor: fieldFill,
                  border: `1px solid ${line}`,
                  '& .MuiChip-label': { color: ink },
                },
              },
            ],
          },
          label: { fontSize: textSize(13), fontWeight: 600, paddingTop: 4, paddingBottom: 4 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            // Down the field in em, so that a larger label still sits centred in it and on its border.
            transform: 'translate(16px, 0.75em) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(16px, -0.5625em) scale(0.75)' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: line, padding: '0 10px' },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: line },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorRed },
            // Multi-line fields carry their spacing on the root; the text area must not add its own.
            '&.MuiInputBase-multiline': { padding: '12px 16px' },
            '&.MuiInputBase-multiline .MuiOutlinedInput-input': { padding: 0 },
          },
          input: {
            padding: '12px 16px',
            '&::placeholder': { color: muted, opacity: 1 },
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            borderRadius: 14,
            // An inset ring instead of a border, so the wider focused ring does not move the text.
            boxShadow: `inset 0 0 0 1px ${line}`,
            '&:hover, &.Mui-focused': { backgroundColor: fieldFill },
            '&.Mui-focused': { boxShadow: `inset 0 0 0 1.5px ${primary}` },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1px ${errorRed}` },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            '&::placeholder': { color: muted, opacity: 1 },
          },
          hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: 12, paddingBottom: 12 } },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: { textTransform: 'none', fontWeight: 700, fontSize: textSize(15) },
          extended: { height: 'auto', minHeight: 48 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // Labels are the app's exact texts, not capitals.
          root: { textTransform: 'none' },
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
            '&.MuiButton-colorPrimary': { color: ink, borderColor: line },
          },
          text: { fontWeight: 600 },
        },
      },
      MuiSnackbarContent: {
        // Said when the reader is free, as the run's status line is: none of them must cut a sentence off.
        defaultProps: { role: 'status' },
        styleOverrides: {
          root: {
            borderRadius: 14,
            backgroundColor: toastBackground,
            color: toastTexts[brightness],
            fontWeight: 500,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: { root: { '&.MuiDrawer-anchorBottom .MuiDrawer-paper': sheetPaper } },
      },
      MuiPaper: { styleOverrides: { root: { [`&.${bottomSheetClass}`]: sheetPaper } } },
      // Every indicator is named for screen readers; the ones that say more name themselves.
      MuiLinearProgress: {
        defaultProps: { color: 'primary', 'aria-label': 'Loading' },
        styleOverrides: { root: { '&.MuiLinearProgress-colorPrimary': { backgroundColor: line } } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary', 'aria-label': 'Loading' } },
      // A finger needs 48 by 48, however small the icon drawn in it.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      // Chips, text buttons and menu rows keep the size they are drawn at; what a finger can hit reaches
      // 48 by 48 around them.
      MuiButtonBase: {
        styleOverrides: {
          root: { isolation: 'isolate', '&.Mui-focusVisible': focusRing, '&::before': touchTarget },
        },
      },
      MuiInputBase: { styleOverrides: { root: { minHeight: 48 } } },
      // The switch's own input is what takes the tap: it reaches 5 above and below the 38-high switch.
      MuiSwitch: { styleOverrides: { input: { top: -5, height: 48 } } },
      MuiPopover: { defaultProps: { elevation: 3 }, styleOverrides: { paper: popupPaper } },
      MuiMenu: { defaultProps: { elevation: 3 }, styleOverrides: { paper: popupPaper } },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 4 } } },
        styleOverrides: { paper: { backgroundColor: card, backgroundImage: 'none', borderRadius: 24 } },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: toastBackground, borderRadius: 14 },
          arrow: { color: toastBackground },
        },
      },
      MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 14 } } },
      MuiToggleButton: { styleOverrides: { root: { borderRadius: 14 } } },
    },
  });
}

const built: Partial<Record<Brightness, Theme>> = {};
const themeFor = (brightness: Brightness): Theme => (built[brightness] ??= buildTheme(brightness));

/** The app's two complete themes, one per brightness, each built when first asked for: a launch builds one. */
export const AppTheme: { readonly light: Theme; readonly dark: Theme } = Object.freeze({
  get light() {
    return themeFor('light');
  },
  get dark() {
    return themeFor('dark');
  },
});
