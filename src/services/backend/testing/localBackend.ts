// The real local backend for the backend services' tests: started in memory on a free port, with the
// operator's controls and the mailbox, and the app's client pointed at it.
import { afterAll, afterEach, beforeAll } from 'vitest';

import { readConfig, type AppConfig } from '@/config.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { AuthService } from '../authService.ts';
import { SupabaseService } from '../supabaseService.ts';

/** The backend's handle, as far as these tests use it. */
export interface Backend {
  readonly url: string;
  readonly anonKey: string;
  readonly serviceKey: string;
  close(): Promise<void>;
}

/** The backend's operator controls, as far as these tests use them. */
export interface Operator {
  setMaintenance(on: boolean, message?: string): Promise<void>;
  setBuilds(builds: { min: number; latest: number; version?: string; url?: string }): Promise<void>;
  block(email: string, reason?: string): Promise<string>;
  unblock(email: string): Promise<boolean>;
  resetGate(): Promise<void>;
  bugReports(): Promise<Record<string, unknown>[]>;
}

interface BackendModules {
  server: {
    createBackend(options: {
      memory: true;
      port: number;
      jwtSecret: string;
      log: (line: string) => void;
    }): Promise<Backend>;
  };
  operator: { createOperator(options: { url: string; serviceKey: string }): Operator };
}

// The backend is Node code outside the app's type-checked program, so it is loaded at run time by path
// and typed here by what the tests use of it.
async function loadBackend(): Promise<BackendModules> {
  const serverPath = '../../../../backend/server.ts';
  const operatorPath = '../../../../backend/operator.ts';
  const [server, operator] = await Promise.all([
    import(/* @vite-ignore */ serverPath),
    import(/* @vite-ignore */ operatorPath),
  ]);
  return { server, operator } as BackendModules;
}

export interface LocalBackend {
  readonly backend: Backend;
  readonly operator: Operator;
  readonly config: AppConfig;
  /** The newest code the mailbox holds for `email`. */
  latestCode(email: string): Promise<string>;
  /** Starts the app's client on this backend with `storage` keeping its session. */
  startClient(options?: { storage?: MemoryPreferences; fetch?: typeof fetch }): Promise<MemoryPreferences>;
  /** Signs the app's client in as `email` through the e-mailed code; answers the user's id. */
  signIn(email: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts a backend in memory on a free port. */
export async function startLocalBackend(): Promise<LocalBackend> {
  const { server, operator: operatorModule } = await loadBackend();
  const backend = await server.createBackend({
    memory: true,
    port: 0,
    jwtSecret: 'unit-tests-of-the-app-services-0123456789abcdef',
    log: () => undefined,
  });
  const operator = operatorModule.createOperator({ url: backend.url, serviceKey: backend.serviceKey });
  const config = readConfig({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey });

  const latestCode = async (email: string) => {
    const response = await fetch(`${backend.url}/mailbox/v1/messages?email=${encodeURIComponent(email)}`);
    const messages = (await response.json()) as { code: string }[];
    const newest = messages[0];
    if (!newest) throw new Error(`No code was sent to ${email}`);
    return newest.code;
  };

  return {
    backend,
    operator,
    config,
    latestCode,
    async startClient({ storage = new MemoryPreferences(), fetch } = {}) {
      await SupabaseService.init({ config, storage, fetch });
      return storage;
    },
    async signIn(email) {
      await AuthService.sendOtp(email);
      await AuthService.verifyOtp(email, await latestCode(email));
      const user = AuthService.currentUser;
      if (!user) throw new Error('Not signed in after verifying');
      return user.id;
    },
    close: () => backend.close(),
  };
}

/**
 * One backend for a test file: started before its tests, closed after them, with the app's client reset
 * after each test. Its members are reachable once the file's tests run.
 */
export function withLocalBackend(): LocalBackend {
  let started: LocalBackend | null = null;
  beforeAll(async () => {
    started = await startLocalBackend();
  });
  afterAll(async () => {
    await started?.close();
  });
  afterEach(async () => {
    await SupabaseService.reset();
  });
  const get = (): LocalBackend => {
    if (!started) throw new Error('The local backend is reachable only inside the tests');
    return started;
  };
  return {
    get backend() {
      return get().backend;
    },
    get operator() {
      return get().operator;
    },
    get config() {
      return get().config;
    },
    latestCode: (email) => get().latestCode(email),
    startClient: (options) => get().startClient(options),
    signIn: (email) => get().signIn(email),
    close: () => get().close(),
  };
}

let counter = 0;

/** An address no other test has used, so the per-address send limit never meets a second test. */
export function freshEmail(label = 'user'): string {
  counter += 1;
  return `${label}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}
