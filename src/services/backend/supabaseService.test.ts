/*
 * Checks how the shared Supabase client is set up, how it treats a session found in storage, and
 * when its sign-in part starts. No test needs a server: sessions are written into in-memory
 * preferences before init, and a fake fetch rejects, hangs, refuses or answers in the backend's
 * place. Separate groups cover init without a session, init with a stored one, and table reads
 * while the sign-in part is held back. The service is one object shared by all the tests, so it is
 * reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { backendNotReadyText, SupabaseService } from './supabaseService.ts';

// Init keeps the first client it made, so without the reset a later test would run on an earlier
// test's storage and fetch.
afterEach(async () => {
  await SupabaseService.reset();
});

/**
 * Address and key are both present, which is what init needs to make a client. The key returns
 * below as the bearer token of a reader who is not signed in.
 */
const configured = readConfig({
  VITE_SUPABASE_URL: 'http://127.0.0.1:9',
  VITE_SUPABASE_ANON_KEY: 'anon-key',
});

describe('SupabaseService.init', () => {
  // Half a configuration counts as none, and values made of blanks count as missing.
  it.each([
    { name: 'no address and no key', env: {} },
    { name: 'an address without a key', env: { VITE_SUPABASE_URL: 'http://127.0.0.1:9' } },
    { name: 'a key without an address', env: { VITE_SUPABASE_ANON_KEY: 'anon-key' } },
    { name: 'blank values', env: { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_ANON_KEY: ' ' } },
  ])('stays not ready for a build with $name', async ({ env }) => {
    await SupabaseService.init({ config: readConfig(env) });
    expect(SupabaseService.isReady).toBe(false);
    // Reading the property is what throws, so it is wrapped in a function for the matcher to call.
    expect(() => SupabaseService.client).toThrow(backendNotReadyText);
  });

  // Here both values are filled in, so the failure comes from making the client. Init absorbs it
  // and leaves the service in the same state as a build without a backend.
  it('stays not ready, without throwing, when the client cannot be made from the address', async () => {
    const config = readConfig({ VITE_SUPABASE_URL: 'not an address', VITE_SUPABASE_ANON_KEY: 'anon-key' });
    await expect(SupabaseService.init({ config })).resolves.toBeUndefined();
    expect(SupabaseService.isReady).toBe(false);
  });

  it('becomes ready without the network when nothing is stored, and keeps its first client', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage: new MemoryPreferences(), fetch: offline });
    const first = SupabaseService.client;
    // The second call brings a new storage, yet the client must stay the same object, since code
    // may already hold the first one.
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
  // Gives back a storage already filled, because init looks for the session while it runs.
  const storageWith = async (session: unknown) => {
    const storage = new MemoryPreferences();
    // The key the client derives from the address http://127.0.0.1:9.
    await storage.setString('sb-127-auth-token', JSON.stringify(session));
    return storage;
  };
  // Shared by the tests of this group and emptied in place, since the listeners push into this
  // same array.
  const events: string[] = [];
  afterEach(() => {
    events.length = 0;
  });

  it('signs in from it at once while the network is down, and stays signed in', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage: await storageWith(expired()), fetch: offline });
    // Registered once init is done, so the list holds what happens to the session afterwards.
    SupabaseService.onAuthChange((event) => events.push(event));
    expect(SupabaseService.session?.user.id).toBe(user.id);
    // The refresh is tried in the background and fails for a network reason: the user stays in.
    await vi.waitFor(() => expect(offline.mock.calls.length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    // At least two requests have failed by now, so the session has outlived a retry as well as the
    // first attempt.
    expect(SupabaseService.session?.user.id).toBe(user.id);
    // Empty means that listeners were not told of a sign-out either.
    expect(events).toEqual([]);
  });

  // The fetch promise never settles, so if init waited for the refresh, this test would hang until
  // it timed out.
  it('does not wait for a refresh that never answers', async () => {
    const hanging = vi.fn<typeof fetch>(() => new Promise<Response>(() => undefined));
    await SupabaseService.init({ config: configured, storage: await storageWith(expired()), fetch: hanging });
    expect(SupabaseService.session?.user.id).toBe(user.id);
  });

  it('signs out when the backend refuses the refresh', async () => {
    // An answer with status 400 is a verdict on the token, unlike a rejected fetch, and must end
    // the session.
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
    // The refresh runs in the background after init has resolved, so the event has to be waited
    // for.
    await vi.waitFor(() => expect(events).toContain('SIGNED_OUT'));
    expect(SupabaseService.session).toBeNull();
    // The stored copy has to go too, or the next start would sign in again from the refused
    // session.
    expect(await storage.getString('sb-127-auth-token')).toBeNull();
  });

  // The stored value is checked for its shape and not just parsed: the last row does have a
  // refresh token, but as the number 7 instead of text.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a session without a user', JSON.stringify({ ...expired(), user: null })],
    ['a session without a refresh token', JSON.stringify({ ...expired(), refresh_token: 7 })],
  ])('reads %s as no session', async (_, text) => {
    const storage = new MemoryPreferences();
    // Stored directly, because the helper above would encode the text as JSON once more and turn
    // broken JSON into a valid string.
    await storage.setString('sb-127-auth-token', text);
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage, fetch: offline });
    // A damaged session costs the sign-in but not the client, which can still be used signed out.
    expect(SupabaseService.isReady).toBe(true);
    expect(SupabaseService.session).toBeNull();
  });
});

// These tests pass `startAuth`, which receives the function that starts the sign-in client, and so
// decide themselves when or whether it is called.
describe('SupabaseService table reads before the sign-in client has started', () => {
  const user = {
    id: '5f0c3a52-8f0e-4a8e-9d35-6c1f2b7a9e01',
    email: 'rep@example.test',
    aud: 'authenticated',
  };
  // Takes the time left in seconds: 3600 is an hour ahead, 30 is about to expire, and -3600
  // expired an hour ago.
  const sessionFor = (expiresInSeconds: number, token: string) => ({
    access_token: token,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + expiresInSeconds,
    refresh_token: 'stored-refresh-token',
    user,
  });
  const storageWith = async (session: unknown) => {
    const storage = new MemoryPreferences();
    // Null leaves the storage empty; encoding it would store the text "null" instead.
    if (session !== null) await storage.setString('sb-127-auth-token', JSON.stringify(session));
    return storage;
  };
  /** Answers the refresh with a new token and every table read with no rows; records what was asked. */
  const backend = () => {
    // Kept in the order of the requests, so a test can tell whether a refresh came before the read
    // that needed it.
    const asked: { path: string; authorization: string | null }[] = [];
    const fetch = vi.fn<typeof globalThis.fetch>(async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      asked.push({ path: url.pathname, authorization: new Headers(init?.headers).get('Authorization') });
      // The refreshed session has its own token text, which lets a test see whether the old or the
      // new one was sent.
      const body = url.pathname.startsWith('/auth/v1/token')
        ? { ...sessionFor(3600, 'refreshed.access.token'), expires_in: 3600 }
        : [];
      // Built anew for each request, because a response body can be read once.
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    return { asked, fetch };
  };
  // Looks the client up when called, so it works on the one the test has just initialised.
  const readFlags = () => SupabaseService.client.from('user_flags').select('blocked,reason');
  // Ignores the start function it is given; if the sign-in client starts all the same, a read has
  // caused it.
  const later = () => undefined;

  // In both cases the token can be known without the sign-in client: the key stands in when
  // nothing is stored, and a token with an hour left is sent as it is.
  it.each([
    { case: 'nobody signed in', stored: null, sent: 'Bearer anon-key' },
    {
      case: 'a token with an hour left',
      stored: sessionFor(3600, 'stored.access.token'),
      sent: 'Bearer stored.access.token',
    },
  ])('sends the token of $case without starting it', async ({ stored, sent }) => {
    const { asked, fetch } = backend();
    await SupabaseService.init({
      config: configured,
      storage: await storageWith(stored),
      fetch,
      startAuth: later,
    });
    await readFlags();
    // The whole list is compared, so an additional refresh request would fail the test.
    expect(asked).toEqual([{ path: '/rest/v1/user_flags', authorization: sent }]);
  });

  it('tells nobody of the stored session a deferred start takes up, and still tells of a refresh', async () => {
    const { fetch } = backend();
    let start: (() => void) | null = null;
    const storage = await storageWith(sessionFor(3600, 'stored.access.token'));
    await SupabaseService.init({ config: configured, storage, fetch, startAuth: (begin) => (start = begin) });
    const events: string[] = [];
    const stop = SupabaseService.onAuthChange((event) => events.push(event));
    try {
      // Init has handed over the start function by the time it resolves; were it still null, this
      // call would throw.
      start!();
      const auth = await SupabaseService.client.auth();
      // Waits until the client has its session loaded, so the empty list is checked after the
      // stored session was taken up and not before.
      await auth.getSession();
      expect(events).toEqual([]);
      await auth.refreshSession();
      // The exact list matters: one event for the refresh and none made up for the earlier start.
      await vi.waitFor(() => expect(events).toEqual(['TOKEN_REFRESHED']));
    } finally {
      // Removes the listener even when an expectation above has failed.
      stop();
    }
  });

  // With 30 seconds left the token is not sent as it is. The read itself starts the sign-in
  // client, although the launch never does, and waits for the new token.
  it('starts it for a token about to expire, and sends the refreshed one', async () => {
    const { asked, fetch } = backend();
    const storage = await storageWith(sessionFor(30, 'expiring.access.token'));
    await SupabaseService.init({ config: configured, storage, fetch, startAuth: later });
    await readFlags();
    // The refresh has to come first, since the table read carries its result.
    expect(asked.map((a) => a.path)).toEqual(['/auth/v1/token', '/rest/v1/user_flags']);
    expect(asked.at(-1)?.authorization).toBe('Bearer refreshed.access.token');
    expect(SupabaseService.session?.access_token).toBe('refreshed.access.token');
  });

  it('starts it when the launch says so, and then refreshes an expired session', async () => {
    const { asked, fetch } = backend();
    let start: (() => void) | null = null;
    const storage = await storageWith(sessionFor(-3600, 'expired.access.token'));
    await SupabaseService.init({ config: configured, storage, fetch, startAuth: (begin) => (start = begin) });
    // Gives an unwanted refresh time to appear. The session expired an hour ago, yet with the
    // start held back and no read made, nothing may be sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([]);
    start!();
    await vi.waitFor(() => expect(SupabaseService.session?.access_token).toBe('refreshed.access.token'));
    // One refresh and nothing else: starting the sign-in client does not read tables.
    expect(asked.map((a) => a.path)).toEqual(['/auth/v1/token']);
  });
});
