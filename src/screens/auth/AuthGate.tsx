import { useEffect } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { firstScreenShown } from '@/app/firstScreen.ts';
import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { StartupPage } from '@/widgets/StartupPage.tsx';

import { AuthGateController } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';

/** The shell's chunk: not needed for the sign-in screen, so a launch with a stored session fetches it at once. */
const mainShell = moduleSlot(() => import('../shell/MainShell.tsx'));
export const loadMainShell = mainShell.load;
// Rare, and drawn with the component library: in a chunk of its own.
const gatePage = moduleSlot(() => import('../gate/GateScreen.tsx'));

// Where a chunk is still on its way: the start-up page, as it was a moment before.
const loading = <StartupPage />;

/** The root's home: decides between the progress page, a closed gate, sign-in and the shell. */
export function AuthGate() {
  const { auth, remoteGate, lifecycle, runGuard } = useAppServices();
  const controller = useOwnedController(
    () =>
      new AuthGateController({
        checkGate: () => remoteGate.check(),
        // The launch's first check, when it answered before the root was drawn, decides the first screen.
        answeredGate: () => remoteGate.firstAnswer?.() ?? null,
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
        <OnDemand
          slot={gatePage}
          draw={({ GatePage }) => <GatePage gate={state.gate} onRetry={() => void controller.checkGate()} />}
          fallback={loading}
        />
      );
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return <OnDemand slot={mainShell} draw={({ MainShell }) => <MainShell />} fallback={loading} />;
  }
}
