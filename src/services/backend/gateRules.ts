import { AppUpdate, RemoteGate, appBuildNumber } from '@/models/remoteGate.ts';
import { openableUrl } from '@/platform/links/openableUrl.ts';

/** A row as the backend returned it, before anything in it is trusted. */
export type BackendRow = Readonly<Record<string, unknown>>;

/** Raised for a row whose columns hold values of the wrong kind; every caller turns it into its fallback. */
export class UnexpectedRowError extends Error {}

/** The row itself, when the backend answered an object. */
export function asRow(value: unknown): BackendRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new UnexpectedRowError('The row is not an object');
  return value as BackendRow;
}

/** A nullable number column truncated to an integer; absent counts as 0. */
export function buildColumn(row: BackendRow, column: string): number {
  const value = row[column];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new UnexpectedRowError(`${column} is not a number`);
  return Math.trunc(value);
}

/** A nullable text column; absent counts as empty text. */
export function textColumn(row: BackendRow, column: string): string {
  const value = row[column];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnexpectedRowError(`${column} is not text`);
  return value;
}

/**
 * What the `app_config` row alone decides: maintenance before a minimum build; null when it leaves the
 * gate to the account's flags. Only the boolean true switches maintenance on.
 */
export function gateFromConfig(row: BackendRow): RemoteGate | null {
  if (row.maintenance === true)
    return new RemoteGate({ status: 'maintenance', message: textColumn(row, 'message') });
  if (buildColumn(row, 'min_build') > appBuildNumber) {
    return new RemoteGate({
      status: 'updateRequired',
      message: textColumn(row, 'message'),
      androidUrl: textColumn(row, 'android_url'),
    });
  }
  return null;
}

/** What the account's `user_flags` row decides. */
export function gateFromFlags(row: BackendRow): RemoteGate {
  if (row.blocked === true) return new RemoteGate({ status: 'blocked', message: textColumn(row, 'reason') });
  return RemoteGate.open;
}

/** The update that the `app_config` row offers this build, or null; never offered while the gate is closed. */
export function updateFromConfig(row: BackendRow): AppUpdate | null {
  if (row.maintenance === true) return null;
  if (buildColumn(row, 'min_build') > appBuildNumber) return null;
  const latestBuild = buildColumn(row, 'latest_build');
  const androidUrl = textColumn(row, 'android_url');
  // An offer whose link could not be opened would be a button that does nothing.
  if (latestBuild <= appBuildNumber || openableUrl(androidUrl) === null) return null;
  return new AppUpdate({ latestBuild, latestVersion: textColumn(row, 'latest_version'), androidUrl });
}
