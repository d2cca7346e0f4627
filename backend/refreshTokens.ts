// Rotating refresh tokens with the hosted auth service's reuse rules. Only hashes of tokens are stored; each
// rotated token keeps its successor sealed under a key derived from itself, so whoever presents an earlier
// token of the chain can be given the current one, and nobody reading the database can.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { Transaction } from '@electric-sql/pglite';

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

// Not the stored hash: that one is in the table beside the sealed successor.
const sealingKey = (token: string) => createHash('sha256').update(`successor\0${token}`).digest();

function seal(token: string, successor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(token), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function unseal(token: string, sealed: string): string | null {
  const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !data) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Stores a new token of the session and answers it. */
export async function createRefreshToken(tx: Transaction, sessionId: string, at: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)', [
    tokenHash(token),
    sessionId,
    new Date(at),
  ]);
  return token;
}

interface TokenRow {
  session_id: string;
  used_at: Date | null;
  child_sealed: string | null;
}

const findToken = async (tx: Transaction, token: string) =>
  (
    await tx.query<TokenRow>(
      'select session_id, used_at, child_sealed from auth.refresh_tokens where token_hash = $1',
      [tokenHash(token)],
    )
  ).rows[0];

/** What a refresh with a token comes to. */
export type RefreshOutcome =
  | { kind: 'rotated' | 'reused'; sessionId: string; refreshToken: string }
  | { kind: 'notFound' }
  | { kind: 'alreadyUsed' };

// Beyond this many rotations inside one reuse interval the chain is not a client retrying.
const maxChainSteps = 100;

/**
 * Refreshes with `token`: a current token is rotated; the one rotated just before the current one, or any
 * earlier one within `reuseIntervalMs` of its own rotation, is answered with the current token; any other
 * spent token ends the session.
 */
export async function refreshWith(
  tx: Transaction,
  token: string,
  at: number,
  reuseIntervalMs: number,
): Promise<RefreshOutcome> {
  const row = await findToken(tx, token);
  if (!row) return { kind: 'notFound' };
  const session = await tx.query<{ revoked_at: Date | null }>(
    'select revoked_at from auth.sessions where id = $1',
    [row.session_id],
  );
  if (!session.rows[0] || session.rows[0].revoked_at) return { kind: 'notFound' };

  if (!row.used_at) {
    const successor = await createRefreshToken(tx, row.session_id, at);
    await tx.query('update auth.refresh_tokens set used_at = $2, child_sealed = $3 where token_hash = $1', [
      tokenHash(token),
      new Date(at),
      seal(token, successor),
    ]);
    return { kind: 'rotated', sessionId: row.session_id, refreshToken: successor };
  }

  const withinInterval = at - row.used_at.getTime() < reuseIntervalMs;
  let current = token;
  let currentRow: TokenRow | undefined = row;
  for (let step = 0; currentRow?.used_at && step < maxChainSteps; step++) {
    const next = currentRow.child_sealed ? unseal(current, currentRow.child_sealed) : null;
    if (next === null) break;
    current = next;
    currentRow = await findToken(tx, current);
    // Past the direct successor only the reuse interval lets the walk go on.
    if (step === 0 && currentRow?.used_at && !withinInterval) break;
  }
  if (currentRow && !currentRow.used_at && currentRow.session_id === row.session_id) {
    return { kind: 'reused', sessionId: row.session_id, refreshToken: current };
  }
  // A spent token coming back out of time means it leaked or was copied: end the whole session.
  await tx.query('update auth.sessions set revoked_at = $2 where id = $1', [row.session_id, new Date(at)]);
  return { kind: 'alreadyUsed' };
}
