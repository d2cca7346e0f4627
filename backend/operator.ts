import type { RateLimits } from './rateLimits.ts';

/** A stored bug report, as the service key reads it. */
export interface BugReportRow {
  id: number;
  created_at: string;
  user_id: string | null;
  message: string | null;
  contact: string | null;
  app_version: string | null;
  device: string | null;
}

/** The backend did not answer at all (not running, wrong address). */
export class BackendUnreachableError extends Error {
  readonly url: string;

  constructor(url: string, cause: unknown) {
    super(`The backend at ${url} is not answering. Is it running (npm start, or npm run backend -- serve)?`, {
      cause,
    });
    this.url = url;
  }
}

/** The backend answered with a refusal. */
export class OperatorRequestError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** What an operator sets for the gate's build test and the update offer. */
export interface BuildSettings {
  min: number;
  latest: number;
  version?: string;
  url?: string;
}

/** The operator's actions on a running backend, with the service key (which bypasses row-level security). */
export interface Operator {
  setMaintenance(on: boolean, message?: string): Promise<void>;
  /** Sets both build numbers; an omitted version or link is cleared. */
  setBuilds(builds: BuildSettings): Promise<void>;
  /** Suspends the account for `email`, creating the account when it has never signed in; answers its id. */
  block(email: string, reason?: string): Promise<string>;
  /** Lifts a suspension; false when no account has that address. */
  unblock(email: string): Promise<boolean>;
  /** Back to the open gate: no maintenance, no message, no builds, no link. */
  resetGate(): Promise<void>;
  bugReports(): Promise<BugReportRow[]>;
  /** The auth service's rate limits in force. */
  rateLimits(): Promise<RateLimits>;
  /** Replaces the given limits, which count afresh from now; answers all limits in force. */
  setRateLimits(changes: Partial<RateLimits>): Promise<RateLimits>;
}

/** An `Operator` for the backend at `url`, authorised by `serviceKey`. */
export function createOperator(options: { url: string; serviceKey: string; now?: () => number }): Operator {
  const base = options.url.replace(/\/+$/, '');
  const now = options.now ?? (() => Date.now());

  async function request(method: string, path: string, body?: unknown, prefer?: string): Promise<Response> {
    const headers: Record<string, string> = {
      apikey: options.serviceKey,
      Authorization: `Bearer ${options.serviceKey}`,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (prefer) headers.Prefer = prefer;
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, {
        method,
        headers,
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (error) {
      throw new BackendUnreachableError(base, error);
    }
    if (!response.ok && response.status !== 404) {
      const text = await response.text();
      let message = text;
      try {
        const parsed = JSON.parse(text) as { message?: unknown; msg?: unknown };
        message = String(parsed.message ?? parsed.msg ?? text);
      } catch {
        // Not JSON: the text itself says what went wrong.
      }
      throw new OperatorRequestError(response.status, `The backend refused (${response.status}): ${message}`);
    }
    return response;
  }

  async function ensureOk(response: Response) {
    if (!response.ok) {
      throw new OperatorRequestError(response.status, `The backend refused (${response.status})`);
    }
    await response.body?.cancel();
  }

  const upsert = async (table: string, conflict: string, row: Record<string, unknown>) =>
    ensureOk(
      await request(
        'POST',
        `/rest/v1/${table}?on_conflict=${conflict}`,
        row,
        'resolution=merge-duplicates,return=minimal',
      ),
    );

  async function userId(email: string, create: boolean): Promise<string | null> {
    const response = create
      ? await request('POST', '/admin/v1/users', { email })
      : await request('GET', `/admin/v1/users?email=${encodeURIComponent(email)}`);
    if (response.status === 404) {
      await response.body?.cancel();
      return null;
    }
    const user = (await response.json()) as { id?: unknown };
    if (typeof user.id !== 'string') {
      throw new OperatorRequestError(response.status, 'The backend sent no user id');
    }
    return user.id;
  }

  const flag = (id: string, blocked: boolean, reason: string | null) =>
    upsert('user_flags', 'user_id', {
      user_id: id,
      blocked,
      reason,
      updated_at: new Date(now()).toISOString(),
    });

  return {
    setMaintenance: (on, message) =>
      upsert('app_config', 'id', { id: 1, maintenance: on, message: message ?? null }),
    setBuilds: ({ min, latest, version, url }) =>
      upsert('app_config', 'id', {
        id: 1,
        min_build: min,
        latest_build: latest,
        latest_version: version ?? null,
        android_url: url ?? null,
      }),
    async block(email, reason) {
      const id = await userId(email, true);
      if (!id) throw new OperatorRequestError(404, `No account for ${email}`);
      await flag(id, true, reason ?? null);
      return id;
    },
    async unblock(email) {
      const id = await userId(email, false);
      if (!id) return false;
      await flag(id, false, null);
      return true;
    },
    resetGate: () =>
      upsert('app_config', 'id', {
        id: 1,
        maintenance: false,
        message: null,
        min_build: null,
        latest_build: null,
        latest_version: null,
        android_url: null,
      }),
    async bugReports() {
      const response = await request('GET', '/rest/v1/bug_reports?select=*&order=id.asc');
      if (!response.ok) {
        throw new OperatorRequestError(response.status, 'No bug_reports table on the backend');
      }
      return (await response.json()) as BugReportRow[];
    },
    rateLimits: async () => (await (await request('GET', '/admin/v1/rate-limits')).json()) as RateLimits,
    setRateLimits: async (changes) =>
      (await (await request('PUT', '/admin/v1/rate-limits', changes)).json()) as RateLimits,
  };
}
