/** The sign-in screen's requests. */
export interface AuthScreenPorts {
  sendOtp(email: string): Promise<void>;
  verifyOtp(email: string, code: string): Promise<void>;
}

export interface AuthScreenState {
  readonly email: string;
  readonly code: string;
  /** False shows the e-mail step, true the code step. */
  readonly codeSent: boolean;
  /** A send or verify request is running. */
  readonly busy: boolean;
  /** The message under the form, if any. */
  readonly error: string | null;
}

export const invalidEmailText = 'Enter a valid email address.';
export const sendFailedPrefix = 'Could not send the code. ';
export const invalidCodeText = 'Invalid or expired code.';

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The two-step sign-in: the address, then the e-mailed code. */
export class AuthScreenController {
  private readonly ports: AuthScreenPorts;
  private state: AuthScreenState = { email: '', code: '', codeSent: false, busy: false, error: null };
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(ports: AuthScreenPorts) {
    this.ports = ports;
  }

  getSnapshot = (): AuthScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setEmail = (email: string): void => this.set({ email });

  setCode = (code: string): void => this.set({ code });

  /** "Send code": refuses an address without an at sign locally, otherwise asks for a code. */
  send = async (): Promise<void> => {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    if (!email.includes('@')) {
      this.set({ error: invalidEmailText });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      await this.ports.sendOtp(email);
      this.set({ codeSent: true });
    } catch (error) {
      this.set({ error: sendFailedPrefix + failureText(error) });
    } finally {
      this.set({ busy: false });
    }
  };

  /** "Verify & continue": the backend alone judges the code; success is seen by the gate, not here. */
  verify = async (): Promise<void> => {
    if (this.state.busy) return;
    this.set({ busy: true, error: null });
    try {
      await this.ports.verifyOtp(this.state.email, this.state.code);
    } catch {
      this.set({ error: invalidCodeText });
    } finally {
      this.set({ busy: false });
    }
  };

  /** Back to the e-mail step; the fields and any shown error stay. */
  useDifferentEmail = (): void => {
    if (this.state.busy) return;
    this.set({ codeSent: false });
  };

  /** The screen has gone: requests that end later leave the state alone. */
  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  private set(patch: Partial<AuthScreenState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
