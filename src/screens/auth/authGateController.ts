import { RemoteGate } from '@/models/remoteGate.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import { Store } from '@/utils/observable.ts';

/** What fills the screen under the root. */
export const AuthGateView = ['progress', 'gate', 'signIn', 'shell'] as const;
export type AuthGateView = (typeof AuthGateView)[number];

/** The gate's view of the world: the remote gate, authentication and the app lifecycle. */
export interface AuthGatePorts {
  checkGate(): Promise<RemoteGate>;
  /** The answer of a check that completed before the gate was built (the launch's first), if any. */
  answeredGate?(): RemoteGate | null;
  signedIn(): boolean;
  authChanges(listener: () => void): () => void;
  /**
   * Ends a dialing run of the shell, recording the call in progress, while the shell is still shown; null
   * when no run is going.
   */
  stopRuns(): Promise<void> | null;
  readonly lifecycle: AppLifecycle;
}

export interface AuthGateState {
  /** The latest gate result; the open gate until a check completes. */
  readonly gate: RemoteGate;
  /** A gate check has completed at least once. */
  readonly gateChecked: boolean;
  readonly signedIn: boolean;
  readonly view: AuthGateView;
}

/** The decision, first match wins: progress before the first check, a closed gate, sign-in, the shell. */
export function decideView(gateChecked: boolean, gate: RemoteGate, signedIn: boolean): AuthGateView {
  if (!gateChecked) return 'progress';
  if (!gate.isOpen) return 'gate';
  if (!signedIn) return 'signIn';
  return 'shell';
}

/** Before any check of its own: a launch whose first check answered before the first screen goes straight to what it decides. */
function initialState(ports: AuthGatePorts): AuthGateState {
  const answered = ports.answeredGate?.() ?? null;
  const gate = answered ?? RemoteGate.open;
  const signedIn = ports.signedIn();
  return {
    gate,
    gateChecked: answered !== null,
    signedIn,
    view: decideView(answered !== null, gate, signedIn),
  };
}

/** Decides between the progress page, the blocking gate page, sign-in and the shell, and keeps it current. */
export class AuthGateController extends Store<AuthGateState> {
  private readonly ports: AuthGatePorts;
  private readonly teardown: (() => void)[] = [];
  /** The shell is being left: its run is being stopped, and the view changes once that is done. */
  private leaving: Promise<void> | null = null;

  constructor(ports: AuthGatePorts) {
    super(initialState(ports));
    this.ports = ports;
  }

  /** Observes the lifecycle, then authentication, then runs the first gate check. */
  start(): void {
    this.teardown.push(this.ports.lifecycle.onResume(() => void this.checkGate()));
    this.teardown.push(
      this.ports.authChanges(() => {
        this.rebuild();
        void this.checkGate();
      }),
    );
    this.rebuild();
    void this.checkGate();
  }

  /**
   * Reads the gate and stores what it says. Checks are neither cancelled nor serialised: the last to
   * finish stands. The check itself never fails.
   */
  checkGate = async (): Promise<void> => {
    const gate = await this.ports.checkGate();
    if (this.disposed) return;
    this.rebuild({ gate, gateChecked: true });
  };

  override dispose(): void {
    super.dispose();
    for (const stop of this.teardown.splice(0)) stop();
  }

  /**
   * Decides again with the sign-in state as it is now. Leaving the shell waits for its run to stop, so that
   * no call goes on unrecorded; the decision is then made afresh with what holds by that time.
   */
  private rebuild(changes: Partial<Pick<AuthGateState, 'gate' | 'gateChecked'>> = {}): void {
    if (this.disposed) return;
    const current = this.getSnapshot();
    const { gate, gateChecked } = { ...current, ...changes };
    const signedIn = this.ports.signedIn();
    const view = decideView(gateChecked, gate, signedIn);
    if (current.view === 'shell' && view !== 'shell') {
      const stopping = this.leaving ?? this.ports.stopRuns();
      if (stopping) {
        this.set({ gate, gateChecked, signedIn, view: 'shell' });
        this.leaving ??= stopping
          .catch(() => undefined)
          .then(() => {
            this.leaving = null;
            this.rebuildLeft();
          });
        return;
      }
    }
    // Nothing to draw again: the start-up page is not redrawn for a sign-in state it does not show.
    if (
      gate === current.gate &&
      gateChecked === current.gateChecked &&
      signedIn === current.signedIn &&
      view === current.view
    )
      return;
    this.set({ gate, gateChecked, signedIn, view });
  }

  /** The decision once the shell's run has stopped: the shell may be wanted again by then. */
  private rebuildLeft(): void {
    if (this.disposed) return;
    const { gate, gateChecked } = this.getSnapshot();
    const signedIn = this.ports.signedIn();
    this.set({ gate, gateChecked, signedIn, view: decideView(gateChecked, gate, signedIn) });
  }
}
