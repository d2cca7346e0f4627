import { Box, CircularProgress } from '@mui/material';
import { Suspense } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { lazyNamed } from '@/app/lazyNamed.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';

import { AuthGateController } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';
import { MainShell } from '../shell/MainShell.tsx';

// Seldom shown: it loads when the gate first closes.
const GateScreen = lazyNamed(() => import('../gate/GateScreen.tsx'), 'GateScreen');

/** The root's home: decides between the progress page, a closed gate, sign-in and the shell. */
export function AuthGate() {
  const { auth, remoteGate, lifecycle, runGuard } = useAppServices();
  const controller = useOwnedController(
    () =>
      new AuthGateController({
        checkGate: () => remoteGate.check(),
        signedIn: () => auth.signedIn,
        authChanges: (listener) => auth.authChanges(listener),
        stopRuns: () => runGuard.stopRuns(),
        lifecycle,
      }),
  );
  const state = useController(controller);

  switch (state.view) {
    case 'progress':
      return (
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }} data-testid="gate-progress">
          <CircularProgress />
        </Box>
      );
    case 'gate':
      return (
        <Suspense fallback={null}>
          <GateScreen gate={state.gate} onRetry={() => void controller.checkGate()} />
        </Suspense>
      );
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return <MainShell />;
  }
}
