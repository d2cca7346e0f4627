import { nowMillis } from '@/utils/clock.ts';

import { type BackendClient, SupabaseService } from './supabaseService.ts';

/** The answer to a read of the operator's one configuration row. */
export interface AppConfigAnswer {
  readonly data: unknown;
  readonly error: unknown;
}

/** A read this recent stands for the moment it was made: the gate's at start and the shell's offer after it. */
const reuseWithinMillis = 10_000;

let recent: { client: BackendClient; at: number; answer: Promise<AppConfigAnswer> } | null = null;

function read(client: BackendClient): Promise<AppConfigAnswer> {
  return Promise.resolve(client.from('app_config').select('*').eq('id', 1).maybeSingle()).then(
    ({ data, error }): AppConfigAnswer => ({ data, error }),
  );
}

/** Reads the configuration row afresh, as the gate does at every check; the next offer may take the answer. */
export function readAppConfig(): Promise<AppConfigAnswer> {
  const client = SupabaseService.client;
  const answer = read(client);
  recent = { client, at: nowMillis(), answer };
  return answer;
}

/**
 * The row as a read under way or just made found it (once), else read afresh: start-up reads it for the gate,
 * and the update offer that follows takes that answer rather than asking the backend again.
 */
export function recentAppConfig(): Promise<AppConfigAnswer> {
  const client = SupabaseService.client;
  const last = recent;
  recent = null;
  if (!last || last.client !== client || nowMillis() - last.at > reuseWithinMillis) return read(client);
  // Only an answer stands in; a failed read is tried again.
  return last.answer.then(
    (answer) => (answer.error ? read(client) : answer),
    () => read(client),
  );
}
