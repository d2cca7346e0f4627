import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type AppServices, AppServicesProvider } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AuthGate } from '@/screens/auth/AuthGate.tsx';
import { AppearanceContext, brightnessFor, useSystemDark } from '@/theme/appearance.tsx';
import '@/theme/base.css';
import { applyThemeVariables } from '@/theme/cssVariables.ts';
import { beginThemeFade } from '@/theme/themeFade.ts';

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
  const systemDark = useSystemDark();
  const brightness = brightnessFor(themeMode, systemDark);
  const [backStack] = useState(() => new BackStack());
  const firstPaint = useRef(true);
  // The colours change in the commit that changes the theme; they cross-fade only around a change, so
  // components keep their own transitions otherwise.
  useLayoutEffect(() => {
    const endFade = firstPaint.current ? undefined : beginThemeFade();
    firstPaint.current = false;
    applyThemeVariables(brightness);
    return endFade;
  }, [brightness]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AppServicesProvider services={services}>
      <AppearanceContext.Provider value={brightness}>
        <BackStackProvider stack={backStack}>
          <AuthGate />
        </BackStackProvider>
      </AppearanceContext.Provider>
    </AppServicesProvider>
  );
}
