// The hosted project's sign-in settings, read from the Supabase CLI's config.toml, so that the local backend
// issues codes and honours refresh tokens exactly as the hosted project is configured to.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { parse } from 'smol-toml';

/** What the local backend takes from the hosted project's settings. */
export interface HostedAuthSettings {
  /** Digits in a one-time code. */
  otpLength: number;
  /** Seconds a code stays valid. */
  otpExpirySec: number;
  /** Seconds an already rotated refresh token is still answered with the current session. */
  refreshTokenReuseIntervalSec: number;
}

/** The project's `supabase/config.toml`. */
export const hostedConfigFile = fileURLToPath(new URL('../supabase/config.toml', import.meta.url));

function table(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`config.toml has no [${name}] table`);
  }
  return value as Record<string, unknown>;
}

function whole(section: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = section[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`config.toml: ${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads the settings from the text of a config.toml; throws, naming the key, when one is missing or out of range. */
export function parseHostedAuthSettings(text: string): HostedAuthSettings {
  const auth = table(parse(text).auth, 'auth');
  const email = table(auth.email, 'auth.email');
  return {
    // The hosted service sends 6 to 10 digits.
    otpLength: whole(email, 'otp_length', 6, 10),
    otpExpirySec: whole(email, 'otp_expiry', 1, 86_400),
    refreshTokenReuseIntervalSec: whole(auth, 'refresh_token_reuse_interval', 0, 86_400),
  };
}

/** The settings of the project's own config.toml. */
export function readHostedAuthSettings(file = hostedConfigFile): HostedAuthSettings {
  return parseHostedAuthSettings(readFileSync(file, 'utf8'));
}
