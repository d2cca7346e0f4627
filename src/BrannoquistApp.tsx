import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { appLifecycle } from '@/platform/lifecycle/capacitorLifecycle.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import { AuthGate } from '@/screens/auth/AuthGate.tsx';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { AppTheme, beginThemeFade, themeFadeGlobalStyles } from '@/theme/appTheme.ts';

/** The application's title. */
export const appTitle = 'Vesmora';

/**
 * The root: applies the theme the settings choose and redraws on every settings change. The tree below
 * keeps its shape across those changes, so no screen loses its state to a new theme.
 */
export function BrannoquistApp({
  settings,
  sessionStore,
  lifecycle = appLifecycle,
}: {
  settings: SettingsController;
  sessionStore: SessionStore;
  lifecycle?: AppLifecycle;
}) {
  const { themeMode } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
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
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <GlobalStyles styles={themeFadeGlobalStyles} />
      <BackStackProvider stack={backStack}>
        <AuthGate settings={settings} sessionStore={sessionStore} lifecycle={lifecycle} />
      </BackStackProvider>
    </ThemeProvider>
  );
}
