import type { AuthChangeEvent } from '@supabase/auth-js';

import type { ReadableStore } from '@/utils/observable.ts';

import { SupabaseService } from './supabaseService.ts';

/** The signed-in account, as far as the app uses it. */
export interface AuthUser {
  readonly id: string;
  /** May be absent for accounts made without one. */
  readonly email: string | null;
}

/** One authentication event of the backend: sign-in, sign-out, token refresh and the like. */
export type AuthEvent = AuthChangeEvent;

/** Sign-in as the screens use it; `AuthService` is the app's, tests bring their own. */
export interface AuthPort {
  readonly currentUser: AuthUser | null;
  readonly signedIn: boolean;
  /** The signed-in account as a store, for screens that show it. */
  readonly user: ReadableStore<AuthUser | null>;
  authChanges(listener: (event: AuthEvent) => void): () => void;
  sendOtp(email: string): Promise<void>;
  verifyOtp(email: string, code: string): Promise<void>;
  signOut(): Promise<void>;
}

const sameUser = (a: AuthUser | null, b: AuthUser | null): boolean =>
  a === b || (a !== null && b !== null && a.id === b.id && a.email === b.email);

/**
 * The account of `auth` as a store that every authentication event may change. Its snapshot is read
 * from `auth` each time, so it cannot fall behind; it stays the same object while the account reads the
 * same, so a token refresh redraws nothing unless the address changed with it.
 */
export function signedInUserStore(
  auth: Pick<AuthPort, 'currentUser' | 'authChanges'>,
): ReadableStore<AuthUser | null> {
  let last: AuthUser | null = null;
  return {
    subscribe: (listener) => auth.authChanges(() => listener()),
    getSnapshot: () => {
      const now = auth.currentUser;
      if (!sameUser(now, last)) last = now;
      return last;
    },
  };
}

/** Password-less sign-in with e-mailed one-time codes, over the backend client. */
export const AuthService: AuthPort = {
  /** The signed-in account; none whenever the backend is not ready. */
  get currentUser(): AuthUser | null {
    if (!SupabaseService.isReady) return null;
    const user = SupabaseService.session?.user;
    if (!user) return null;
    return { id: user.id, email: typeof user.email === 'string' && user.email !== '' ? user.email : null };
  },

  /** True exactly when `currentUser` is present. */
  get signedIn(): boolean {
    return AuthService.currentUser !== null;
  },

  user: signedInUserStore({
    get currentUser() {
      return AuthService.currentUser;
    },
    authChanges: (listener) => AuthService.authChanges(listener),
  }),

  /** Calls the listener on every authentication event (never when the backend is not ready); returns the unregistration. */
  authChanges(listener: (event: AuthEvent) => void): () => void {
    if (!SupabaseService.isReady) return () => undefined;
    return SupabaseService.onAuthChange(listener);
  },

  /** E-mails a one-time code to the trimmed address, making the account if it is new; rejects on any failure. */
  async sendOtp(email: string): Promise<void> {
    const auth = await SupabaseService.client.auth();
    const { error } = await auth.signInWithOtp({
      email: email.trim(),
      options: { shouldCreateUser: true },
    });
    if (error) throw error;
  },

  /** Verifies a code for the address (both trimmed); on success the backend signs in and emits an event. */
  async verifyOtp(email: string, code: string): Promise<void> {
    const auth = await SupabaseService.client.auth();
    const { error } = await auth.verifyOtp({
      email: email.trim(),
      token: code.trim(),
      type: 'email',
    });
    if (error) throw error;
  },

  /** Signs this device out; the session is dropped on the device even when the backend cannot be reached. */
  async signOut(): Promise<void> {
    if (!SupabaseService.isReady) return;
    try {
      await (await SupabaseService.client.auth()).signOut({ scope: 'local' });
    } catch {
      // The local session is removed before the request is sent; only the revocation can have failed.
    }
  },
};
