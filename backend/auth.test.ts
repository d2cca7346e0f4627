/*
 * Exercises e-mail code sign-in, refresh token rotation and sign-out by driving a running backend
 * through a Supabase client, with a few plain HTTP calls where the raw answer matters. One backend
 * is shared by the first two groups, and the last group starts its own with another setting. Time
 * is moved with `backend.advance`, so limits and lifetimes are reached without waiting. A typical
 * test asks for a code, reads it back from the backend's mailbox and trades it for a session.
 * Limits are taken from the constants and settings the backend uses, not repeated as literals.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { accessTokenLifetimeSec, maxFailedAttempts, sendIntervalMs } from './auth.ts';
import { readHostedAuthSettings } from './hostedSettings.ts';
import { clientFor, mailboxCode, signedInClient, startTestBackend, type TestBackend } from './testing.ts';

/**
 * Code length, code lifetime and the reuse interval are expected to follow these settings, so a
 * change there moves the boundaries tested below along with it.
 */
const hosted = readHostedAuthSettings();
const codeLifetimeMs = hosted.otpExpirySec * 1000;

let backend: TestBackend;
/**
 * The counter keeps two addresses apart even when both are made in the same millisecond, where
 * `Date.now()` alone would repeat.
 */
let addressCount = 0;
// The clock only moves forward and send limits are per address, so every test takes fresh addresses.
const freshEmail = () => `user${++addressCount}-${Date.now()}@example.test`;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Gives a code that is certain to differ from the real one, which a fixed wrong code could not
 * promise: '483920' yields '000000', and '000000' itself yields '000001'.
 */
function wrongCodeFor(code: string) {
  return code === '000000' ? '000001' : '000000';
}

describe('e-mail one-time codes', () => {
  it('signs in with the mailed code and issues a session token carrying the account', async () => {
    const email = freshEmail();
    const client = clientFor(backend);
    // The address goes out in capitals on purpose. The backend lower-cases it, so the mailbox, the
    // log line, the account and the token claims below must all show the lower-case form.
    expect((await client.auth.signInWithOtp({ email: email.toUpperCase() })).error).toBeNull();
    const code = await mailboxCode(backend, email);
    expect(code).toMatch(new RegExp(`^\\d{${hosted.otpLength}}$`));
    expect(backend.logs).toContain(`Code for ${email}: ${code}`);

    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    const claims = decodeJwt(data.session?.access_token ?? '');
    expect(claims).toMatchObject({ sub: data.user?.id, email, role: 'authenticated', aud: 'authenticated' });
    // Both claims are whole seconds derived from one clock reading, so their difference is exactly
    // the lifetime and needs no tolerance.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(accessTokenLifetimeSec);
    expect(typeof claims.session_id).toBe('string');
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user?.id);
  });

  it('keeps the account across sign-ins', async () => {
    const email = freshEmail();
    const first = await signedInClient(backend, email);
    // A second code for the same address is refused while less than the interval has passed, so
    // without this step the next sign-in could not get one. Exactly the interval is enough.
    backend.advance(sendIntervalMs);
    const second = await signedInClient(backend, email);
    expect(second.userId).toBe(first.userId);
  });

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    const wrong = await client.auth.verifyOtp({ email, token: wrongCodeFor(code), type: 'email' });
    expect(wrong.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });
    expect(wrong.data.session).toBeNull();
    // The wrong try only raised the failure count. The stored code stays until it is used,
    // replaced, expired or out of tries.
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
  });

  it('uses a code once', async () => {
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
    // The first success deletes the stored code, so a second client gets the same 403 as for a
    // code that never existed.
    expect(
      (await clientFor(backend).auth.verifyOtp({ email, token: code, type: 'email' })).error?.status,
    ).toBe(403);
  });

  // Expiry is exclusive: a code is dead at the very millisecond its lifetime ends, which is why
  // the middle row is refused while one second earlier is accepted.
  it.each([
    { after: codeLifetimeMs - 1000, accepted: true },
    { after: codeLifetimeMs, accepted: false },
    { after: codeLifetimeMs + 60_000, accepted: false },
  ])('takes a code $after ms after sending: $accepted', async ({ after, accepted }) => {
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    backend.advance(after);
    const { error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error === null).toBe(accepted);
    if (error) expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  // With a limit of 5, four wrong tries leave the count at 4 and the right code passes. After
  // five, the count has reached the limit and even the right code is refused.
  it.each([
    { wrongTries: maxFailedAttempts - 1, accepted: true },
    { wrongTries: maxFailedAttempts, accepted: false },
  ])('takes the right code after $wrongTries wrong ones: $accepted', async ({ wrongTries, accepted }) => {
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    for (let i = 0; i < wrongTries; i++) {
      expect(
        (await client.auth.verifyOtp({ email, token: wrongCodeFor(code), type: 'email' })).error?.status,
      ).toBe(403);
    }
    const { error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error === null).toBe(accepted);
  });

  it('sends at most one code per address a minute, and a new code replaces the old', async () => {
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const first = await mailboxCode(backend, email);

    // 15 000 ms of the 60 000 have passed, so 45 000 remain and the message says 45 seconds. The
    // wait is rounded up, so a few extra milliseconds of elapsed time still give 45.
    backend.advance(15_000);
    const refused = await client.auth.signInWithOtp({ email });
    expect(refused.error).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'For security purposes, you can only request this after 45 seconds.',
    });
    // Another address is not held up by this one.
    expect((await client.auth.signInWithOtp({ email: freshEmail() })).error).toBeNull();

    // Completes the minute counted from the first code. The refused request stored no message, so
    // it did not start the wait again.
    backend.advance(sendIntervalMs - 15_000);
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const messages = (await (await fetch(`${backend.url}/mailbox/v1/messages?email=${email}`)).json()) as {
      code: string;
      email: string;
      sentAt: string;
    }[];
    // Two messages, because the refused request left none. They are listed newest first, so index
    // 0 is the second code and index 1 the first.
    expect(messages).toHaveLength(2);
    expect(messages[1]?.code).toBe(first);
    expect(Date.parse(messages[0]?.sentAt ?? '')).toBeGreaterThan(Date.parse(messages[1]?.sentAt ?? ''));
    const second = messages[0]?.code ?? '';
    // Two random codes can happen to be equal, and then the old code would rightly be accepted, so
    // the refusal is checked only when they differ. That failed try counts against the new code
    // but leaves it usable.
    if (second !== first) {
      expect((await client.auth.verifyOtp({ email, token: first, type: 'email' })).error?.status).toBe(403);
    }
    expect((await client.auth.verifyOtp({ email, token: second, type: 'email' })).error).toBeNull();
  });

  it('sends nothing to an unknown address when the client asks not to create accounts', async () => {
    const email = freshEmail();
    const { error } = await clientFor(backend).auth.signInWithOtp({
      email,
      options: { shouldCreateUser: false },
    });
    expect(error).toMatchObject({ status: 422, code: 'otp_disabled' });
    // The request ends before a code is made, so the mailbox must stay empty and not merely the
    // answer be an error.
    const messages = await (await fetch(`${backend.url}/mailbox/v1/messages?email=${email}`)).json();
    expect(messages).toEqual([]);
  });

  // The `%j` in the title prints each address as JSON, which keeps the control characters visible
  // in the test report.
  it.each([
    '',
    'no-at-sign',
    'two words@example.test',
    '@example.test',
    'nul\u0000@example.test',
    'bell\u0007@example.test',
  ])('refuses the address %j', async (email) => {
    const { error } = await clientFor(backend).auth.signInWithOtp({ email });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    // Verification checks the address before it looks for a code, so a well-formed token still
    // gets 400 here and not the 403 of a wrong code.
    const verify = await clientFor(backend).auth.verifyOtp({ email, token: '123456', type: 'email' });
    expect(verify.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});

describe('sessions', () => {
  // Uses a new client for every call and names the token explicitly, so that no session stored in
  // a client decides which token is sent.
  const refreshWith = (refreshToken: string) =>
    clientFor(backend).auth.refreshSession({ refresh_token: refreshToken });

  /** Signs in and refreshes `rotations` times, a second apart: every refresh token of the chain, oldest first. */
  async function tokenChain(rotations: number) {
    const { client } = await signedInClient(backend, freshEmail());
    const tokens = [(await client.auth.getSession()).data.session?.refresh_token ?? ''];
    for (let i = 0; i < rotations; i++) {
      // Spaces the exchanges exactly so far apart that the rows below can calculate how long ago
      // an older token was used.
      backend.advance(1000);
      const refreshed = await refreshWith(tokens.at(-1) ?? '');
      expect(refreshed.error).toBeNull();
      tokens.push(refreshed.data.session?.refresh_token ?? '');
    }
    // Each rotation must have produced a new token. Otherwise an index into the chain would not
    // identify one particular generation.
    expect(new Set(tokens).size).toBe(tokens.length);
    return tokens;
  }

  // Of the three tokens in the chain, index 2 is current, 1 is the one before it and 0 is older.
  // Token 0 was exchanged one second before the last exchange, so that second counts towards its
  // age. With an interval of 10 s, for example, the last row waits 9000 ms and replays a token
  // used 10 000 ms ago, which is refused.
  it.each([
    {
      case: 'the token just before the current one, an hour on',
      replayed: 1,
      after: 3600_000,
      current: true,
    },
    { case: 'an older token inside the reuse interval', replayed: 0, after: 0, current: true },
    {
      case: 'an older token just inside the reuse interval',
      replayed: 0,
      after: hosted.refreshTokenReuseIntervalSec * 1000 - 2001,
      current: true,
    },
    {
      case: 'an older token at the end of the reuse interval',
      replayed: 0,
      after: hosted.refreshTokenReuseIntervalSec * 1000 - 1000,
      current: false,
    },
  ])('answers $case with the current session: $current', async ({ replayed, after, current }) => {
    const tokens = await tokenChain(2);
    backend.advance(after);
    const replay = await refreshWith(tokens[replayed] ?? '');
    if (current) {
      expect(replay.error).toBeNull();
      expect(replay.data.session?.refresh_token).toBe(tokens[2]);
      expect(replay.data.session?.access_token).toBeTruthy();
      // The current token still rotates as usual afterwards.
      const next = await refreshWith(tokens[2] ?? '');
      expect(next.error).toBeNull();
      expect(next.data.session?.refresh_token).not.toBe(tokens[2]);
    } else {
      expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
      // The session is over: its current token is gone too.
      expect((await refreshWith(tokens[2] ?? '')).error).toMatchObject({
        status: 400,
        code: 'refresh_token_not_found',
      });
    }
  });

  // Whichever request is handled second presents a token that has just been exchanged. It must get
  // the same successor, not a second one and not an error.
  it('answers two refreshes with one token at once with the same session', async () => {
    const [token = ''] = await tokenChain(0);
    const both = await Promise.all([refreshWith(token), refreshWith(token)]);
    expect(both.map((answer) => answer.error)).toEqual([null, null]);
    expect(both[0].data.session?.refresh_token).toBe(both[1].data.session?.refresh_token);
    expect(both[0].data.session?.refresh_token).not.toBe(token);
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await clientFor(backend).auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('signs out: the refresh token and the session are gone', async () => {
    const { client } = await signedInClient(backend, freshEmail());
    const session = (await client.auth.getSession()).data.session;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();

    const refresh = await clientFor(backend).auth.refreshSession({
      refresh_token: session?.refresh_token ?? '',
    });
    expect(refresh.error?.status).toBe(400);
    // This access token has not expired and its signature still holds. It is refused because the
    // session it names has been revoked.
    const user = await clientFor(backend).auth.getUser(session?.access_token);
    expect(user.error).toBeTruthy();
    expect(user.data.user).toBeNull();
  });

  // The `as const` keeps each scope a literal type, which `signOut` requires, where a plain
  // `string` would not compile.
  it.each([
    { scope: 'local' as const, otherSessionSurvives: true },
    { scope: 'global' as const, otherSessionSurvives: false },
  ])('signing out with scope $scope leaves another session alive: $otherSessionSurvives', async (row) => {
    const email = freshEmail();
    const phone = await signedInClient(backend, email);
    backend.advance(sendIntervalMs);
    const laptop = await signedInClient(backend, email);
    expect((await phone.client.auth.signOut({ scope: row.scope })).error).toBeNull();
    const { error } = await laptop.client.auth.refreshSession();
    expect(error === null).toBe(row.otherSessionSurvives);
  });

  it('refuses tokens once they have expired', async () => {
    const { client } = await signedInClient(backend, freshEmail());
    const token = (await client.auth.getSession()).data.session?.access_token;
    // The expiry was counted from sign-in time rounded down to a whole second, so advancing the
    // full lifetime is sure to reach it.
    backend.advance(accessTokenLifetimeSec * 1000);
    const user = await clientFor(backend).auth.getUser(token);
    expect(user.error?.status).toBe(403);
    // The same expired token is refused differently by the two services: 403 from the auth routes,
    // 401 with a PostgREST code from the data routes. The `apikey` header stays valid, so the
    // bearer token alone causes the refusal.
    const response = await fetch(`${backend.url}/rest/v1/app_config?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
  });
});

describe('a backend with another reuse interval', () => {
  let strict: TestBackend;
  beforeAll(async () => {
    // Zero seconds leaves no grace for older tokens, so what still works below does not depend on
    // the interval.
    strict = await startTestBackend(undefined, { authSettings: { refreshTokenReuseIntervalSec: 0 } });
  });
  afterAll(() => strict.close());

  it('still answers the token before the current one, but no older one', async () => {
    const { client } = await signedInClient(strict, freshEmail());
    const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const second = (await client.auth.refreshSession()).data.session?.refresh_token ?? '';
    const third = (await client.auth.refreshSession()).data.session?.refresh_token ?? '';
    // The parent token has to be tried before the older one: replaying an older token outside the
    // interval ends the session, and the parent would then be refused as well.
    const parent = await clientFor(strict).auth.refreshSession({ refresh_token: second });
    expect(parent.data.session?.refresh_token).toBe(third);
    const older = await clientFor(strict).auth.refreshSession({ refresh_token: first });
    expect(older.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });
});
