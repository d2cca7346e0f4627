import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';

import { useBrightness } from './appearance.tsx';
import { AppTheme } from './appTheme.ts';

/**
 * The component library's theme for the brightness in force, with its baseline. It wraps the screens built with
 * the library (the shell, the gate pages) inside their own chunks, so that a launch to the start-up page or
 * the sign-in screen loads none of the library.
 */
export function MuiTheme({ children }: { children: ReactNode }) {
  const brightness = useBrightness();
  return (
    <ThemeProvider theme={AppTheme[brightness]}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
