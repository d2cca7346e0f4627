/*
 * Checks sign-in, sign-out and the account store in three settings: against a local backend,
 * against a hand-moved account source, and with no backend configured. The backend tests start a
 * client, sign in with a code the backend issued, and then compare the current user with the
 * events heard. Restarts are played by resetting the service and starting it again on the same
 * storage. The store tests need no client, because the store asks only for a current user and an
 * event subscription.
 */
import { describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { AuthService, type AuthEvent, type AuthUser, signedInUserStore } from './authService.ts';
import { backendNotReadyText, SupabaseService } from './supabaseService.ts';
import { freshEmail, withLocalBackend } from './testing/localBackend.ts';

const local = withLocalBackend();

/**
 * Call this after the client has started: while the backend is not ready, `authChanges` registers
 * nothing and the array stays empty for good.
 */
function recordEvents(): AuthEvent[] {
  const events: AuthEvent[] = [];
  AuthService.authChanges((event) => events.push(event));
  return events;
}

describe('AuthService with the backend', () => {
  it('sends the code to the trimmed address and signs in with a code typed between spaces', async () => {
    await local.startClient();
    const events = recordEvents();
    const email = freshEmail('trim');
    await AuthService.sendOtp(`  ${email} \t`);
    const code = await local.latestCode(email);

    expect(AuthService.signedIn).toBe(false);
    await AuthService.verifyOtp(` ${email} `, `  ${code} `);

    expect(AuthService.signedIn).toBe(true);
    expect(AuthService.currentUser).toEqual({ id: expect.any(String), email });
    expect(events).toContain('SIGNED_IN');
  });

  it('refuses a wrong code with the client’s error and stays signed out', async () => {
    await local.startClient();
    const email = freshEmail('wrong');
    await AuthService.sendOtp(email);
    const code = await local.latestCode(email);
    // A fixed wrong code could by chance be the one issued, so a second one stands by for that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';

    await expect(AuthService.verifyOtp(email, wrong)).rejects.toThrow(Error);
    expect(AuthService.currentUser).toBeNull();
  });

  it('rejects a second send to the same address within the limit with the backend’s text', async () => {
    await local.startClient();
    const email = freshEmail('limit');
    await AuthService.sendOtp(email);
    // A send that succeeds turns into null, which fails the instance check below; without this a
    // missing rejection would go unnoticed.
    const failure = await AuthService.sendOtp(email).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
  });

  it('keeps the session on the device, so the next launch starts signed in', async () => {
    const storage = await local.startClient();
    const email = freshEmail('restart');
    const id = await local.signIn(email);
    // The reset drops the running client but leaves `storage` alone, so the user found after the
    // next start can come only from the stored session.
    await SupabaseService.reset();

    await local.startClient({ storage });
    expect(AuthService.currentUser).toEqual({ id, email });
  });

  it.each([
    {
      name: 'holds text that is not a session',
      spoil: (s: MemoryPreferences, key: string) => s.setString(key, '{not json'),
    },
    { name: 'cannot be read at all', spoil: async (s: MemoryPreferences) => s.failReads(true) },
  ])('starts ready and signed out when the stored session $name', async ({ spoil }) => {
    const storage = await local.startClient();
    await local.signIn(freshEmail('spoilt'));
    await SupabaseService.reset();
    // The key is looked up by its ending, so the test does not depend on what the client puts
    // before it. The check after it matters: with no key found, the spoiling would miss the
    // session and the test would prove nothing.
    const key = Object.keys(storage.snapshot()).find((k) => k.endsWith('-auth-token'));
    expect(key).toBeDefined();
    await spoil(storage, key!);

    await local.startClient({ storage });
    expect(SupabaseService.isReady).toBe(true);
    expect(AuthService.signedIn).toBe(false);
  });

  it('signs out with an event, leaving no user and no stored session', async () => {
    const storage = await local.startClient();
    await local.signIn(freshEmail('out'));
    const events = recordEvents();

    await AuthService.signOut();

    expect(events).toContain('SIGNED_OUT');
    expect(AuthService.currentUser).toBeNull();
    // A restart on the same storage shows that the session is gone from the device too, not just
    // from memory.
    await SupabaseService.reset();
    await local.startClient({ storage });
    expect(AuthService.signedIn).toBe(false);
  });

  it('signs this device out even when the backend cannot be reached', async () => {
    let online = true;
    // The flag is read at each request, so the sign-in goes through and only what follows the
    // switch is refused.
    const switchable: typeof fetch = (input, init) =>
      online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'));
    await local.startClient({ fetch: switchable });
    await local.signIn(freshEmail('offline-out'));
    const events = recordEvents();

    online = false;
    await AuthService.signOut();

    expect(AuthService.currentUser).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });

  it('reports the client’s own text when the backend cannot be reached', async () => {
    await local.startClient({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    await expect(AuthService.sendOtp(freshEmail())).rejects.toThrow('fetch failed');
  });
});

describe('AuthService.user with the backend', () => {
  it('follows sign-in and sign-out, keeping one snapshot while the account stays', async () => {
    await local.startClient();
    const seen: (AuthUser | null)[] = [];
    // The snapshot is taken inside the listener, so `seen` holds what a screen would read at the
    // moment of each event.
    const stop = AuthService.user.subscribe(() => seen.push(AuthService.user.getSnapshot()));
    expect(AuthService.user.getSnapshot()).toBeNull();

    const email = freshEmail('follow');
    const id = await local.signIn(email);
    const signedIn = AuthService.user.getSnapshot();
    expect(signedIn).toEqual({ id, email });
    // `currentUser` builds a new object at every read, so this identity holds only because the
    // store keeps its last equal one.
    expect(AuthService.user.getSnapshot()).toBe(signedIn);
    expect(seen.at(-1)).toEqual({ id, email });

    await AuthService.signOut();
    expect(seen.at(-1)).toBeNull();
    stop();
  });
});

describe('signedInUserStore', () => {
  /** An account source a test moves by hand, giving a fresh object on every read as the client does. */
  function source(initial: AuthUser | null) {
    let user = initial;
    const listeners = new Set<(event: AuthEvent) => void>();
    return {
      get currentUser() {
        // The copy makes sure that an unchanged snapshot object comes from the store's comparison
        // of id and address, not from the source handing out the same object.
        return user && { ...user };
      },
      authChanges(listener: (event: AuthEvent) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      emit(event: AuthEvent, next: AuthUser | null) {
        // The account changes before the listeners run, so one that reads it during the event sees
        // the new one. The loop goes over a copy of the set, so listeners added or removed
        // meanwhile do not alter who hears this event.
        user = next;
        for (const listener of [...listeners]) listener(event);
      },
      get listenerCount() {
        return listeners.size;
      },
    };
  }

  const ana: AuthUser = { id: 'u1', email: 'ana@example.test' };

  // `same` says whether the old snapshot object must survive the event. It does only when both id
  // and address match: u1 with a null address is a change, and so is u2 with ana's address.
  it.each([
    { what: 'a token refresh for the same account', event: 'TOKEN_REFRESHED', next: ana, same: true },
    { what: 'a copy of the same account', event: 'USER_UPDATED', next: { ...ana }, same: true },
    {
      what: 'a new address on the same account',
      event: 'USER_UPDATED',
      next: { id: 'u1', email: 'ana@new.test' },
      same: false,
    },
    { what: 'the address dropped', event: 'USER_UPDATED', next: { id: 'u1', email: null }, same: false },
    {
      what: 'another account',
      event: 'SIGNED_IN',
      next: { id: 'u2', email: 'ana@example.test' },
      same: false,
    },
    { what: 'a sign-out', event: 'SIGNED_OUT', next: null, same: false },
  ] as const)(
    'after $what, tells its listener and keeps the snapshot only if it reads the same',
    ({ event, next, same }) => {
      const auth = source(ana);
      const store = signedInUserStore(auth);
      // This first read is needed: the store starts with null as its last account, and only a read
      // gives it an object to keep.
      const before = store.getSnapshot();
      let calls = 0;
      store.subscribe(() => calls++);

      auth.emit(event, next);

      expect(calls).toBe(1);
      const after = store.getSnapshot();
      expect(after).toEqual(next);
      expect(after === before).toBe(same);
      // With no event in between, a second read must give the identical object, or a reader
      // comparing by identity would see a change each time.
      expect(store.getSnapshot()).toBe(after);
    },
  );

  it('reads the account at every look, so it is right even with nobody subscribed', () => {
    const auth = source(null);
    const store = signedInUserStore(auth);
    expect(store.getSnapshot()).toBeNull();
    // Nobody is subscribed, so this event reaches no listener; the store is right only because it
    // asks the source at each read.
    auth.emit('SIGNED_IN', ana);
    expect(store.getSnapshot()).toEqual(ana);
  });

  it('stops listening to the events when unsubscribed', () => {
    const auth = source(ana);
    const store = signedInUserStore(auth);
    const stop = store.subscribe(() => undefined);
    expect(auth.listenerCount).toBe(1);
    stop();
    expect(auth.listenerCount).toBe(0);
  });
});

describe('AuthService without a backend', () => {
  it('has no user and no events, fails to send and verify, and skips signing out, all without a request', async () => {
    // The spy is set before `init`, so a request made while starting would be counted as well.
    const spy = vi.spyOn(globalThis, 'fetch');
    await SupabaseService.init({ config: readConfig({}), storage: new MemoryPreferences() });
    const events = recordEvents();

    expect(AuthService.currentUser).toBeNull();
    expect(AuthService.signedIn).toBe(false);
    // Sending and verifying need the client and so reject, while signing out returns early and
    // resolves.
    await expect(AuthService.sendOtp('a@example.test')).rejects.toThrow(backendNotReadyText);
    await expect(AuthService.verifyOtp('a@example.test', '123456')).rejects.toThrow(backendNotReadyText);
    await expect(AuthService.signOut()).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(AuthService.user.getSnapshot()).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});
