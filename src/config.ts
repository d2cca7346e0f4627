/** What this build was configured with: fixed at build time, none of it secret. */
export interface AppConfig {
  /** The backend project's address; empty in a build made without one. */
  readonly supabaseUrl: string;
  /** The backend's public client key; empty in a build made without one. */
  readonly supabaseAnonKey: string;
  /** Where e-mails to support go. */
  readonly supportEmail: string;
  /** The host of the web site that serves the legal documents. */
  readonly siteHost: string;
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_SUPABASE_URL?: string;
    readonly VITE_SUPABASE_ANON_KEY?: string;
    readonly VITE_SUPPORT_EMAIL?: string;
    readonly VITE_SITE_HOST?: string;
  }
}

const defaultSupportEmail = 'support@vesmora.app';
const defaultSiteHost = 'vesmora.app';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Reads the configuration from a set of `VITE_…` values; blanks fall back where a fallback exists. */
export function readConfig(env: Readonly<Record<string, unknown>>): AppConfig {
  return Object.freeze({
    supabaseUrl: text(env.VITE_SUPABASE_URL),
    supabaseAnonKey: text(env.VITE_SUPABASE_ANON_KEY),
    supportEmail: text(env.VITE_SUPPORT_EMAIL) || defaultSupportEmail,
    siteHost: text(env.VITE_SITE_HOST) || defaultSiteHost,
  });
}

/** True when the build names a backend: both its address and its client key are set. */
export function isBackendConfigured(config: AppConfig): boolean {
  return config.supabaseUrl !== '' && config.supabaseAnonKey !== '';
}

/** The configuration this build was made with. */
export const appConfig: AppConfig = readConfig(import.meta.env);
