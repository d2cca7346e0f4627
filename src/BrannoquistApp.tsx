import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type AppServices, AppServicesProvider } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AuthGate } from '@/screens/auth/AuthGate.tsx';
import { AppTheme, beginThemeFade, themeFadeGlobalStyles } from '@/theme/appTheme.ts';

/** The application's title. */
export const appTitle = 'Vesmora';

/**
 * The root of Vesmora (the component keeps the app's older internal name, as do the stored keys).
 * It hands the app's services to the tree, applies the theme the settings choose and redraws on
 * every settings change. The tree below keeps its shape across those changes, so no screen loses its
 * state to a new theme.
 */
export function BrannoquistApp({ services }: { services: AppServices }) {
  const { themeMode } = useController(services.settings);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const [backStack] = useState(() => new BackStack());
  const firstPaint = useRef(true);
  // Colours cross-fade only around a change, so components keep their own transitions otherwise.
  useLayoutEffect(() => {
    if (firstPaint.current) {
      firstPaint.current = false;
      return;
    }
    return beginThemeFade();
  }, [dark]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AppServicesProvider services={services}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <CssBaseline />
        <GlobalStyles styles={themeFadeGlobalStyles} />
        <BackStackProvider stack={backStack}>
          <AuthGate />
        </BackStackProvider>
      </ThemeProvider>
    </AppServicesProvider>
  );
}
