import {
  createClient,
  type AuthChangeEvent,
  type Session,
  type SupabaseClient,
  type SupportedStorage,
} from '@supabase/supabase-js';

import { appConfig, isBackendConfigured, type AppConfig } from '@/config.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';

/** The text of the failure when something needs the backend of a build that has none. */
export const backendNotReadyText = 'The service is not available in this build.';

/** No request may hold a screen forever: the gate waits for its first check before showing anything. */
const requestTimeoutMillis = 15_000;

/** How the backend client is started; every part has the app's default. */
export interface SupabaseInitOptions {
  readonly config?: AppConfig;
  /** Where the signed-in session is kept across launches; in memory when absent. */
  readonly storage?: PreferencesStore;
  readonly fetch?: typeof fetch;
}

type AuthListener = (event: AuthChangeEvent) => void;

/** The session kept through the preferences adapter; a store that fails reads as no session. */
function sessionStorage(store: PreferencesStore): SupportedStorage {
  return {
    async getItem(key) {
      try {
        return await store.getString(key);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await store.setString(key, value);
      } catch {
        // The session then lasts for this run only.
      }
    },
    async removeItem(key) {
      try {
        await store.remove(key);
      } catch {
        // A session that cannot be removed is still gone from the client.
      }
    },
  };
}

function timedFetch(base: typeof fetch): typeof fetch {
  return (input, init) => {
    const limit = AbortSignal.timeout(requestTimeoutMillis);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    return base(input, { ...init, signal });
  };
}

let started: SupabaseClient | null = null;
let session: Session | null = null;
let stopListening: (() => void) | null = null;
const listeners = new Set<AuthListener>();

/** Starts the backend client once; when it cannot, every backend operation takes its not-ready path. */
export const SupabaseService = {
  /** True once the client has started. */
  get isReady(): boolean {
    return started !== null;
  },

  /** The started client; throws when the backend is not ready. */
  get client(): SupabaseClient {
    if (!started) throw new Error(backendNotReadyText);
    return started;
  },

  /** The signed-in session as the client last reported it. */
  get session(): Session | null {
    return started ? session : null;
  },

  /**
   * Starts the client and restores the stored session. Does nothing when already ready or when the
   * build names no backend; never rejects.
   */
  async init(options: SupabaseInitOptions = {}): Promise<void> {
    if (started) return;
    const config = options.config ?? appConfig;
    if (!isBackendConfigured(config)) return;
    try {
      const storage = options.storage ? sessionStorage(options.storage) : undefined;
      const client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
        auth: {
          storage,
          persistSession: storage !== undefined,
          autoRefreshToken: true,
          detectSessionInUrl: false,
        },
        // A failed read opens the gate at once; retrying would hold the start-up page for seconds.
        db: { retry: false },
        global: { fetch: timedFetch(options.fetch ?? globalThis.fetch.bind(globalThis)) },
      });
      const { data } = await client.auth.getSession();
      session = data.session;
      const { data: subscription } = client.auth.onAuthStateChange((event, next) => {
        session = next;
        // The state at start-up was read above; every later event is a change.
        if (event === 'INITIAL_SESSION') return;
        for (const listener of [...listeners]) listener(event);
      });
      stopListening = () => subscription.subscription.unsubscribe();
      started = client;
    } catch {
      started = null;
      session = null;
    }
  },

  /** Calls the listener on every authentication event; returns the unregistration. */
  onAuthChange(listener: AuthListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Stops the client and forgets it, as at a fresh launch (tests). */
  async reset(): Promise<void> {
    const client = started;
    started = null;
    session = null;
    stopListening?.();
    stopListening = null;
    listeners.clear();
    if (client) {
      await client.auth.stopAutoRefresh();
      await client.removeAllChannels();
    }
  },
};
