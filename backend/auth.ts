/*
 * Serves sign-in by mailed one-time code, session refresh, user lookup and sign-out. `/otp` stores
 * a hashed code for an address, `/verify` trades that code for a session, and `/token` exchanges a
 * refresh token for the next one. `/user` and `/logout` instead start from the access token, whose
 * `session_id` claim leads back to the session row. Codes, accounts and sessions live in the
 * database, and the multi-step changes run in transactions. Two middlewares wrap every route: one
 * shapes refusals, the other demands an API key.
 */
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import type { PGlite, Transaction } from '@electric-sql/pglite';
import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';

import { authError, authErrorFormat } from './authErrors.ts';
import type { HostedAuthSettings } from './hostedSettings.ts';
import { type CredentialChecker, type Caller, isRecord, jsonResponse, readJson } from './identity.ts';
import { signJwt } from './keys.ts';
import type { RateLimiter } from './rateLimits.ts';
import { createRefreshToken, refreshWith } from './refreshTokens.ts';

/** The shortest time between two codes sent to one address. */
export const sendIntervalMs = 60_000;
/** Wrong tries after which a code is dead, however many tries remain in its lifetime. */
export const maxFailedAttempts = 5;
/** Lifetime of an access token. */
export const accessTokenLifetimeSec = 3600;

/** What the auth routes need from the backend around them. */
export interface AuthDeps {
  db: PGlite;
  /**
   * Verifies both the `apikey` header and the bearer token.
   */
  credentials: CredentialChecker;
  /**
   * Signs the access tokens. `credentials` has to accept signatures made with it, or `/user` and
   * `/logout` would refuse the tokens issued here.
   */
  secret: string;
  /**
   * Current time in milliseconds since the epoch. Intervals, expiries and token times are
   * calculated from it, so a test can move time.
   */
  now: () => number;
  log: (line: string) => void;
  settings: HostedAuthSettings;
  /**
   * Counts requests per caller's address for two of its limits, and e-mails under one shared key
   * for the whole backend.
   */
  limiter: RateLimiter;
}

interface UserRow {
  id: string;
  email: string;
  created_at: Date;
  updated_at: Date;
  /**
   * Null from the moment `/otp` creates the account until a code for it is first verified.
   */
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
}

/**
 * One answer for a missing, expired, exhausted or wrong code, so the client does not learn which
 * it was.
 */
const invalidCode = () => authError(403, 'otp_expired', 'Token has expired or is invalid');

/** Lower-cased, trimmed address, or null when it cannot be an e-mail address. */
export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  // Control characters, NUL above all, have no place in an address and Postgres refuses NUL in text.
  if (email.length > 254 || !/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(email)) return null;
  return email;
}

/**
 * Returns the raw bytes. The database holds them as hex, which `sameDigest` decodes again.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest();

const requestLimitReached = () => authError(429, 'over_request_rate_limit', 'Request rate limit reached');

// The socket's peer: the backend listens on loopback only, so no proxy stands between and no header is trusted.
const originAddress = (c: Context) => getConnInfo(c).remote.address ?? 'unknown';

/**
 * Compares in constant time. The length test must come first because `timingSafeEqual` throws on
 * buffers of different lengths, and a stored value that is not proper hex decodes to a shorter
 * buffer.
 */
function sameDigest(a: Buffer, bHex: string): boolean {
  const b = Buffer.from(bHex, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The user record as the client expects it. */
export function userJson(user: UserRow): Record<string, unknown> {
  const iso = (date: Date | null) => date?.toISOString() ?? null;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    is_anonymous: false,
  };
}

/** Finds the account for `email`, creating it when `create` is set; null when absent and not created. */
export async function findOrCreateUser(
  tx: Transaction | PGlite,
  email: string,
  now: Date,
  create: boolean,
): Promise<UserRow | null> {
  const found = await tx.query<UserRow>('select * from auth.users where email = $1', [email]);
  // Null is returned only when the account is absent and `create` is off, which `/otp` turns into
  // its 422 answer.
  if (found.rows[0] || !create) return found.rows[0] ?? null;
  const created = await tx.query<UserRow>(
    'insert into auth.users (id, email, created_at, updated_at) values ($1, $2, $3, $3) returning *',
    [randomUUID(), email, now],
  );
  return created.rows[0] ?? null;
}

/** The e-mail one-time-code sign-in with rotating refresh tokens, at /auth/v1. */
export function authRoutes(deps: AuthDeps): Hono {
  const { db, credentials, now, log, settings, limiter } = deps;
  const codeLifetimeMs = settings.otpExpirySec * 1000;
  const app = new Hono();
  // Registered before the key check so that it wraps it: the refusals of that check are rewritten
  // on the way out like those of the routes.
  app.use('*', authErrorFormat);

  // Every auth request carries a key this backend signed, as on the hosted service.
  app.use('*', async (c, next) => {
    const apiKey = c.req.header('apikey');
    if (!apiKey) return authError(401, 'no_api_key', 'No API key found in request');
    const verified = await credentials.verify(apiKey);
    // A key that fails verification leaves the role undefined and ends in the same refusal as a
    // wrong role. A user's access token does not pass either, since its role is 'authenticated'.
    const role = verified.ok ? verified.claims.role : undefined;
    if (role !== 'anon' && role !== 'service_role') return authError(401, 'bad_jwt', 'Invalid API key');
    await next();
  });

  // Builds the answer and writes nothing, so the caller must already have stored the session and
  // the refresh token. `at` is in milliseconds and the claims are in whole seconds: 1700000000999
  // gives `iat` 1700000000 and `exp` 1700003600.
  function issueSession(user: UserRow, sessionId: string, refreshToken: string, at: number) {
    const issuedAt = Math.floor(at / 1000);
    const expiresAt = issuedAt + accessTokenLifetimeSec;
    const accessToken = signJwt(
      {
        aud: 'authenticated',
        exp: expiresAt,
        iat: issuedAt,
        iss: 'vesmora-local/auth/v1',
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'otp', timestamp: issuedAt }],
        session_id: sessionId,
        is_anonymous: false,
      },
      deps.secret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: accessTokenLifetimeSec,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  app.post('/otp', async (c) => {
    // Taken before the body is read, so malformed requests use up the allowance too.
    if (!limiter.take('otpRequests', originAddress(c))) return requestLimitReached();
    const body = await readJson(c.req.raw);
    const email = normalizeEmail(isRecord(body) ? body.email : undefined);
    if (!email) {
      return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    // Accounts are created unless the client sends exactly `false`. A body that is not a record
    // has no valid address and was refused above, so the first test only satisfies the type
    // checker.
    const createUser = !isRecord(body) || body.create_user !== false;
    // Read once, so the wait, the stored sending time and the expiry are all counted from the same
    // instant.
    const at = now();
    // Each way out returns an object with its own key, and the answers are built after the
    // transaction has ended. A code is therefore logged only once it is stored.
    const outcome = await db.transaction(async (tx) => {
      // Looks in the mailbox and not at the stored code, because that row is deleted on sign-in.
      // The interval therefore holds even after the last code has been used.
      const last = await tx.query<{ sent_at: Date }>(
        'select sent_at from auth.mailbox where email = $1 order by sent_at desc limit 1',
        [email],
      );
      const lastSent = last.rows[0]?.sent_at.getTime();
      if (lastSent !== undefined && at - lastSent < sendIntervalMs) {
        // Rounded up so that the client is not told to come back too early: 15 000 ms after
        // sending gives 45, and with 1 ms left the answer is 1, not 0.
        return { wait: Math.ceil((sendIntervalMs - (at - lastSent)) / 1000) };
      }
      const user = await findOrCreateUser(tx, email, new Date(at), createUser);
      if (!user) return { noSignups: true };
      // Counted only for a code about to go out, as the hosted service counts e-mails sent.
      if (!limiter.take('emailSent', 'project')) return { emailCap: true };
      // The upper bound of `randomInt` is exclusive, so a length of 6 draws from 0 to 999999.
      // Padding keeps the length fixed: 42 becomes '000042'.
      const code = String(randomInt(0, 10 ** settings.otpLength)).padStart(settings.otpLength, '0');
      // There is one row per address. A new code overwrites the old one, which stops working at
      // once, and the count of failed tries starts again at 0.
      await tx.query(
        `insert into auth.one_time_codes (email, code_hash, sent_at, expires_at, failed_attempts)
         values ($1, $2, $3, $4, 0)
         on conflict (email) do update
           set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
               expires_at = excluded.expires_at, failed_attempts = 0`,
        [email, sha256(code).toString('hex'), new Date(at), new Date(at + codeLifetimeMs)],
      );
      await tx.query('insert into auth.mailbox (email, code, sent_at) values ($1, $2, $3)', [
        email,
        code,
        new Date(at),
      ]);
      return { code };
    });
    if ('wait' in outcome) {
      return authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${outcome.wait} seconds.`,
      );
    }
    if ('noSignups' in outcome) return authError(422, 'otp_disabled', 'Signups not allowed for otp');
    if ('emailCap' in outcome)
      return authError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
    log(`Code for ${email}: ${outcome.code}`);
    return jsonResponse(200, {});
  });

  app.post('/verify', async (c) => {
    if (!limiter.take('verifications', originAddress(c))) return requestLimitReached();
    const body = await readJson(c.req.raw);
    if (!isRecord(body)) return authError(400, 'validation_failed', 'Verify requires an email and a token');
    // The three types are handled alike, and the value is not used after this test.
    if (!['email', 'magiclink', 'signup'].includes(String(body.type))) {
      return authError(400, 'validation_failed', 'Verify requires a supported verification type');
    }
    const email = normalizeEmail(body.email);
    if (!email || typeof body.token !== 'string') {
      return authError(400, 'validation_failed', 'Verify requires an email and a token');
    }
    // Held in a constant because the narrowing of `body.token` to a string does not carry over
    // into the callback below.
    const token = body.token;
    const at = now();
    // Failed tries are counted in the same transaction that refuses them, so they stick.
    const session = await db.transaction(async (tx) => {
      const found = await tx.query<{ code_hash: string; expires_at: Date; failed_attempts: number }>(
        'select code_hash, expires_at, failed_attempts from auth.one_time_codes where email = $1',
        [email],
      );
      const code = found.rows[0];
      // Checked before the digest, so an expired or exhausted code is refused even when the token
      // is right. At exactly `expires_at` the code is already dead.
      if (!code || code.expires_at.getTime() <= at || code.failed_attempts >= maxFailedAttempts) return null;
      // Returning null instead of throwing lets the transaction commit, where an exception would
      // roll the new count back.
      if (!sameDigest(sha256(token), code.code_hash)) {
        await tx.query(
          'update auth.one_time_codes set failed_attempts = failed_attempts + 1 where email = $1',
          [email],
        );
        return null;
      }
      // Deleting the row in the transaction that creates the session is what makes a code work
      // only once.
      await tx.query('delete from auth.one_time_codes where email = $1', [email]);
      // `coalesce` keeps the time of the first confirmation, while the last sign-in moves each
      // time.
      const signedIn = await tx.query<UserRow>(
        `update auth.users
            set email_confirmed_at = coalesce(email_confirmed_at, $2), last_sign_in_at = $2, updated_at = $2
          where email = $1 returning *`,
        [email, new Date(at)],
      );
      const user = signedIn.rows[0];
      if (!user) return null;
      const sessionId = randomUUID();
      await tx.query('insert into auth.sessions (id, user_id, created_at) values ($1, $2, $3)', [
        sessionId,
        user.id,
        new Date(at),
      ]);
      // The refresh token is created for the session row just inserted and in the same
      // transaction, so a failure leaves neither behind and the code unspent.
      return issueSession(user, sessionId, await createRefreshToken(tx, sessionId, at), at);
    });
    return session ? jsonResponse(200, session) : invalidCode();
  });

  app.post('/token', async (c) => {
    if (c.req.query('grant_type') !== 'refresh_token') {
      return authError(400, 'invalid_credentials', 'unsupported_grant_type');
    }
    const body = await readJson(c.req.raw);
    const refreshToken = isRecord(body) ? body.refresh_token : undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return authError(400, 'validation_failed', 'Refresh token is required');
    }
    const at = now();
    const outcome = await db.transaction(async (tx) => {
      const refreshed = await refreshWith(tx, refreshToken, at, settings.refreshTokenReuseIntervalSec * 1000);
      // The refusal is returned, not thrown, so whatever `refreshWith` wrote through `tx` is
      // committed. The remaining outcomes carry the session and the token to hand out.
      if (refreshed.kind === 'notFound' || refreshed.kind === 'alreadyUsed') return refreshed.kind;
      const user = await tx.query<UserRow>(
        'select u.* from auth.users u join auth.sessions s on s.user_id = u.id where s.id = $1',
        [refreshed.sessionId],
      );
      // The `as const` keeps 'notFound' a literal type, so the comparisons below leave only the
      // session for the 200 answer.
      return user.rows[0]
        ? issueSession(user.rows[0], refreshed.sessionId, refreshed.refreshToken, at)
        : ('notFound' as const);
    });
    if (outcome === 'notFound') {
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (outcome === 'alreadyUsed') {
      return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return jsonResponse(200, outcome);
  });

  /** The signed-in caller behind the bearer token, or the refusal to send. */
  async function sessionCaller(headers: Headers): Promise<Caller | Response> {
    // Accepts the scheme in any letter case and exactly one token: 'Bearer a b' does not match and
    // is answered like a missing header.
    const bearer = /^Bearer\s+(\S+)$/i.exec(headers.get('authorization') ?? '')?.[1];
    if (!bearer) return authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const verified = await credentials.verify(bearer);
    if (!verified.ok) return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    const { claims } = verified;
    // An API key sent as the bearer token ends here even though its signature is good, because its
    // role is not 'authenticated'.
    if (
      claims.role !== 'authenticated' ||
      typeof claims.sub !== 'string' ||
      typeof claims.session_id !== 'string'
    ) {
      return authError(403, 'bad_jwt', 'invalid claim: missing sub or session_id claim');
    }
    return { role: 'authenticated', claims, userId: claims.sub, sessionId: claims.session_id };
  }

  app.get('/user', async (c) => {
    const caller = await sessionCaller(c.req.raw.headers);
    if (caller instanceof Response) return caller;
    // A valid signature shows only that the token was issued. The session row decides whether it
    // still counts, which is how a sign-out takes effect before the token expires.
    const found = await db.query<UserRow & { revoked_at: Date | null }>(
      `select u.*, s.revoked_at from auth.sessions s join auth.users u on u.id = s.user_id
        where s.id = $1 and u.id = $2`,
      [caller.sessionId, caller.userId],
    );
    const row = found.rows[0];
    if (!row || row.revoked_at) {
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return jsonResponse(200, userJson(row));
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      return authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const caller = await sessionCaller(c.req.raw.headers);
    if (caller instanceof Response) return caller;
    const revokedAt = new Date(now());
    if (scope === 'global') {
      // Skipping sessions already revoked preserves the time at which each was first ended.
      await db.query('update auth.sessions set revoked_at = $2 where user_id = $1 and revoked_at is null', [
        caller.userId,
        revokedAt,
      ]);
    } else {
      // Only these two fixed conditions can enter the SQL text, and the values stay parameters.
      // 'local' ends the caller's own session, 'others' every session of the user but that one.
      const which = scope === 'local' ? 'id = $2' : 'id <> $2';
      await db.query(
        `update auth.sessions set revoked_at = $3 where user_id = $1 and ${which} and revoked_at is null`,
        [caller.userId, caller.sessionId, revokedAt],
      );
    }
    return new Response(null, { status: 204 });
  });

  return app;
}
