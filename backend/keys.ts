import { createHmac } from 'node:crypto';

/**
 * Used only when `VESMORA_JWT_SECRET` is unset, so that a fresh clone runs without setup. Anything signed with it
 * is forgeable by anyone who has read this file: never use it beyond one's own machine.
 */
export const developmentJwtSecret = 'vesmora-local-development-secret-4c1f9e27b8d35a60e2f7c9b41d86a3e5';

/** The JWT secret the backend and its tools share, from `VESMORA_JWT_SECRET` or the development default. */
export function jwtSecretFromEnv(env: Record<string, string | undefined> = process.env): {
  secret: string;
  isDefault: boolean;
} {
  const configured = env.VESMORA_JWT_SECRET;
  return configured
    ? { secret: configured, isDefault: false }
    : { secret: developmentJwtSecret, isDefault: true };
}

/** The claims the backend puts into and reads from its tokens. */
export type JwtClaims = Record<string, unknown> & { role?: unknown; sub?: unknown; exp?: unknown };

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** Signs `claims` as a compact HS256 JWT. The same claims and secret always give the same token. */
export function signJwt(claims: JwtClaims, secret: string): string {
  const signingInput = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  const signature = createHmac('sha256', secret).update(signingInput).digest('base64url');
  return `${signingInput}.${signature}`;
}

// Fixed so that one secret always yields the same keys: a build made yesterday still talks to today's backend.
const keysIssuedAt = 1_766_188_800; // 2025-12-20T00:00:00Z
const keysExpireAt = 4_921_862_400; // 2125-12-20T00:00:00Z

/** The public client key (`anonKey`, safe to ship in a build) and the operator's `serviceKey` for a secret. */
export function keysFor(secret: string): { anonKey: string; serviceKey: string } {
  const key = (role: string) =>
    signJwt({ iss: 'vesmora-local', role, iat: keysIssuedAt, exp: keysExpireAt }, secret);
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}
