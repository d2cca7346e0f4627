import { type ReactNode, useEffect } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { firstScreenShown } from '@/app/firstScreen.ts';
import { type ModuleSlot, moduleSlot, useModule } from '@/app/lazyNamed.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { StartupPage } from '@/widgets/StartupPage.tsx';

import { AuthGateController } from './authGateController.ts';
import { AuthScreen } from './AuthScreen.tsx';

/** The shell's chunk: not needed for the sign-in screen, so a launch with a stored session fetches it at once. */
const mainShell = moduleSlot(() => import('../shell/MainShell.tsx'));
export const loadMainShell = mainShell.load;
// Rare, and drawn with the component library: in a chunk of its own.
const gatePage = moduleSlot(() => import('../gate/GateScreen.tsx'));

/** What `draw` makes of the slot's module, once it is in; the start-up page, as it was a moment before, until then. */
function WhenLoaded<M>({ slot, draw }: { slot: ModuleSlot<M>; draw: (module: M) => ReactNode }) {
  const module = useModule(slot);
  return module ? draw(module) : <StartupPage />;
}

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
        <WhenLoaded
          slot={gatePage}
          draw={({ GatePage }) => <GatePage gate={state.gate} onRetry={() => void controller.checkGate()} />}
        />
      );
    case 'signIn':
      return <AuthScreen />;
    case 'shell':
      return <WhenLoaded slot={mainShell} draw={({ MainShell }) => <MainShell />} />;
  }
}
