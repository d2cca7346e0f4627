import { Store } from '@/utils/observable.ts';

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
export const tooManyAttemptsText = 'Too many attempts. Wait a few minutes and try again.';
export const noConnectionText = 'No connection. Check your network and try again.';

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * What a failed verification tells the user. A rate-limited or unsent request says nothing about the code,
 * so calling it wrong would send the user to retype a right one; every other failure is the code's.
 */
export function verifyFailureText(error: unknown): string {
  const { name, status } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    status?: unknown;
  };
  if (status === 429) return tooManyAttemptsText;
  // The backend client's name for a request that never got an answer; it gives such a failure status 0.
  if (name === 'AuthRetryableFetchError' && status === 0) return noConnectionText;
  return invalidCodeText;
}

/** The two-step sign-in: the address, then the e-mailed code. */
export class AuthScreenController extends Store<AuthScreenState> {
  private readonly ports: AuthScreenPorts;

  constructor(ports: AuthScreenPorts) {
    super({ email: '', code: '', codeSent: false, busy: false, error: null });
    this.ports = ports;
  }

  private get state(): AuthScreenState {
    return this.getSnapshot();
  }

  setEmail = (email: string): void => this.patch({ email });

  setCode = (code: string): void => this.patch({ code });

  /** "Send code": refuses an address without an at sign locally, otherwise asks for a code. */
  send = async (): Promise<void> => {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    if (!email.includes('@')) {
      this.patch({ error: invalidEmailText });
      return;
    }
    this.patch({ busy: true, error: null });
    try {
      await this.ports.sendOtp(email);
      this.patch({ codeSent: true });
    } catch (error) {
      this.patch({ error: sendFailedPrefix + failureText(error) });
    } finally {
      this.patch({ busy: false });
    }
  };

  /** "Verify & continue": the backend alone judges the code; success is seen by the gate, not here. */
  verify = async (): Promise<void> => {
    if (this.state.busy) return;
    this.patch({ busy: true, error: null });
    try {
      await this.ports.verifyOtp(this.state.email, this.state.code);
    } catch (error) {
      this.patch({ error: verifyFailureText(error) });
    } finally {
      this.patch({ busy: false });
    }
  };

  /** Back to the e-mail step; the fields and any shown error stay. */
  useDifferentEmail = (): void => {
    if (this.state.busy) return;
    this.patch({ codeSent: false });
  };
}
