import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appLifecycle } from '@/platform/lifecycle/capacitorLifecycle.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import { AuthService } from '@/services/backend/authService.ts';
import { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';

import { AuthGateController, type AuthGatePorts } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';
import { GateScreen } from '../gate/GateScreen.tsx';
import { MainShell } from '../shell/MainShell.tsx';

function appPorts(lifecycle: AppLifecycle): AuthGatePorts {
  return {
    checkGate: () => RemoteGateService.check(),
    signedIn: () => AuthService.signedIn,
    authChanges: (listener) => AuthService.authChanges(listener),
    lifecycle,
  };
}

/** The root's home: decides between the progress page, a closed gate, sign-in and the shell. */
export function AuthGate({
  settings,
  sessionStore,
  lifecycle = appLifecycle,
}: {
  settings: SettingsController;
  sessionStore: SessionStore;
  lifecycle?: AppLifecycle;
}) {
  const [controller] = useState(() => new AuthGateController(appPorts(lifecycle)));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  switch (state.view) {
    case 'progress':
      return (
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }} data-testid="gate-progress">
          <CircularProgress />
        </Box>
      );
    case 'gate':
      return <GateScreen gate={state.gate} onRetry={() => void controller.checkGate()} />;
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return <MainShell settings={settings} sessionStore={sessionStore} lifecycle={lifecycle} />;
  }
}
