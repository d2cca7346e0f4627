import { describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { AuthService, type AuthEvent } from './authService.ts';
import { backendNotReadyText, SupabaseService } from './supabaseService.ts';
import { freshEmail, withLocalBackend } from './testing/localBackend.ts';

const local = withLocalBackend();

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
    const wrong = code === '000000' ? '111111' : '000000';

    await expect(AuthService.verifyOtp(email, wrong)).rejects.toThrow(Error);
    expect(AuthService.currentUser).toBeNull();
  });

  it('rejects a second send to the same address within the limit with the backend’s text', async () => {
    await local.startClient();
    const email = freshEmail('limit');
    await AuthService.sendOtp(email);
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
    await SupabaseService.reset();
    await local.startClient({ storage });
    expect(AuthService.signedIn).toBe(false);
  });

  it('signs this device out even when the backend cannot be reached', async () => {
    let online = true;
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

describe('AuthService without a backend', () => {
  it('has no user and no events, fails to send and verify, and skips signing out, all without a request', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await SupabaseService.init({ config: readConfig({}), storage: new MemoryPreferences() });
    const events = recordEvents();

    expect(AuthService.currentUser).toBeNull();
    expect(AuthService.signedIn).toBe(false);
    await expect(AuthService.sendOtp('a@example.test')).rejects.toThrow(backendNotReadyText);
    await expect(AuthService.verifyOtp('a@example.test', '123456')).rejects.toThrow(backendNotReadyText);
    await expect(AuthService.signOut()).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
