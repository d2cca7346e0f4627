import { Box, CircularProgress } from '@mui/material';
import { Suspense } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { lazyNamed } from '@/app/lazyNamed.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';

import { AuthGateController } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';
import { GateScreen } from '../gate/GateScreen.tsx';

/** The shell's chunk: not needed for the sign-in screen, so a launch with a stored session fetches it at once. */
export const loadMainShell = () => import('../shell/MainShell.tsx');
const MainShell = lazyNamed(() => import('../shell/MainShell.tsx'), 'MainShell');

// Where the shell's chunk is still on its way: the start-up page, as it was a moment before.
const shellLoading = (
  <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
    <CircularProgress aria-label="Starting" />
  </Box>
);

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
        <Box
          component="main"
          sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}
          data-testid="gate-progress"
        >
          <CircularProgress aria-label="Starting" />
        </Box>
      );
    case 'gate':
      return <GateScreen gate={state.gate} onRetry={() => void controller.checkGate()} />;
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return (
        <Suspense fallback={shellLoading}>
          <MainShell />
        </Suspense>
      );
  }
}
