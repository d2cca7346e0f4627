import type { AuthChangeEvent, GoTrueClient, Session, SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import { appConfig, isBackendConfigured, type AppConfig } from '@/config.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { nowMillis } from '@/utils/clock.ts';
import { isRecord } from '@/utils/isRecord.ts';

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
  /**
   * When the sign-in client is loaded and started, unless something needs it sooner: at once when absent.
   * A launch passes "once the first screen is up and the page is idle", so that its first screen never waits
   * on that chunk.
   */
  readonly startAuth?: (start: () => void) => void;
}

/** As the sign-in client does: a token this close to its expiry is refreshed before it is used. */
const expiryMarginMillis = 90_000;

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

/** The key under which the client keeps its session, as the client itself derives it from the address. */
function sessionKeyFor(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/** The session as the client stored it, read without the client, so that nothing waits on a refresh. */
async function storedSession(storage: SupportedStorage, key: string): Promise<Session | null> {
  const text = await storage.getItem(key);
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.user) || typeof value.user.id !== 'string') return null;
  const { access_token: access, refresh_token: refresh, expires_at: expires } = value;
  if (typeof access !== 'string' || typeof refresh !== 'string' || typeof expires !== 'number') return null;
  return value as unknown as Session;
}

const networkFailureListeners = new Set<() => void>();

/** Every request gets a time limit; every request that fails to reach the backend is reported. */
function timedFetch(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const limit = AbortSignal.timeout(requestTimeoutMillis);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    try {
      return await base(input, { ...init, signal });
    } catch (error) {
      for (const listener of [...networkFailureListeners]) listener();
      throw error;
    }
  };
}

/**
 * The two parts of the backend the app talks to: sign-in and the tables. Built from the two client packages
 * rather than the all-in-one client, whose realtime, storage and functions parts the app never uses.
 */
export interface BackendClient {
  /** The sign-in client, loaded and started on its first use. */
  auth(): Promise<GoTrueClient>;
  from: PostgrestClient['from'];
}

/** The stored session's token while it has more than the refresh margin left, else none. */
function freshToken(stored: Session | null): string | null {
  if (!stored?.expires_at) return null;
  return stored.expires_at * 1000 - nowMillis() > expiryMarginMillis ? stored.access_token : null;
}

/** The client for `url` with the public `key`, sending each table request with the session's token. */
function createBackendClient(
  url: string,
  key: string,
  auth: {
    storage: SupportedStorage | undefined;
    storageKey: string;
    persistSession: boolean;
    autoRefreshToken: boolean;
    detectSessionInUrl: boolean;
  },
  fetch: typeof globalThis.fetch,
  onAuthStarted: (client: GoTrueClient) => void,
): BackendClient {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  let authStarted: GoTrueClient | null = null;
  let authLoading: Promise<GoTrueClient> | null = null;
  const loadAuth = () =>
    (authLoading ??= import('./authClient.ts').then(({ createAuthClient }) => {
      const client = createAuthClient({
        url: new URL('auth/v1', base).href,
        headers: { Authorization: `Bearer ${key}`, apikey: key },
        fetch,
        ...auth,
      });
      authStarted = client;
      onAuthStarted(client);
      return client;
    }));
  // Until the sign-in client has started, the stored session speaks for it: a token that is still fresh
  // is sent as it is, and only one near its expiry waits for the client (which refreshes it).
  const token = async (): Promise<string | undefined> => {
    if (!authStarted) {
      if (!session) return undefined;
      const fresh = freshToken(session);
      if (fresh) return fresh;
    }
    const { data } = await (authStarted ?? (await loadAuth())).getSession();
    return data.session?.access_token;
  };
  // As the all-in-one client does: the signed-in user's token, else the public key, on every table request.
  const withSession: typeof globalThis.fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${(await token()) ?? key}`);
    return fetch(input, { ...init, headers });
  };
  // A failed read opens the gate at once; retrying would hold the start-up page for seconds.
  const rest = new PostgrestClient(new URL('rest/v1', base).href, { fetch: withSession, retry: false });
  return { auth: loadAuth, from: (relation: string) => rest.from(relation) };
}

let started: BackendClient | null = null;
let session: Session | null = null;
/** Ends the started sign-in client's listening, then its refreshing; none until it has started. */
let stopAuth: (() => Promise<void>) | null = null;
const listeners = new Set<AuthListener>();

/** Starts the backend client once; when it cannot, every backend operation takes its not-ready path. */
export const SupabaseService = {
  /** True once the client has started. */
  get isReady(): boolean {
    return started !== null;
  },

  /** The started client; throws when the backend is not ready. */
  get client(): BackendClient {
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
      const storageKey = sessionKeyFor(config.supabaseUrl);
      // A client that a reset has since replaced keeps its events to itself.
      let client: BackendClient | null = null;
      const listen = (auth: GoTrueClient) => {
        if (started !== client) return;
        const { data: subscription } = auth.onAuthStateChange((event, next) => {
          if (started !== client) return;
          if (event === 'INITIAL_SESSION') {
            // Null here also means "could not refresh yet"; a session that is really gone comes as SIGNED_OUT.
            if (next) session = next;
            return;
          }
          // A client started after the launch announces the stored session it took up as a sign-in: nothing
          // changed for anyone listening (the gate, for one, would read its rows again).
          const same = event === 'SIGNED_IN' && next !== null && next.access_token === session?.access_token;
          session = next;
          if (same) return;
          for (const listener of [...listeners]) listener(event);
        });
        stopAuth = () => {
          subscription.subscription.unsubscribe();
          return auth.stopAutoRefresh();
        };
      };
      client = createBackendClient(
        config.supabaseUrl,
        config.supabaseAnonKey,
        {
          storage,
          storageKey,
          persistSession: storage !== undefined,
          autoRefreshToken: true,
          detectSessionInUrl: false,
        },
        timedFetch(options.fetch ?? globalThis.fetch.bind(globalThis)),
        listen,
      );
      // Start-up never waits on the network: an expired session would make the client refresh it first,
      // retrying for half a minute when offline. The stored session signs the user in at once; the client
      // refreshes it in the background, and only a refresh the backend refuses ends it (as a sign-out).
      session = storage ? await storedSession(storage, storageKey) : null;
      started = client;
      const begin = () => void client.auth().catch(() => undefined);
      if (options.startAuth) options.startAuth(begin);
      else begin();
    } catch {
      started = null;
      session = null;
    }
  },

  /**
   * Calls the listener whenever a request of the client fails to reach the backend (no answer, refused,
   * timed out), the client's own session refreshes included; returns the unregistration.
   */
  onNetworkFailure(listener: () => void): () => void {
    networkFailureListeners.add(listener);
    return () => {
      networkFailureListeners.delete(listener);
    };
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
    const stop = stopAuth;
    started = null;
    stopAuth = null;
    session = null;
    const stopped = stop?.();
    listeners.clear();
    await stopped;
  },
};
