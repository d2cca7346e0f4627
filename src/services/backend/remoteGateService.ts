import { RemoteGate } from '@/models/remoteGate.ts';

import { AuthService } from './authService.ts';
import { asRow, gateFromConfig, gateFromFlags } from './gateRules.ts';
import { SupabaseService } from './supabaseService.ts';

async function readGate(): Promise<RemoteGate> {
  const { client } = SupabaseService;
  const config = await client.from('app_config').select('*').eq('id', 1).maybeSingle();
  if (config.error) throw config.error;
  if (config.data !== null) {
    const decided = gateFromConfig(asRow(config.data));
    if (decided) return decided;
  }
  const user = AuthService.currentUser;
  if (!user) return RemoteGate.open;
  const flags = await client.from('user_flags').select('blocked,reason').eq('user_id', user.id).maybeSingle();
  if (flags.error) throw flags.error;
  return flags.data === null ? RemoteGate.open : gateFromFlags(asRow(flags.data));
}

/** Reads the operator's maintenance switch, minimum build and the account's suspension into a `RemoteGate`. */
export const RemoteGateService = {
  /** The gate as the backend has it now; every failure opens it, so the backend can never lock anyone out. */
  async check(): Promise<RemoteGate> {
    if (!SupabaseService.isReady) return RemoteGate.open;
    try {
      return await readGate();
    } catch {
      return RemoteGate.open;
    }
  },
};
