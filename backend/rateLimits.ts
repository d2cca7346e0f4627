// Request limits like the hosted auth service's, on the backend's clock: a project-wide cap on e-mails sent
// and, per address of origin, caps on asking for and verifying codes.

/** At most `max` events in any `windowSec` seconds. */
export interface RateLimit {
  max: number;
  windowSec: number;
}

/** The limits of one backend. */
export interface RateLimits {
  /** Codes e-mailed by the whole project. */
  emailSent: RateLimit;
  /** Requests for a code, per address of origin. */
  otpRequests: RateLimit;
  /** Code verifications, per address of origin. */
  verifications: RateLimit;
}

export type RateLimitName = keyof RateLimits;

/**
 * Looser than the hosted project's (supabase/config.toml): every browser flow and every developer's tab
 * comes from 127.0.0.1, and the flows sign in a few hundred times a run. A loop still meets them in seconds.
 */
export const defaultRateLimits: RateLimits = {
  emailSent: { max: 1000, windowSec: 3600 },
  otpRequests: { max: 600, windowSec: 300 },
  verifications: { max: 600, windowSec: 300 },
};

const limitNames = Object.keys(defaultRateLimits) as RateLimitName[];

/** Reads a partial set of limits sent by the operator; null when any part of it is not a limit. */
export function parseRateLimits(value: unknown): Partial<RateLimits> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const parsed: Partial<RateLimits> = {};
  for (const [name, limit] of Object.entries(value)) {
    if (!(limitNames as string[]).includes(name)) return null;
    const { max, windowSec } = (limit ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(max) || (max as number) < 0) return null;
    if (!Number.isInteger(windowSec) || (windowSec as number) < 1) return null;
    parsed[name as RateLimitName] = { max: max as number, windowSec: windowSec as number };
  }
  return parsed;
}

/** Counts events per limit and key in sliding windows. */
export class RateLimiter {
  private current: RateLimits;
  private readonly now: () => number;
  private readonly events = new Map<RateLimitName, Map<string, number[]>>();

  constructor(limits: RateLimits, now: () => number) {
    this.current = { ...limits };
    this.now = now;
  }

  get limits(): RateLimits {
    return { ...this.current };
  }

  /** Replaces the given limits; each replaced one counts afresh from now. */
  set(changes: Partial<RateLimits>): void {
    for (const name of limitNames) {
      const limit = changes[name];
      if (!limit) continue;
      this.current[name] = { ...limit };
      this.events.delete(name);
    }
  }

  /** Counts one event for `key` and answers true, or answers false when the limit is reached. */
  take(name: RateLimitName, key: string): boolean {
    const { max, windowSec } = this.current[name];
    const at = this.now();
    let byKey = this.events.get(name);
    if (!byKey) this.events.set(name, (byKey = new Map()));
    const recent = (byKey.get(key) ?? []).filter((time) => at - time < windowSec * 1000);
    if (recent.length >= max) {
      byKey.set(key, recent);
      return false;
    }
    recent.push(at);
    byKey.set(key, recent);
    return true;
  }
}
