import { RemoteGate } from '@/models/remoteGate.ts';

import { readAppConfig } from './appConfigRead.ts';
import { AuthService } from './authService.ts';
import { asRow, gateFromConfig, gateFromFlags } from './gateRules.ts';
import { SupabaseService } from './supabaseService.ts';

async function readGate(): Promise<RemoteGate> {
  const { client } = SupabaseService;
  const user = AuthService.currentUser;
  // Both rows at once: a signed-in start waits for one round trip, not two.
  const config = readAppConfig();
  const pendingFlags = user
    ? Promise.resolve(client.from('user_flags').select('blocked,reason').eq('user_id', user.id).maybeSingle())
    : null;
  // The configuration may decide alone; the account's row then goes unused, failure and all.
  pendingFlags?.catch(() => undefined);
  const { data, error } = await config;
  if (error) throw error;
  if (data !== null) {
    const decided = gateFromConfig(asRow(data));
    if (decided) return decided;
  }
  if (!pendingFlags) return RemoteGate.open;
  const flags = await pendingFlags;
  if (flags.error) throw flags.error;
  return flags.data === null ? RemoteGate.open : gateFromFlags(asRow(flags.data));
}

/**
 * How long a check may take before it counts as failed: the first one holds the start-up page.
 */
export const gateCheckLimitMillis = 4_000;

/** Rejects when `signal` aborts; a limit for a race that does not arm a timer of its own. */
const aborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  );

/**
 * Runs a read of the gate, failing it as soon as any request of the client fails to reach the backend. With
 * an expired session the client refreshes it before each read and retries that refresh for half a minute
 * while the backend is unreachable; the gate does not wait for it.
 */
async function failFast<T>(read: () => Promise<T>, limit: AbortSignal): Promise<T> {
  let stop = () => {};
  const unreachable = new Promise<never>((_, reject) => {
    stop = SupabaseService.onNetworkFailure(() => reject(new Error('The backend cannot be reached')));
  });
  try {
    return await Promise.race([read(), aborted(limit), unreachable]);
  } finally {
    stop();
  }
}

let early: Promise<RemoteGate> | null = null;
let earlyAnswer: RemoteGate | null = null;

/** Reads the operator's maintenance switch, minimum build and the account's suspension into a `RemoteGate`. */
export const RemoteGateService = {
  /**
   * Starts the check of the launch while the screens are still being built; the first `check` after it
   * answers with that check, so start-up does not wait for the screens before it asks the backend.
   */
  startFirstCheck(): void {
    const started = RemoteGateService.check();
    early = started;
    void started.then((gate) => {
      if (early === started) earlyAnswer = gate;
    });
  },

  /** The answer of the launch's first check once it has come, until a `check` takes it; else none. */
  firstAnswer(): RemoteGate | null {
    return early ? earlyAnswer : null;
  },

  /** Resolves once the launch's first check has answered; at once when none is waiting. */
  async firstAnswered(): Promise<void> {
    if (early) await early;
  },

  /**
   * The gate as the backend has it now; every failure (an unreachable backend, or a check past the time
   * limit, included) opens it, so the backend can never lock anyone out.
   */
  async check(limit: AbortSignal = AbortSignal.timeout(gateCheckLimitMillis)): Promise<RemoteGate> {
    const started = early;
    early = null;
    earlyAnswer = null;
    if (started) return started;
    if (!SupabaseService.isReady) return RemoteGate.open;
    try {
      return await failFast(readGate, limit);
    } catch {
      return RemoteGate.open;
    }
  },
};
