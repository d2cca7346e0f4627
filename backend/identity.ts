import { errors, jwtVerify } from 'jose';

import { RequestRole } from './database.ts';
import type { JwtClaims } from './keys.ts';

/** Who is calling: the database role the request runs as and the claims `auth.uid()` reads. */
export interface Caller {
  role: RequestRole;
  claims: JwtClaims;
  /** Present for signed-in users: the token's `sub`. */
  userId?: string;
  sessionId?: string;
}

/** Why a request's credentials were refused. */
export const CredentialFault = ['missingApiKey', 'invalidApiKey', 'invalidToken', 'expiredToken'] as const;
export type CredentialFault = (typeof CredentialFault)[number];

export type CallerResult = { ok: true; caller: Caller } | { ok: false; fault: CredentialFault };

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Checks keys and bearer tokens against the backend's secret, on the backend's clock. */
export class CredentialChecker {
  private readonly key: Uint8Array;
  private readonly now: () => number;

  constructor(secret: string, now: () => number) {
    this.key = new TextEncoder().encode(secret);
    this.now = now;
  }

  /** The verified claims of `token`, or the fault that refuses it. */
  async verify(token: string): Promise<{ ok: true; claims: JwtClaims } | { ok: false; expired: boolean }> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      return { ok: true, claims: payload as JwtClaims };
    } catch (error) {
      return { ok: false, expired: error instanceof errors.JWTExpired };
    }
  }

  /**
   * The caller behind a request's `apikey` and `Authorization` headers. The key must be one this backend
   * signed for `anon` or `service_role`; a bearer token, when present, decides the role.
   */
  async callerOf(headers: Headers): Promise<CallerResult> {
    const apiKey = headers.get('apikey');
    if (!apiKey) return { ok: false, fault: 'missingApiKey' };
    const key = await this.verify(apiKey);
    if (!key.ok || (key.claims.role !== 'anon' && key.claims.role !== 'service_role')) {
      return { ok: false, fault: 'invalidApiKey' };
    }
    const authorization = headers.get('authorization');
    if (!authorization) return { ok: true, caller: { role: key.claims.role, claims: key.claims } };
    const bearer = /^Bearer\s+(\S+)$/i.exec(authorization)?.[1];
    if (!bearer) return { ok: false, fault: 'invalidToken' };
    const token = bearer === apiKey ? key : await this.verify(bearer);
    if (!token.ok) return { ok: false, fault: token.expired ? 'expiredToken' : 'invalidToken' };
    const caller = callerFromClaims(token.claims);
    return caller ? { ok: true, caller } : { ok: false, fault: 'invalidToken' };
  }
}

function callerFromClaims(claims: JwtClaims): Caller | null {
  const role = claims.role;
  if (typeof role !== 'string' || !(RequestRole as readonly string[]).includes(role)) return null;
  if (role !== 'authenticated') return { role: role as RequestRole, claims };
  // auth.uid() casts `sub` to uuid: anything else would fail inside the database instead of here.
  if (typeof claims.sub !== 'string' || !uuidPattern.test(claims.sub)) return null;
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  return { role, claims, userId: claims.sub, ...(sessionId ? { sessionId } : {}) };
}

/** A JSON response with the backend's usual headers. */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

/** Parses a request body as JSON; `undefined` when it is empty or not JSON. */
export async function readJson(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
