// The auth service's refusals in both of its formats: the initial one, and from API version 2024-01-01 on
// (which supabase-js asks for on every request) `{ code, message }`.
import type { MiddlewareHandler } from 'hono';

import { jsonResponse } from './identity.ts';

const versionHeader = 'X-Supabase-Api-Version';
const errorCodeHeader = 'x-sb-error-code';

/** Headers a browser page must be able to read on an auth answer. */
export const authExposedHeaders = [versionHeader, errorCodeHeader];

/** A refused auth request, in the initial format; `authErrorFormat` rewrites it when the client asks. */
export function authError(status: number, errorCode: string, msg: string): Response {
  return jsonResponse(status, { code: status, error_code: errorCode, msg }, { [errorCodeHeader]: errorCode });
}

/** The version a request asks for, as the hosted service reads it: a date, at or after 2024-01-01 to count. */
export function requestedApiVersion(header: string | undefined): '2024-01-01' | null {
  if (!header || !/^\d{4}-\d{2}-\d{2}$/.test(header) || Number.isNaN(Date.parse(header))) return null;
  return header >= '2024-01-01' ? '2024-01-01' : null;
}

/** Turns refusals into the format of the API version the request names, and echoes that version. */
export const authErrorFormat: MiddlewareHandler = async (c, next) => {
  await next();
  const version = requestedApiVersion(c.req.header(versionHeader));
  const errorCode = c.res.headers.get(errorCodeHeader);
  if (!version || !errorCode) return;
  const { msg } = (await c.res.clone().json()) as { msg: string };
  c.res = jsonResponse(
    c.res.status,
    { code: errorCode, message: msg },
    { [errorCodeHeader]: errorCode, [versionHeader]: version },
  );
};
