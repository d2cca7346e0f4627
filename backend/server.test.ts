/*
 * Tests key derivation and whole backends over real HTTP: accepted keys, browser access, Host
 * checks, the operator path, the mailbox and storage on disk. The second group shares one backend,
 * started once, so its tests use different mail addresses to stay out of each other's accounts and
 * messages. The last group starts its own backends on a temporary folder and closes them after
 * each test, because a folder can be used by one backend at a time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { keysFor, signJwt } from './keys.ts';
import { createOperator } from './operator.ts';
import { createBackend, type Backend } from './server.ts';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from './testing.ts';

describe('keysFor', () => {
  it('gives the same keys for a secret every time, with the anon and service roles', () => {
    const keys = keysFor('one-secret');
    // Compares the complete results, so the tokens may hold nothing that differs between calls,
    // such as the current time.
    expect(keysFor('one-secret')).toEqual(keys);
    expect(decodeJwt(keys.anonKey).role).toBe('anon');
    expect(decodeJwt(keys.serviceKey).role).toBe('service_role');
    expect(keysFor('another-secret').anonKey).not.toBe(keys.anonKey);
  });
});

describe('a running backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The start time is printed for information; no expectation depends on it.
    const started = performance.now();
    backend = await startTestBackend('secret-a-0123456789-0123456789-0123456789');
    console.info(
      `Backend start (createBackend until listening, in memory): ${Math.round(performance.now() - started)} ms`,
    );
  });
  afterAll(() => backend.close());

  it('answers its health check without a key', async () => {
    const response = await fetch(`${backend.url}/health`);
    expect(response.status).toBe(200);
  });

  // The keys are functions because this table is built while tests are collected, before beforeAll
  // has set `backend`.
  it.each([
    { case: 'the anon key', key: () => backend.anonKey, status: 200 },
    { case: "another secret's anon key", key: () => keysFor('secret-b').anonKey, status: 401 },
    {
      case: 'an unsigned token',
      // A token whose header says `none` and whose signature part is empty. Its role is one the
      // backend accepts, so the refusal has to come from the lack of a signature.
      key: () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"anon"}').toString('base64url')}.`,
      status: 401,
    },
    {
      case: 'a key with another role',
      // Signed with the backend's own secret, which leaves the role as the reason for the refusal.
      // The text must stay equal to the one given to startTestBackend above.
      key: () => signJwt({ role: 'postgres' }, 'secret-a-0123456789-0123456789-0123456789'),
      status: 401,
    },
  ])('takes keys it signed only: $case → $status', async ({ key, status }) => {
    const rest = await fetch(`${backend.url}/rest/v1/app_config?select=id`, { headers: { apikey: key() } });
    expect(rest.status).toBe(status);
    // The same key is tried on the auth routes, so both interfaces must agree. The random part
    // keeps the addresses apart, as three cases share status 401.
    const auth = await clientFor({ url: backend.url, anonKey: key() }).auth.signInWithOtp({
      email: `keys-${status}-${Math.random()}@example.test`,
    });
    // The client hands back a failure in `error` instead of throwing; no error is counted as 200.
    expect(auth.error?.status ?? 200).toBe(status);
  });

  it('lets a browser page call the auth and REST routes, but not the mailbox or the operator path', async () => {
    // Sends by hand the OPTIONS request a browser would make before a cross-origin POST with these
    // headers.
    const preflight = (path: string) =>
      fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'apikey, authorization, content-type, x-client-info, prefer',
        },
      });
    for (const path of ['/rest/v1/bug_reports', '/auth/v1/otp']) {
      const response = await preflight(path);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const allowed = response.headers.get('access-control-allow-headers') ?? '';
      for (const header of [
        'apikey',
        'authorization',
        'x-supabase-api-version',
        'accept-profile',
        'prefer',
      ]) {
        // The list is split into names first, so that a header is not found as part of a longer
        // one.
        expect(allowed.split(',').map((name) => name.trim())).toContain(header);
      }
    }
    const get = await fetch(`${backend.url}/rest/v1/app_config?select=id`, {
      headers: { apikey: backend.anonKey, Origin: 'http://127.0.0.1:4173' },
    });
    // Checked on a real response, because that is where a browser reads which headers a page's
    // script may see.
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
    for (const path of ['/mailbox/v1/messages?email=a@b.c', '/admin/v1/users?email=a@b.c']) {
      // Without this header a browser keeps the answer from pages of other origins.
      expect((await preflight(path)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // A page on another origin whose name resolves to this machine sends its own name as the Host.
  it.each([
    { host: '127.0.0.1:PORT', status: 200 },
    { host: 'localhost:PORT', status: 200 },
    { host: 'LocalHost:PORT', status: 200 },
    { host: '[::1]:PORT', status: 200 },
    { host: '127.0.0.1', status: 200 },
    { host: 'rebound.example:PORT', status: 421 },
    { host: '127.0.0.1.rebound.example:PORT', status: 421 },
    { host: 'localhost:NEXT', status: 421 },
    // The HTTP layer refuses a Host that is no host before the backend sees it.
    { host: '127.0.0.1:PORT@rebound.example', status: 400 },
  ])('answers the Host "$host" with $status', async ({ host, status }) => {
    // The port is known only once the backend listens, so it is filled in here. NEXT is one
    // higher: with port 5000 the case sends `localhost:5001`, a right name with a wrong port.
    const hostHeader = host.replace('PORT', String(backend.port)).replace('NEXT', String(backend.port + 1));
    for (const path of ['/health', '/mailbox/v1/messages?email=a@b.c']) {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const sent = request(
          { host: '127.0.0.1', port: backend.port, path, headers: { Host: hostHeader } },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
          },
        );
        sent.on('error', reject);
        sent.end();
      });
      expect(answer.status).toBe(status);
      // The 421 is the backend's own refusal and must be JSON; the 400 is made by the HTTP layer,
      // so its body is not checked.
      if (status === 421) expect(JSON.parse(answer.body)).toMatchObject({ message: expect.any(String) });
    }
  });

  it('keeps the operator path to the service key', async () => {
    const url = `${backend.url}/admin/v1/users?email=nobody@example.test`;
    expect((await fetch(url, { headers: { apikey: backend.anonKey } })).status).toBe(401);
    // 404 shows that the service key got past the check and that the lookup found no such account.
    expect((await fetch(url, { headers: { apikey: backend.serviceKey } })).status).toBe(404);
  });

  it('refuses the operator with a key from another secret', async () => {
    const operator = createOperator({ url: backend.url, serviceKey: keysFor('secret-b').serviceKey });
    await expect(operator.setMaintenance(true)).rejects.toMatchObject({ status: 401 });
  });

  it('lets an account be blocked before its first sign-in', async () => {
    const operator = createOperator(backend);
    // Blocking an unknown address has to create the account. The sign-in below must then take over
    // that same id instead of making a second one.
    const blockedId = await operator.block('early@example.test', 'Known fraud');
    const { client, userId } = await signedInClient(backend, 'early@example.test');
    expect(userId).toBe(blockedId);
    // Read with the user's own session, so this also shows that users can see their own flag.
    const { data } = await client
      .from('user_flags')
      .select('blocked,reason')
      .eq('user_id', userId)
      .maybeSingle();
    expect(data).toEqual({ blocked: true, reason: 'Known fraud' });
    expect(await operator.unblock('early@example.test')).toBe(true);
    // No account was made for this address, so there is nothing to unblock.
    expect(await operator.unblock('never@example.test')).toBe(false);
  });

  it('answers the mailbox for one address only, normalising it', async () => {
    await clientFor(backend).auth.signInWithOtp({ email: 'mail-one@example.test' });
    await clientFor(backend).auth.signInWithOtp({ email: 'mail-two@example.test' });
    // The address starts with an encoded space and has capitals, yet must find the mail sent to
    // the lower-case form.
    const response = await fetch(`${backend.url}/mailbox/v1/messages?email=%20Mail-One@Example.test`);
    const messages = (await response.json()) as { email: string }[];
    // Compares the whole list, which also proves that the second address's mail is absent.
    expect(messages.map((message) => message.email)).toEqual(['mail-one@example.test']);
    expect((await fetch(`${backend.url}/mailbox/v1/messages`)).status).toBe(400);
  });

  it.each([
    { path: '/mailbox/v1/messages?email=a%00b@example.test', key: false },
    { path: '/admin/v1/users?email=a%00b@example.test', key: true },
  ])('refuses a NUL in the address of $path in the usual shape', async ({ path, key }) => {
    // `%00` decodes to a NUL character, which Postgres text cannot hold, so the address has to be
    // refused as invalid input.
    const response = await fetch(`${backend.url}${path}`, {
      headers: key ? { apikey: backend.serviceKey } : {},
    });
    expect(response.status).toBe(400);
    const body = await response.text();
    expect(JSON.parse(body)).toMatchObject({ code: 'validation_failed', message: expect.any(String) });
    // Looks for the form of a stack trace line, such as `at file.ts:12`, which must not reach the
    // client.
    expect(body).not.toMatch(/\bat \S+:\d+/);
  });
});

describe('a backend with a data folder', () => {
  let dataDir: string;
  // Backends started by a test, kept so that afterEach can close them even when the test fails
  // midway.
  const running: Backend[] = [];
  const start = async () => {
    // Port 0 lets the system pick a free port. The secret stays the same across starts, so a
    // restart does not change the keys.
    const backend = await createBackend({ dataDir, port: 0, jwtSecret: 'persistent-secret', log: () => {} });
    running.push(backend);
    return backend;
  };
  beforeAll(async () => {
    // The `data` folder itself is not created here, so the backend has to start from a path that
    // does not exist yet.
    dataDir = join(await mkdtemp(join(tmpdir(), 'vesmora-backend-')), 'data');
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its backends, so the next test begins with
    // none. The restart test has already closed its first backend, so close must bear a second
    // call.
    await Promise.all(running.splice(0).map((backend) => backend.close()));
  });
  // Removes the temporary parent folder, not just `data` inside it.
  afterAll(() => rm(join(dataDir, '..'), { recursive: true, force: true }));

  it('keeps accounts, sessions and rows across restarts, applying each migration once', async () => {
    const first = await start();
    const { client, userId } = await signedInClient(first, 'keeper@example.test');
    const refreshToken = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    await createOperator(first).setMaintenance(true, 'Persisted');
    // Must finish before the second start, which would otherwise be refused as in the next test.
    await first.close();

    const second = await start();
    const service = clientFor(second, second.serviceKey);
    expect((await service.from('app_config').select('maintenance,message').single()).data).toEqual({
      maintenance: true,
      message: 'Persisted',
    });
    // A fresh client holds no session, so success here depends on what the first backend stored on
    // disk.
    const refreshed = await clientFor(second).auth.refreshSession({ refresh_token: refreshToken });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.user?.id).toBe(userId);
    // Two starts on disk, each applying the migration: seconds on a busy machine.
  }, 30_000);

  it('refuses a second backend on the same folder while the first runs', async () => {
    await start();
    // The first backend is still open at this point; afterEach closes it.
    await expect(start()).rejects.toThrow(/in use by another backend/);
  });
});
