import { Suspense, useEffect } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { firstScreenShown } from '@/app/firstScreen.ts';
import { lazyNamed } from '@/app/lazyNamed.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { StartupPage } from '@/widgets/StartupPage.tsx';

import { AuthGateController } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';

/** The shell's chunk: not needed for the sign-in screen, so a launch with a stored session fetches it at once. */
export const loadMainShell = () => import('../shell/MainShell.tsx');
const MainShell = lazyNamed(() => import('../shell/MainShell.tsx'), 'MainShell');
// Rare, and drawn with the component library: in a chunk of its own.
const GatePage = lazyNamed(() => import('../gate/GateScreen.tsx'), 'GatePage');

// Where a chunk is still on its way: the start-up page, as it was a moment before.
const loading = <StartupPage />;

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
  useEffect(() => {
    if (state.view !== 'progress') firstScreenShown();
  }, [state.view]);

  switch (state.view) {
    case 'progress':
      return <StartupPage testId="gate-progress" />;
    case 'gate':
      return (
        <Suspense fallback={loading}>
          <GatePage gate={state.gate} onRetry={() => void controller.checkGate()} />
        </Suspense>
      );
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return (
        <Suspense fallback={loading}>
          <MainShell />
        </Suspense>
      );
  }
}
