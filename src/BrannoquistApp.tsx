import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { HomeScreen } from '@/screens/home/HomeScreen.tsx';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { AppTheme, beginThemeFade, themeFadeGlobalStyles } from '@/theme/appTheme.ts';

/** The root: applies the theme the settings choose and redraws on every settings change. */
export function BrannoquistApp({
  settings,
  sessionStore,
}: {
  settings: SettingsController;
  sessionStore: SessionStore;
}) {
  const { themeMode } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const firstPaint = useRef(true);
  // Colours cross-fade only around a change, so components keep their own transitions otherwise.
  useLayoutEffect(() => {
    if (firstPaint.current) {
      firstPaint.current = false;
      return;
    }
    return beginThemeFade();
  }, [dark]);
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <GlobalStyles styles={themeFadeGlobalStyles} />
      <HomeScreen settings={settings} sessionStore={sessionStore} />
    </ThemeProvider>
  );
}
