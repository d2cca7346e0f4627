// Shared by the backend's tests: a backend on a free port with a clock the test moves, and real clients.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createBackend, type Backend, type BackendOptions } from './server.ts';

/** A backend in memory whose clock only moves when the test says so. */
export interface TestBackend extends Backend {
  /** Lines the backend logged. */
  logs: string[];
  /** Moves the backend's clock forward. */
  advance(ms: number): void;
}

/** Starts a `TestBackend` on a free port. */
export async function startTestBackend(
  jwtSecret = 'test-secret-for-the-backend-tests-0123456789',
  options: Pick<BackendOptions, 'authSettings' | 'rateLimits'> = {},
): Promise<TestBackend> {
  // Starts at the real time: the client judges token expiry by its own clock.
  let clock = Date.now();
  const logs: string[] = [];
  const backend = await createBackend({
    memory: true,
    port: 0,
    jwtSecret,
    now: () => clock,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    ...backend,
    logs,
    advance(ms) {
      clock += ms;
    },
  };
}

/** A supabase-js client as the app makes it, minus storage and timers. */
export function clientFor(backend: Pick<Backend, 'url' | 'anonKey'>, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
  });
}

/** The newest code the backend's mailbox holds for `email`. */
export async function mailboxCode(backend: Pick<Backend, 'url'>, email: string): Promise<string> {
  const response = await fetch(`${backend.url}/mailbox/v1/messages?email=${encodeURIComponent(email)}`);
  const messages = (await response.json()) as { code: string }[];
  const newest = messages[0];
  if (!newest) throw new Error(`No code was sent to ${email}`);
  return newest.code;
}

/** A client signed in as `email` through the real code flow, and the user's id. */
export async function signedInClient(
  backend: Pick<Backend, 'url' | 'anonKey'>,
  email: string,
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = clientFor(backend);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({
    email,
    token: await mailboxCode(backend, email),
    type: 'email',
  });
  if (verified.error || !verified.data.user) throw verified.error ?? new Error('No user after verifying');
  return { client, userId: verified.data.user.id };
}
