import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';

import { useBrightness } from './appearance.tsx';
import { AppTheme } from './appTheme.ts';

/**
 * The component library's theme for the brightness in force. It wraps each part drawn with the library, inside
 * the chunk that brings that part, so that what a launch draws first loads none of the library. The page's
 * baseline is `base.css`, which every screen has from the start.
 */
export function MuiTheme({ children }: { children: ReactNode }) {
  const brightness = useBrightness();
  return <ThemeProvider theme={AppTheme[brightness]}>{children}</ThemeProvider>;
}
