// @vitest-environment jsdom
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppTheme, beginThemeFade, themeFadeClass } from './appTheme.ts';

// Both themes' runs reuse the same test ids, and `getByTestId` throws on more than one match, so
// the earlier tree has to be gone first.
afterEach(cleanup);

/**
 * Computed styles report colours in this form, so the expected hex values are converted before
 * comparing: `#123456` becomes `rgb(18, 52, 86)`.
 */
function rgb(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}

/**
 * Sheet, dialog and menu expose their surface only through `slotProps`; the cast is there because
 * `data-testid` is not among the typed paper props.
 */
const paperOf = (id: string) => ({ paper: { 'data-testid': id } as object });

describe.each(['light', 'dark'] as const)('components under AppTheme.%s', (name) => {
  const theme = AppTheme[name];
  const { ink, line, card } = theme.vesmora.semantics;
  const field = name === 'light' ? '#FDFBF7' : '#232830';
  const toast = name === 'light' ? '#2D3748' : '#232830';

  it('draw the overridden styles', () => {
    // An open menu needs an element that is in the document to place itself against.
    const anchor = document.createElement('div');
    document.body.append(anchor);
    render(
      <ThemeProvider theme={theme}>
        <AppBar data-testid="bar" position="static" />
        <Card data-testid="card" />
        <Chip data-testid="chip" label="Chip" />
        <Chip data-testid="own-chip" label="Own" onClick={() => {}} sx={{ bgcolor: '#123456' }} />
        <Button data-testid="outlined" variant="outlined">
          Outlined
        </Button>
        <Button data-testid="contained" variant="contained">
          Contained
        </Button>
        <TextField slotProps={{ input: { 'data-testid': 'input' } as object }} />
        <SnackbarContent data-testid="toast" message="Saved" />
        <LinearProgress data-testid="progress" />
        <Drawer open anchor="bottom" slotProps={paperOf('sheet')}>
          Sheet
        </Drawer>
        <Dialog open slotProps={paperOf('dialog')}>
          Dialog
        </Dialog>
        <Menu open anchorEl={anchor} slotProps={paperOf('menu')}>
          <MenuItem>Item</MenuItem>
        </Menu>
      </ThemeProvider>,
    );
    // `screen` searches the whole body, which matters for the drawer, dialog and menu: they are
    // drawn in portals outside the rendered container.
    const style = (id: string) => getComputedStyle(screen.getByTestId(id));

    expect(style('bar')).toMatchObject({
      backgroundColor: rgb(theme.vesmora.pageBackground),
      color: rgb(ink),
    });
    expect(screen.getByTestId('bar').className).toContain('MuiPaper-elevation0');
    expect(style('card')).toMatchObject({
      backgroundColor: rgb(card),
      borderRadius: '18px',
      boxShadow: 'none',
    });
    expect(style('card').border).toBe(`1px solid ${rgb(line)}`);
    expect(style('chip')).toMatchObject({ backgroundColor: rgb(field), borderRadius: '9999px' });
    // The theme's chip fill is a default: a chip's own fill (a selection tint) wins over it.
    expect(style('own-chip').backgroundColor).toBe(rgb('#123456'));
    // A button is primary by default, so this also shows the theme's ink colour winning over the
    // primary colour MUI would give an outlined label.
    expect(style('outlined')).toMatchObject({ color: rgb(ink), minHeight: '52px', borderRadius: '14px' });
    expect(style('contained')).toMatchObject({ minHeight: '52px', fontWeight: '700', textTransform: 'none' });
    expect(style('input')).toMatchObject({ backgroundColor: rgb(field), borderRadius: '14px' });
    expect(style('toast')).toMatchObject({ backgroundColor: rgb(toast), borderRadius: '14px' });
    expect(style('progress').backgroundColor).toBe(rgb(line));
    expect(style('sheet')).toMatchObject({
      backgroundColor: rgb(card),
      borderTopLeftRadius: '24px',
      borderTopRightRadius: '24px',
    });
    expect(style('dialog')).toMatchObject({ backgroundColor: rgb(card), borderRadius: '24px' });
    // The dialog passes its own `slotProps.paper` for the test id, so the theme's default
    // elevation has to be merged with it, not replaced by it.
    expect(screen.getByTestId('dialog').className).toContain('MuiPaper-elevation4');
    expect(style('menu')).toMatchObject({ backgroundColor: rgb(card), borderRadius: '18px' });
    expect(screen.getByTestId('menu').className).toContain('MuiPaper-elevation3');
    // Appended by hand, the anchor is not part of what `cleanup` unmounts.
    anchor.remove();
  });
});

describe('beginThemeFade', () => {
  const root = document.documentElement;

  it('keeps the fade class on the root for the 200 ms transition, then drops it', () => {
    vi.useFakeTimers();
    try {
      beginThemeFade();
      expect(root.classList.contains(themeFadeClass)).toBe(true);
      vi.advanceTimersByTime(200);
      // The class must not go before the transition has finished, so it is still required at
      // exactly 200 ms. The second check leaves the removal free to happen at any point after
      // that, up to 300 ms.
      expect(root.classList.contains(themeFadeClass)).toBe(true);
      vi.advanceTimersByTime(100);
      expect(root.classList.contains(themeFadeClass)).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('ends early when cancelled', () => {
    vi.useFakeTimers();
    try {
      // `beginThemeFade` returns its own cancel function, called here at once with no time
      // passing.
      beginThemeFade()();
      expect(root.classList.contains(themeFadeClass)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('extends a running fade when the theme changes again, and a stale cancel leaves the new one alone', () => {
    vi.useFakeTimers();
    try {
      const cancelFirst = beginThemeFade();
      vi.advanceTimersByTime(150);
      beginThemeFade();
      // The second fade began at 150 ms, so this cancel belongs to a fade already replaced and
      // must neither drop the class nor stop the newer timer. At 300 ms the second fade is only
      // 150 ms old and the class stays; at 450 ms it is 300 ms old and the class is gone.
      cancelFirst();
      vi.advanceTimersByTime(150);
      expect(root.classList.contains(themeFadeClass)).toBe(true);
      vi.advanceTimersByTime(150);
      expect(root.classList.contains(themeFadeClass)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
