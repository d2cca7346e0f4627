import { afterEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { backendNotReadyText, SupabaseService } from './supabaseService.ts';

afterEach(async () => {
  await SupabaseService.reset();
});

const configured = readConfig({
  VITE_SUPABASE_URL: 'http://127.0.0.1:9',
  VITE_SUPABASE_ANON_KEY: 'anon-key',
});

describe('SupabaseService.init', () => {
  it.each([
    { name: 'no address and no key', env: {} },
    { name: 'an address without a key', env: { VITE_SUPABASE_URL: 'http://127.0.0.1:9' } },
    { name: 'a key without an address', env: { VITE_SUPABASE_ANON_KEY: 'anon-key' } },
    { name: 'blank values', env: { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_ANON_KEY: ' ' } },
  ])('stays not ready for a build with $name', async ({ env }) => {
    await SupabaseService.init({ config: readConfig(env) });
    expect(SupabaseService.isReady).toBe(false);
    expect(() => SupabaseService.client).toThrow(backendNotReadyText);
  });

  it('stays not ready, without throwing, when the client cannot be made from the address', async () => {
    const config = readConfig({ VITE_SUPABASE_URL: 'not an address', VITE_SUPABASE_ANON_KEY: 'anon-key' });
    await expect(SupabaseService.init({ config })).resolves.toBeUndefined();
    expect(SupabaseService.isReady).toBe(false);
  });

  it('becomes ready without the network when nothing is stored, and keeps its first client', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage: new MemoryPreferences(), fetch: offline });
    const first = SupabaseService.client;
    await SupabaseService.init({ config: configured, storage: new MemoryPreferences(), fetch: offline });
    expect(SupabaseService.isReady).toBe(true);
    expect(SupabaseService.client).toBe(first);
    expect(offline).not.toHaveBeenCalled();
  });
});

describe('SupabaseService.init with a stored session', () => {
  const user = {
    id: '0b7f1c0e-3f0a-4c55-9a57-2b1f5b0e0c11',
    email: 'rep@example.test',
    aud: 'authenticated',
  };
  // Expired an hour ago: the client refreshes it before it would use it.
  const expired = () => ({
    access_token: 'expired.access.token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) - 3600,
    refresh_token: 'stored-refresh-token',
    user,
  });
  const storageWith = async (session: unknown) => {
    const storage = new MemoryPreferences();
    // The key the client derives from the address http://127.0.0.1:9.
    await storage.setString('sb-127-auth-token', JSON.stringify(session));
    return storage;
  };
  const events: string[] = [];
  afterEach(() => {
    events.length = 0;
  });

  it('signs in from it at once while the network is down, and stays signed in', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage: await storageWith(expired()), fetch: offline });
    SupabaseService.onAuthChange((event) => events.push(event));
    expect(SupabaseService.session?.user.id).toBe(user.id);
    // The refresh is tried in the background and fails for a network reason: the user stays in.
    await vi.waitFor(() => expect(offline.mock.calls.length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    expect(SupabaseService.session?.user.id).toBe(user.id);
    expect(events).toEqual([]);
  });

  it('does not wait for a refresh that never answers', async () => {
    const hanging = vi.fn<typeof fetch>(() => new Promise<Response>(() => undefined));
    await SupabaseService.init({ config: configured, storage: await storageWith(expired()), fetch: hanging });
    expect(SupabaseService.session?.user.id).toBe(user.id);
  });

  it('signs out when the backend refuses the refresh', async () => {
    const refusing = vi.fn<typeof fetch>(() =>
      Promise.resolve(
        new Response(
          JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }),
          { status: 400, headers: { 'Content-Type': 'application/json' } },
        ),
      ),
    );
    const storage = await storageWith(expired());
    await SupabaseService.init({ config: configured, storage, fetch: refusing });
    SupabaseService.onAuthChange((event) => events.push(event));
    await vi.waitFor(() => expect(events).toContain('SIGNED_OUT'));
    expect(SupabaseService.session).toBeNull();
    expect(await storage.getString('sb-127-auth-token')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a session without a user', JSON.stringify({ ...expired(), user: null })],
    ['a session without a refresh token', JSON.stringify({ ...expired(), refresh_token: 7 })],
  ])('reads %s as no session', async (_, text) => {
    const storage = new MemoryPreferences();
    await storage.setString('sb-127-auth-token', text);
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage, fetch: offline });
    expect(SupabaseService.isReady).toBe(true);
    expect(SupabaseService.session).toBeNull();
  });
});
