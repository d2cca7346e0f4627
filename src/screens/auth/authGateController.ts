import { RemoteGate } from '@/models/remoteGate.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';

/** What fills the screen under the root. */
export const AuthGateView = ['progress', 'gate', 'signIn', 'shell'] as const;
export type AuthGateView = (typeof AuthGateView)[number];

/** The gate's view of the world: the remote gate, authentication and the app lifecycle. */
export interface AuthGatePorts {
  checkGate(): Promise<RemoteGate>;
  signedIn(): boolean;
  authChanges(listener: () => void): () => void;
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

/** Decides between the progress page, the blocking gate page, sign-in and the shell, and keeps it current. */
export class AuthGateController {
  private readonly ports: AuthGatePorts;
  private state: AuthGateState;
  private readonly listeners = new Set<() => void>();
  private readonly teardown: (() => void)[] = [];
  private disposed = false;

  constructor(ports: AuthGatePorts) {
    this.ports = ports;
    this.state = { gate: RemoteGate.open, gateChecked: false, signedIn: false, view: 'progress' };
  }

  getSnapshot = (): AuthGateState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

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

  dispose(): void {
    this.disposed = true;
    for (const stop of this.teardown.splice(0)) stop();
    this.listeners.clear();
  }

  private rebuild(patch: Partial<Pick<AuthGateState, 'gate' | 'gateChecked'>> = {}): void {
    if (this.disposed) return;
    const gate = patch.gate ?? this.state.gate;
    const gateChecked = patch.gateChecked ?? this.state.gateChecked;
    const signedIn = this.ports.signedIn();
    this.state = { gate, gateChecked, signedIn, view: decideView(gateChecked, gate, signedIn) };
    for (const listener of [...this.listeners]) listener();
  }
}
