/*
 * Exercises the auth service's rate limits over HTTP: the project-wide e-mail cap, the limits per
 * address of origin, the operator's endpoint that changes them, and the two formats a refusal can
 * take. One backend, with its clock and its limits, is shared by the whole run, so the order of
 * the tests matters: the e-mail cap starts at 3 and is raised before the per-address tests.
 * Windows are crossed by moving the backend's clock with `advance`, not by waiting. Raw requests
 * replace the Supabase client where the origin address or the headers matter.
 */
import { request } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientFor, mailboxCode, startTestBackend, type TestBackend } from './testing.ts';

let backend: TestBackend;
let addressCount = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, so a test that needs an
 * unused one never meets the one-code-a-minute rule by accident.
 */
const freshEmail = () => `limits${++addressCount}-${Date.now()}@example.test`;

beforeAll(async () => {
  // Three codes use up the e-mail cap, while 50 for the other two limits keeps them from refusing
  // first.
  backend = await startTestBackend(undefined, {
    rateLimits: {
      emailSent: { max: 3, windowSec: 3600 },
      otpRequests: { max: 50, windowSec: 300 },
      verifications: { max: 50, windowSec: 300 },
    },
  });
});
afterAll(() => backend.close());

/** A POST to the auth service from `localAddress`, another address of this machine's loopback. */
function postFrom(localAddress: string, path: string, body: unknown) {
  // `fetch` cannot choose the local address, so this goes through `node:http`. A refusal resolves
  // like a success, with its status; connection errors reject.
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path,
        method: 'POST',
        localAddress,
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The body may come in several chunks, so it is parsed only once it has ended.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/**
 * The key is a parameter so that a test can try the public key and see it turned away.
 */
const operatorPut = (body: unknown, key = backend.serviceKey) =>
  fetch(`${backend.url}/admin/v1/rate-limits`, {
    method: 'PUT',
    headers: { apikey: key, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the project-wide e-mail cap', () => {
  it('refuses codes past the cap until its hour has gone by, sending nothing', async () => {
    // A different address each time, so only the project-wide count can add up: 3 sent, the cap of
    // 3 reached.
    for (let i = 0; i < 3; i++) {
      expect((await clientFor(backend).auth.signInWithOtp({ email: freshEmail() })).error).toBeNull();
    }
    const capped = freshEmail();
    const refused = await clientFor(backend).auth.signInWithOtp({ email: capped });
    expect(refused.error).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'email rate limit exceeded',
    });
    // `capped` has never been sent a code, so an empty mailbox proves that the refusal came before
    // the sending.
    await expect(mailboxCode(backend, capped)).rejects.toThrow(/No code/);

    // 3600_000 ms is the whole window of 3600 s. `RateLimiter` counts an event only while its age
    // is below the window, so one exactly an hour old is already out.
    backend.advance(3600_000);
    expect((await clientFor(backend).auth.signInWithOtp({ email: capped })).error).toBeNull();
  });
});

describe('limits per address of origin', () => {
  // The tests below send more than three codes, which the cap of 3 would refuse before the limit
  // under test was met.
  beforeAll(async () => {
    expect((await operatorPut({ emailSent: { max: 1000, windowSec: 3600 } })).status).toBe(200);
  });

  it('refuses requests for a code past the limit, counting refused ones, but not from another address', async () => {
    // Replacing a limit also drops its counted events, so requests made by earlier tests do not
    // use up any of these 3.
    await operatorPut({ otpRequests: { max: 3, windowSec: 300 } });
    const email = freshEmail();
    expect((await postFrom('127.0.0.1', '/auth/v1/otp', { email })).status).toBe(200);
    // Refused by the one-code-a-minute rule, and still counted.
    expect((await postFrom('127.0.0.1', '/auth/v1/otp', { email })).status).toBe(429);
    expect((await postFrom('127.0.0.1', '/auth/v1/otp', { email: 'no-at-sign' })).status).toBe(400);
    // The fourth request: a 200, a 429 and a 400 have filled the limit of 3, so even an unused
    // address is refused. The body is compared too, because the one-code-a-minute refusal above
    // was also a 429.
    const limited = await postFrom('127.0.0.1', '/auth/v1/otp', { email: freshEmail() });
    expect(limited).toEqual({
      status: 429,
      json: { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    // A second loopback address has a count of its own, so it gets through while the first is
    // still limited.
    expect((await postFrom('127.0.0.2', '/auth/v1/otp', { email: freshEmail() })).status).toBe(200);

    // 300_000 ms equals the window of 300 s, so the three counted requests drop out. The refused
    // fourth was not recorded by `take` and does not prolong the wait.
    backend.advance(300_000);
    expect((await postFrom('127.0.0.1', '/auth/v1/otp', { email: freshEmail() })).status).toBe(200);
  });

  it('refuses verifying past the limit, even the right code, which still works once the window has passed', async () => {
    await operatorPut({ verifications: { max: 2, windowSec: 300 } });
    const email = freshEmail();
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    // The code drawn could itself be the usual wrong guess, so that one case picks another.
    const wrong = code === '000000' ? '000001' : '000000';
    // Both guesses are judged and found wrong (403), which uses up the limit of 2.
    for (let i = 0; i < 2; i++) {
      expect((await client.auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.status).toBe(403);
    }
    // The third attempt carries the right code and still gets 429: the limit answers before the
    // code is looked at, so the reply tells nothing about it.
    const limited = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(limited.error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    // A 403 instead of a 429 shows that this guess was judged: the count belongs to the address of
    // origin, not to the e-mail address.
    const elsewhere = await postFrom('127.0.0.2', '/auth/v1/verify', { email, token: wrong, type: 'email' });
    expect(elsewhere.status).toBe(403);

    // Long enough for both guesses to leave the window, yet within the life of the code, which
    // must still work.
    backend.advance(300_000);
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
  });
});

describe('the operator’s rate limits', () => {
  // Each body trips one check of `parseRateLimits`. The empty list needs its own: it has no
  // entries to reject, so without that check it would pass as a change of nothing.
  it.each([
    { case: 'an unknown limit', body: { guesses: { max: 1, windowSec: 1 } } },
    { case: 'a negative max', body: { verifications: { max: -1, windowSec: 60 } } },
    { case: 'a window of no time', body: { verifications: { max: 1, windowSec: 0 } } },
    { case: 'a fractional max', body: { verifications: { max: 1.5, windowSec: 60 } } },
    { case: 'a list', body: [] },
  ])('refuses $case', async ({ body }) => {
    expect((await operatorPut(body)).status).toBe(400);
  });

  it('are the service key’s only, and a change reads back', async () => {
    expect((await operatorPut({ verifications: { max: 7, windowSec: 60 } }, backend.anonKey)).status).toBe(
      401,
    );
    const changed = await operatorPut({ verifications: { max: 9, windowSec: 60 } });
    expect(await changed.json()).toMatchObject({ verifications: { max: 9, windowSec: 60 } });
    // The answer to the PUT could merely repeat what was sent; a separate GET shows that the limit
    // is in force.
    const read = await fetch(`${backend.url}/admin/v1/rate-limits`, {
      headers: { apikey: backend.serviceKey },
    });
    expect(await read.json()).toMatchObject({ verifications: { max: 9, windowSec: 60 } });
  });
});

describe('the format of refusals', () => {
  // One body serves both paths: `otp` refuses the address without an at sign, `token` refuses the
  // grant type.
  const post = (path: string, headers: Record<string, string>) =>
    fetch(`${backend.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: 'no-at-sign', refresh_token: 'x' }),
    });

  // From 2024-01-01 on, `code` is the text code beside `message`; an earlier, unreadable or absent
  // version gets the numeric `code` with `error_code` and `msg`. The echo names the format
  // applied, not the one asked for: 2025-06-30 is answered with 2024-01-01.
  it.each([
    {
      version: '2024-01-01',
      path: 'otp',
      body: { code: 'validation_failed', message: 'Unable to validate email address: invalid format' },
      echo: '2024-01-01',
    },
    {
      version: '2025-06-30',
      path: 'token?grant_type=password',
      body: { code: 'invalid_credentials', message: 'unsupported_grant_type' },
      echo: '2024-01-01',
    },
    {
      version: '2023-12-31',
      path: 'token?grant_type=password',
      body: { code: 400, error_code: 'invalid_credentials', msg: 'unsupported_grant_type' },
      echo: null,
    },
    {
      version: 'not a date',
      path: 'otp',
      body: {
        code: 400,
        error_code: 'validation_failed',
        msg: 'Unable to validate email address: invalid format',
      },
      echo: null,
    },
    {
      version: null,
      path: 'token?grant_type=password',
      body: { code: 400, error_code: 'invalid_credentials', msg: 'unsupported_grant_type' },
      echo: null,
    },
  ])('answers API version $version on $path', async ({ version, path, body, echo }) => {
    const response = await post(path, version ? { 'X-Supabase-Api-Version': version } : {});
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(body);
    // The header carries the text code in both formats, so the expected value is taken from
    // whichever field holds it.
    expect(response.headers.get('x-sb-error-code')).toBe(
      typeof body.code === 'string' ? body.code : body.error_code,
    );
    expect(response.headers.get('x-supabase-api-version')).toBe(echo);
  });

  it('lets a browser page read the version and the error code', async () => {
    const response = await post('otp', {
      'X-Supabase-Api-Version': '2024-01-01',
      Origin: 'http://127.0.0.1:4173',
    });
    // Browsers hide such headers from a page of another origin unless this list names them. Header
    // names ignore case, hence the lower-casing.
    const exposed = (response.headers.get('access-control-expose-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['x-supabase-api-version', 'x-sb-error-code']));
  });
});
