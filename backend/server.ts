import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PGlite } from '@electric-sql/pglite';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { authRoutes, findOrCreateUser, normalizeEmail, userJson } from './auth.ts';
import { authExposedHeaders } from './authErrors.ts';
import { loadTables, openDatabase, type TableInfo } from './database.ts';
import { CredentialChecker, isRecord, jsonResponse, readJson } from './identity.ts';
import { type HostedAuthSettings, readHostedAuthSettings } from './hostedSettings.ts';
import { jwtSecretFromEnv, keysFor } from './keys.ts';
import { defaultRateLimits, parseRateLimits, RateLimiter, type RateLimits } from './rateLimits.ts';
import { RestError, restRoutes } from './rest.ts';

/** The port the app and the operator tools expect the local backend on. */
export const defaultBackendPort = 54321;

/** Where the backend's data lives unless told otherwise: in memory, or in a folder. */
export type BackendStorage = { memory: true; dataDir?: undefined } | { dataDir: string; memory?: false };

/** Options of `createBackend`. */
export type BackendOptions = BackendStorage & {
  /** 54321 when absent; 0 picks a free port. */
  port?: number;
  /** Falls back to `VESMORA_JWT_SECRET`, then to the development default (with a warning). */
  jwtSecret?: string;
  /** Receives the backend's messages, one line each; console.log when absent. */
  log?: (line: string) => void;
  /** The backend's clock in epoch milliseconds, for code expiry, send limits and tokens. */
  now?: () => number;
  migrationsDir?: string;
  /** Overrides of what supabase/config.toml sets, for tests. */
  authSettings?: Partial<HostedAuthSettings>;
  /** Overrides of `defaultRateLimits`; the operator may change them while the backend runs. */
  rateLimits?: Partial<RateLimits>;
};

/** A running local backend. */
export interface Backend {
  url: string;
  port: number;
  /** The public client key: the only one a client build may contain. */
  anonKey: string;
  /** The operator's key; it bypasses row-level security and stays on this machine. */
  serviceKey: string;
  close(): Promise<void>;
}

const defaultMigrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));
const maxBodyBytes = 1024 * 1024;

// The headers supabase-js sends from a browser.
const corsAllowedHeaders = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
  'traceparent',
  'tracestate',
  'baggage',
];

const openDataDirs = new Set<string>();

// Only one PGlite may open a data folder at a time; a second one would corrupt it.
async function lockDataDir(dataDir: string): Promise<string> {
  const lockFile = `${resolvePath(dataDir)}.lock`;
  if (openDataDirs.has(lockFile)) {
    throw new Error(`The data folder ${dataDir} is in use by another backend (this process).`);
  }
  try {
    await writeFile(lockFile, String(process.pid), { flag: 'wx' });
    openDataDirs.add(lockFile);
    return lockFile;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const holder = Number((await readFile(lockFile, 'utf8').catch(() => '')).trim());
  if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && processAlive(holder)) {
    throw new Error(`The data folder ${dataDir} is in use by another backend (process ${holder}).`);
  }
  await writeFile(lockFile, String(process.pid));
  openDataDirs.add(lockFile);
  return lockFile;
}

async function unlockDataDir(lockFile: string) {
  openDataDirs.delete(lockFile);
  await rm(lockFile, { force: true });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request's Host names this machine's loopback on our port. Anything else is a page on another
 * origin whose name was made to resolve to 127.0.0.1, which would otherwise read the mailbox's codes.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const match = /^(\[::1\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec((host ?? '').toLowerCase());
  if (!match?.[1] || !loopbackNames.has(match[1])) return false;
  return match[2] === undefined || Number(match[2]) === port;
}

const missingEmailQuery = () =>
  new RestError(400, 'validation_failed', 'A valid email query parameter is required').toResponse();

function operatorRoutes(
  db: PGlite,
  credentials: CredentialChecker,
  now: () => number,
  limiter: RateLimiter,
): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    const checked = await credentials.callerOf(c.req.raw.headers);
    if (!checked.ok || checked.caller.role !== 'service_role') {
      return new RestError(401, 'PGRST301', 'The service key is required').toResponse();
    }
    await next();
  });
  app.get('/users', async (c) => {
    const email = normalizeEmail(c.req.query('email'));
    if (!email) return missingEmailQuery();
    const user = await findOrCreateUser(db, email, new Date(now()), false);
    return user
      ? jsonResponse(200, userJson(user))
      : new RestError(404, 'user_not_found', `No account for ${email}`).toResponse();
  });
  // Find or create, so that an address can be suspended before its first sign-in.
  app.post('/users', async (c) => {
    const body = await readJson(c.req.raw);
    const email = normalizeEmail(isRecord(body) ? body.email : undefined);
    if (!email) return new RestError(400, 'validation_failed', 'A valid email is required').toResponse();
    const user = await db.transaction((tx) => findOrCreateUser(tx, email, new Date(now()), true));
    return user
      ? jsonResponse(200, userJson(user))
      : new RestError(500, 'PGRST000', 'Could not create the account').toResponse();
  });
  app.get('/rate-limits', () => jsonResponse(200, limiter.limits));
  // The limits sent replace those in force and count afresh; the others stay as they are.
  app.put('/rate-limits', async (c) => {
    const changes = parseRateLimits(await readJson(c.req.raw));
    if (!changes) {
      return new RestError(
        400,
        'validation_failed',
        'Send limits as { "verifications": { "max": N, "windowSec": S }, … }',
      ).toResponse();
    }
    limiter.set(changes);
    return jsonResponse(200, limiter.limits);
  });
  return app;
}

function mailboxRoutes(db: PGlite): Hono {
  const app = new Hono();
  app.get('/messages', async (c) => {
    const email = normalizeEmail(c.req.query('email'));
    if (!email) return missingEmailQuery();
    const found = await db.query<{ email: string; code: string; sent_at: Date }>(
      'select email, code, sent_at from auth.mailbox where email = $1 order by sent_at desc, id desc',
      [email],
    );
    return jsonResponse(
      200,
      found.rows.map((row) => ({ email: row.email, code: row.code, sentAt: row.sent_at.toISOString() })),
    );
  });
  return app;
}

/**
 * Starts the local backend on 127.0.0.1: the auth and REST subset the app uses, an operator path and a
 * mailbox, over PGlite with the project's migrations applied.
 */
export async function createBackend(options: BackendOptions): Promise<Backend> {
  if (!options.memory && !options.dataDir) {
    throw new Error('createBackend needs either dataDir or memory: true');
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const fromEnv = jwtSecretFromEnv();
  const secret = options.jwtSecret ?? fromEnv.secret;
  if (options.jwtSecret === undefined && fromEnv.isDefault) {
    log(
      'Warning: VESMORA_JWT_SECRET is not set, so the built-in development secret signs all keys and sessions. ' +
        'Anyone can forge those: set VESMORA_JWT_SECRET for anything beyond this machine.',
    );
  }

  let lockFile: string | undefined;
  if (options.dataDir) {
    await mkdir(options.dataDir, { recursive: true });
    lockFile = await lockDataDir(options.dataDir);
  }
  const releaseLock = async () => {
    if (lockFile) await unlockDataDir(lockFile);
  };
  const db = await openDatabase({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    migrationsDir: options.migrationsDir ?? defaultMigrationsDir,
  }).catch(async (error: unknown) => {
    await releaseLock();
    throw error;
  });
  let tables: Map<string, TableInfo>;
  try {
    tables = await loadTables(db);
  } catch (error) {
    await db.close();
    await releaseLock();
    throw error;
  }

  const settings = { ...readHostedAuthSettings(), ...options.authSettings };
  const limiter = new RateLimiter({ ...defaultRateLimits, ...options.rateLimits }, now);
  const credentials = new CredentialChecker(secret, now);
  const app = new Hono();
  // Set once listening; until then no request can arrive.
  let listeningPort = -1;
  app.use('*', async (c, next) => {
    if (!isLoopbackHost(c.req.header('host'), listeningPort)) {
      return new RestError(
        421,
        'PGRST000',
        'This backend answers only 127.0.0.1, localhost and [::1]',
      ).toResponse();
    }
    await next();
  });
  const clientCors = cors({
    origin: '*',
    allowHeaders: corsAllowedHeaders,
    allowMethods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['Content-Range', ...authExposedHeaders],
    maxAge: 600,
  });
  app.use('/auth/v1/*', clientCors);
  app.use('/rest/v1/*', clientCors);
  app.use(
    '*',
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: () => new RestError(413, 'PGRST413', 'Payload too large').toResponse(),
    }),
  );
  app.get('/health', () => jsonResponse(200, { status: 'ok' }));
  app.route('/auth/v1', authRoutes({ db, credentials, secret, now, log, settings, limiter }));
  app.route('/rest/v1', restRoutes({ db, tables, credentials, log }));
  app.route('/admin/v1', operatorRoutes(db, credentials, now, limiter));
  app.route('/mailbox/v1', mailboxRoutes(db));
  app.notFound(() => new RestError(404, 'PGRST125', 'Invalid path specified in request URL').toResponse());
  app.onError((error) => {
    if (error instanceof RestError) return error.toResponse();
    log(`Request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return new RestError(500, 'PGRST000', 'Internal error').toResponse();
  });

  const shutDownStorage = async () => {
    await db.close();
    await releaseLock();
  };
  let server: ReturnType<typeof serve>;
  let port: number;
  try {
    [server, port] = await new Promise<[ReturnType<typeof serve>, number]>((resolve, reject) => {
      const started = serve(
        { fetch: app.fetch, port: options.port ?? defaultBackendPort, hostname: '127.0.0.1' },
        (info: AddressInfo) => resolve([started, info.port]),
      );
      started.once('error', reject);
    });
  } catch (error) {
    await shutDownStorage();
    const code = (error as NodeJS.ErrnoException).code;
    throw code === 'EADDRINUSE'
      ? new Error(`Port ${options.port ?? defaultBackendPort} on 127.0.0.1 is already in use.`, {
          cause: error,
        })
      : error;
  }

  listeningPort = port;
  const { anonKey, serviceKey } = keysFor(secret);
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    anonKey,
    serviceKey,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          if ('closeIdleConnections' in server) server.closeIdleConnections();
          // Requests still running get a moment, then their connections go too.
          setTimeout(() => {
            if ('closeAllConnections' in server) server.closeAllConnections();
          }, 2000).unref();
        });
        await shutDownStorage();
      })();
      return closing;
    },
  };
}
