import { afterEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { backendNotReadyText, SupabaseService } from './supabaseService.ts';

afterEach(async () => {
  await SupabaseService.reset();
});

const configured = readConfig({
  VITE_SUPABASE_URL: 'http://127.0.0.1:9',
  VITE_SUPABASE_ANON_KEY: 'anon-key',
});

describe('SupabaseService.init', () => {
  it.each([
    { name: 'no address and no key', env: {} },
    { name: 'an address without a key', env: { VITE_SUPABASE_URL: 'http://127.0.0.1:9' } },
    { name: 'a key without an address', env: { VITE_SUPABASE_ANON_KEY: 'anon-key' } },
    { name: 'blank values', env: { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_ANON_KEY: ' ' } },
  ])('stays not ready for a build with $name', async ({ env }) => {
    await SupabaseService.init({ config: readConfig(env) });
    expect(SupabaseService.isReady).toBe(false);
    expect(() => SupabaseService.client).toThrow(backendNotReadyText);
  });

  it('stays not ready, without throwing, when the client cannot be made from the address', async () => {
    const config = readConfig({ VITE_SUPABASE_URL: 'not an address', VITE_SUPABASE_ANON_KEY: 'anon-key' });
    await expect(SupabaseService.init({ config })).resolves.toBeUndefined();
    expect(SupabaseService.isReady).toBe(false);
  });

  it('becomes ready without the network when nothing is stored, and keeps its first client', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('fetch failed')));
    await SupabaseService.init({ config: configured, storage: new MemoryPreferences(), fetch: offline });
    const first = SupabaseService.client;
    await SupabaseService.init({ config: configured, storage: new MemoryPreferences(), fetch: offline });
    expect(SupabaseService.isReady).toBe(true);
    expect(SupabaseService.client).toBe(first);
    expect(offline).not.toHaveBeenCalled();
  });
});
