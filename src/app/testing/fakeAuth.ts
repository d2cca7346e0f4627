import {
  type AuthEvent,
  type AuthPort,
  type AuthUser,
  signedInUserStore,
} from '@/services/backend/authService.ts';
import { Store } from '@/utils/observable.ts';

/** The backend's sign-in as a test drives it: the account changes only when the test says, with an event. */
export class FakeAuth extends Store<AuthUser | null> implements AuthPort {
  readonly user = signedInUserStore(this);
  readonly sent: string[] = [];
  readonly verified: { email: string; code: string }[] = [];
  signOuts = 0;
  private lastEvent: AuthEvent = 'INITIAL_SESSION';

  constructor(user: AuthUser | null = null) {
    super(user);
  }

  /** A fresh object on every read, as the backend client gives. */
  get currentUser(): AuthUser | null {
    const user = this.getSnapshot();
    return user && { ...user };
  }

  get signedIn(): boolean {
    return this.getSnapshot() !== null;
  }

  authChanges(listener: (event: AuthEvent) => void): () => void {
    return this.subscribe(() => listener(this.lastEvent));
  }

  async sendOtp(email: string): Promise<void> {
    this.sent.push(email);
  }

  async verifyOtp(email: string, code: string): Promise<void> {
    this.verified.push({ email, code });
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.emit('SIGNED_OUT', null);
  }

  /** The backend's event, with the account it leaves signed in. */
  emit(event: AuthEvent, user: AuthUser | null): void {
    this.lastEvent = event;
    this.set(user);
  }
}
