import type { LocalDateTime } from './localDateTime.ts';

/** The name a backup document carries, so that another JSON file is not taken for one. */
export const BACKUP_FORMAT = 'vesmora-backup';
/** The newest document layout this build writes and reads. */
export const BACKUP_VERSION = 1;
/**
 * The longest text read as a backup. Everything the app keeps fits the device store (about 5 million
 * characters in a browser), so a file far past that is not one of ours, and reading it would only stall.
 */
export const BACKUP_MAX_CHARS = 16 * 1024 * 1024;

/**
 * One thing a backup carries: how it is named to the user, its member in the document, its record's own
 * validating reader (throws on anything it cannot take), its JSON form, and how many items it holds.
 */
export interface BackupPart<T> {
  readonly name: string;
  readonly key: string;
  read(json: unknown): T;
  write(value: T): unknown;
  count(value: T): number;
}

/** Why a file was not taken as a backup at all. */
export type BackupRefusal = 'tooLarge' | 'notJson' | 'notBackup' | 'newerVersion' | 'nothingReadable';

/** A part the file holds, read and ready to be written. */
export interface ReadBackupPart {
  readonly part: BackupPart<unknown>;
  readonly value: unknown;
  readonly count: number;
}

/** What a file turned out to be: a backup's readable and unreadable parts, or a refusal. */
export type BackupReading =
  | {
      readonly ok: true;
      /** When the backup was made, as written in it; null when it carries no readable time. */
      readonly createdAt: string | null;
      /** In the order of the parts given to the reader. */
      readonly parts: readonly ReadBackupPart[];
      /** Parts present in the file whose reader refused them: they are never written. */
      readonly unreadable: readonly BackupPart<unknown>[];
    }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** What the user is told for each refusal; in every case the device keeps what it has. */
export const backupRefusalText: Readonly<Record<BackupRefusal, string>> = Object.freeze({
  tooLarge: 'This file is too large to be a Vesmora backup. Nothing was changed.',
  notJson: 'This file is damaged or is not a Vesmora backup. Nothing was changed.',
  notBackup: 'This file is not a Vesmora backup. Nothing was changed.',
  newerVersion:
    'This backup was made by a newer version of Vesmora. Update the app to restore it. Nothing was changed.',
  nothingReadable: 'Nothing in this backup could be read. Nothing was changed.',
});

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** The backup's file name for the day it is made: vesmora-backup-YYYY-MM-DD.json. */
export function backupFileName(day: LocalDateTime): string {
  return `vesmora-backup-${day.year}-${pad2(day.month)}-${pad2(day.day)}.json`;
}

/** The document's text: the format name and version, when it was made, and each part's JSON form. */
export function buildBackup(
  parts: readonly BackupPart<unknown>[],
  values: ReadonlyMap<string, unknown>,
  createdAt: LocalDateTime,
): string {
  const written: Record<string, unknown> = {};
  for (const part of parts) {
    if (values.has(part.key)) written[part.key] = part.write(values.get(part.key));
  }
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: createdAt.toIso(),
    parts: written,
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a file's text as a backup. Never throws: each part goes through its own reader, and a part that
 * reader refuses is listed as unreadable while the others stay usable. A part the file does not hold is
 * in neither list.
 */
export function readBackup(text: string, parts: readonly BackupPart<unknown>[]): BackupReading {
  if (text.length > BACKUP_MAX_CHARS) return { ok: false, refusal: 'tooLarge' };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'notJson' };
  }
  if (!isObject(document) || document.format !== BACKUP_FORMAT) return { ok: false, refusal: 'notBackup' };
  const { version } = document;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return { ok: false, refusal: 'notBackup' };
  }
  // A newer layout may mean the same member differently, so none of it is trusted.
  if (version > BACKUP_VERSION) return { ok: false, refusal: 'newerVersion' };
  const stored = document.parts;
  if (!isObject(stored)) return { ok: false, refusal: 'notBackup' };

  const read: ReadBackupPart[] = [];
  const unreadable: BackupPart<unknown>[] = [];
  for (const part of parts) {
    if (!Object.hasOwn(stored, part.key)) continue;
    try {
      const value = part.read(stored[part.key]);
      read.push({ part, value, count: part.count(value) });
    } catch {
      unreadable.push(part);
    }
  }
  if (read.length === 0) return { ok: false, refusal: 'nothingReadable' };
  const createdAt = typeof document.createdAt === 'string' ? document.createdAt : null;
  return { ok: true, createdAt, parts: read, unreadable };
}
