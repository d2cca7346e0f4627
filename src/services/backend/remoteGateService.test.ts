/*
 * Runs the gate check through the real client against a local backend: an operator changes the
 * settings, a client starts, and the check's answer is compared. The failure cases swap the
 * client's fetch for one that rewrites, rejects or never answers, and expect an open gate. They
 * switch maintenance on or block the account beforehand, so an open gate can come from the failure
 * path and not from harmless settings. The last group covers the check started at launch, whose
 * answer is held in module state until the next check takes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';

import { AuthService } from './authService.ts';
import { RemoteGateService } from './remoteGateService.ts';
import { SupabaseService } from './supabaseService.ts';
import { freshEmail, withLocalBackend } from './testing/localBackend.ts';

const local = withLocalBackend();

// Maintenance or a minimum build left over from one test would decide the gate of the next.
afterEach(async () => {
  await local.operator.resetGate();
});

/**
 * Performs a new check on every call and keeps the three fields the tables compare.
 */
const summary = async () => {
  const gate = await RemoteGateService.check();
  return { status: gate.status, message: gate.message, androidUrl: gate.androidUrl };
};

describe('RemoteGateService.check against the backend', () => {
  // The setups are functions, so the backend is changed when a test runs and not while the table
  // is being built.
  it.each([
    {
      name: 'an untouched backend leaves the gate open',
      setup: async () => undefined,
      expected: { status: 'ok', message: '', androidUrl: '' },
    },
    {
      name: 'maintenance with the operator’s text',
      setup: () => local.operator.setMaintenance(true, 'Back at noon.'),
      expected: { status: 'maintenance', message: 'Back at noon.', androidUrl: '' },
    },
    {
      name: 'maintenance without a text leaves the page its default body',
      setup: () => local.operator.setMaintenance(true),
      expected: { status: 'maintenance', message: '', androidUrl: '' },
    },
    {
      name: 'maintenance wins over a minimum build',
      // Minimum build 5 would close the gate by itself, so the result shows which of two closing
      // settings is preferred.
      setup: async () => {
        await local.operator.setBuilds({ min: 5, latest: 5, url: 'https://example.test/app' });
        await local.operator.setMaintenance(true);
      },
      expected: { status: 'maintenance', message: '', androidUrl: '' },
    },
    {
      name: 'a minimum build of this build leaves the gate open',
      // The gate closes for a minimum above the running build, and 2 > 2 is false.
      setup: () => local.operator.setBuilds({ min: 2, latest: 2 }),
      expected: { status: 'ok', message: '', androidUrl: '' },
    },
    {
      name: 'a minimum build above this one demands the update, with its link',
      setup: () => local.operator.setBuilds({ min: 3, latest: 3, url: 'https://example.test/app' }),
      expected: { status: 'updateRequired', message: '', androidUrl: 'https://example.test/app' },
    },
    {
      name: 'a demanded update without a link',
      setup: () => local.operator.setBuilds({ min: 3, latest: 3 }),
      expected: { status: 'updateRequired', message: '', androidUrl: '' },
    },
  ])('$name', async ({ setup, expected }) => {
    await setup();
    // The client starts after the settings are in place, as an app launched into an existing state
    // would.
    await local.startClient();
    expect(await summary()).toEqual(expected);
  });

  // The suspension is set after the sign-in and lifted during the same session. Both changes show
  // at the next check, because the account's row is read again each time.
  it('reports a suspension of the signed-in account with its reason, and its lifting', async () => {
    await local.startClient();
    const email = freshEmail('blocked');
    await local.signIn(email);
    await local.operator.block(email, 'Too many complaints.');
    expect(await summary()).toEqual({ status: 'blocked', message: 'Too many complaints.', androidUrl: '' });

    await local.operator.unblock(email);
    expect((await RemoteGateService.check()).status).toBe('ok');
  });

  it('gives a suspension without a reason an empty message, and never reports a signed-out user', async () => {
    await local.startClient();
    const email = freshEmail('blocked');
    await local.signIn(email);
    await local.operator.block(email);
    expect(await summary()).toEqual({ status: 'blocked', message: '', androidUrl: '' });

    // Without a current user the check asks for no account row, so the suspension still in force
    // no longer matters.
    await AuthService.signOut();
    expect((await RemoteGateService.check()).status).toBe('ok');
  });

  // The flags are selected by the signed-in user's own id; another account's suspension must not
  // come back in that answer.
  it('does not close the gate for one account because another is suspended', async () => {
    await local.operator.block(freshEmail('someone-else'));
    await local.startClient();
    await local.signIn(freshEmail('me'));
    expect((await RemoteGateService.check()).status).toBe('ok');
  });

  // Both rows are requested together, but the configuration is judged first: 3 > 2 decides, and
  // the blocked row goes unused.
  it('lets a minimum build win over a suspension', async () => {
    await local.startClient();
    const email = freshEmail('blocked');
    await local.signIn(email);
    await local.operator.block(email);
    await local.operator.setBuilds({ min: 3, latest: 3 });
    expect((await RemoteGateService.check()).status).toBe('updateRequired');
  });

  // The account is blocked so that the outcome tells two behaviours apart. Were the bad value
  // treated as absent, the check would go on to the flags and answer 'blocked'; 'ok' shows that
  // the error ended the whole check.
  it('opens the gate for a blocked account when the configuration row holds a value of the wrong kind', async () => {
    // The backend's column cannot hold text; the answer is rewritten on its way to the client.
    const rewriting: typeof fetch = async (input, init) => {
      // The request really reaches the backend, and answers for other paths pass through
      // untouched, so the sign-in and the flags keep working.
      const response = await fetch(input, init);
      if (!String(input instanceof Request ? input.url : input).includes('/rest/v1/app_config'))
        return response;
      // Reading the body uses it up, so a new response has to be built for the client.
      const rows = (await response.json()) as Record<string, unknown>[];
      return Response.json(rows.map((row) => ({ ...row, min_build: 'three' })));
    };
    await local.startClient({ fetch: rewriting });
    const email = freshEmail('blocked');
    await local.signIn(email);
    await local.operator.block(email);
    expect((await RemoteGateService.check()).status).toBe('ok');
  });

  it('opens the gate when the backend cannot be reached', async () => {
    await local.operator.setMaintenance(true);
    const offline: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
    await local.startClient({ fetch: offline });
    // Rules out the shortcut for a client that is not ready, which would also give an open gate.
    expect(SupabaseService.isReady).toBe(true);
    expect(await summary()).toEqual({ status: 'ok', message: '', androidUrl: '' });
  });

  it('opens the gate when the backend does not answer within the limit', async () => {
    await local.operator.setMaintenance(true);
    // A promise that never settles: nothing but the time limit can end this check.
    const silent = vi.fn<typeof fetch>(() => new Promise<Response>(() => undefined));
    await local.startClient({ fetch: silent });
    const gate = await RemoteGateService.check(AbortSignal.timeout(100));
    // Shows that a request was under way when the 100 ms ran out, so the gate opened from a
    // pending read.
    expect(silent).toHaveBeenCalled();
    expect(gate.isOpen).toBe(true);
  });

  // Signs in normally, ages the stored session, then starts a second client on the same storage
  // with the network down. The limit of 60 seconds is deliberately long, so that the network
  // failure and not the timeout ends the check.
  it('opens the gate at once when an expired session cannot be refreshed for want of the network', async () => {
    await local.operator.setMaintenance(true);
    const email = freshEmail('expired');
    const storage = await local.startClient();
    await local.signIn(email);
    const key = Object.keys(storage.snapshot()).find((name) => name.endsWith('-auth-token'))!;
    const session = JSON.parse((await storage.getString(key))!) as { expires_at: number };
    // The expiry is counted in seconds, so this moves it back two hours; a session with less than
    // that left is now expired.
    await storage.setString(key, JSON.stringify({ ...session, expires_at: session.expires_at - 7200 }));
    // Drops the running client, so that the next start has to load the changed session from
    // storage.
    await SupabaseService.reset();

    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await local.startClient({ storage, fetch: offline });
    // The client would retry the refresh for half a minute before the read; the check does not wait.
    const gate = await RemoteGateService.check(AbortSignal.timeout(60_000));
    expect(gate.isOpen).toBe(true);
    // Failing to reach the backend is no refusal of the session, so the user stays signed in.
    expect(AuthService.currentUser).not.toBeNull();
  });

  it('opens the gate without any request when the build names no backend', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    // No fetch is passed in, so a request would have to go through the spied global one.
    await SupabaseService.init({ config: readConfig({}) });
    expect(SupabaseService.isReady).toBe(false);
    expect((await RemoteGateService.check()).isOpen).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the launch’s first check', () => {
  it('is taken by the next check, and until then its answer can be read once it has come', async () => {
    await local.operator.setMaintenance(true, 'Back at noon.');
    await local.startClient();
    RemoteGateService.startFirstCheck();
    // The check has just been started and its promise cannot have settled yet, hence null rather
    // than an open gate.
    expect(RemoteGateService.firstAnswer()).toBeNull();
    // The service attached its own handler to this promise first, so the answer is already stored
    // when the wait ends.
    await RemoteGateService.firstAnswered();
    expect(RemoteGateService.firstAnswer()?.status).toBe('maintenance');

    // Returns the launch's check itself and clears it, without a second read.
    const taken = await RemoteGateService.check();
    expect(taken.status).toBe('maintenance');
    // Taken: later checks read the backend afresh.
    expect(RemoteGateService.firstAnswer()).toBeNull();
    // Turning maintenance off tells a fresh read from a repeated one: a kept launch answer would
    // still say maintenance.
    await local.operator.setMaintenance(false);
    expect((await RemoteGateService.check()).isOpen).toBe(true);
  });
});
