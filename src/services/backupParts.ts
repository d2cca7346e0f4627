import { AppSettings } from '@/models/appSettings.ts';
import type { BackupPart } from '@/models/backupFormat.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { isRecord } from '@/utils/isRecord.ts';

import { CallNote, noteKey } from './callNoteStore.ts';
import { queueFromJson } from './sessionStore.ts';

/** A part of a backup with the word its items are counted in ("3 contacts"); none for a single record. */
export interface CountedBackupPart<T> extends BackupPart<T> {
  readonly unit: string | null;
}

export const queuePart: CountedBackupPart<CallEntry[]> = {
  name: 'Calls queue',
  key: 'queue',
  unit: 'contact',
  read: queueFromJson,
  write: (entries) => entries.map((entry) => entry.toJson()),
  count: (entries) => entries.length,
};

export const settingsPart: CountedBackupPart<AppSettings> = {
  name: 'Settings',
  key: 'settings',
  unit: null,
  read: (json) => AppSettings.fromJson(json),
  write: (settings) => settings.toJson(),
  count: () => 1,
};

// Pairs rather than an object: a JS object puts keys that look like array indexes (a number such as
// "5550100") first, and the notes keep their first-save order.
export const notesPart: CountedBackupPart<Map<string, CallNote>> = {
  name: 'Notes and tags',
  key: 'notes',
  unit: 'number',
  read: (json) => {
    if (!Array.isArray(json)) throw new TypeError('The notes are not a list');
    const notes = new Map<string, CallNote>();
    for (const pair of json as unknown[]) {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') {
        throw new TypeError('A note is not a number and its note');
      }
      notes.set(noteKey(pair[0]), CallNote.fromJson(pair[1]));
    }
    return notes;
  },
  write: (notes) => [...notes].map(([key, note]) => [key, note.toJson()]),
  count: (notes) => notes.size,
};

/** The stored key of the do-not-call list. */
export const DNC_KEY = 'vesmora_dnc_v1';

/** One number on the do-not-call list, as stored. */
export interface DncRecordJson {
  readonly addedAt: string | number;
  readonly name: string;
}

const E164 = /^\+[1-9]\d{1,14}$/;

/**
 * STAND-IN until the do-not-call list's own record (src/models/dncList.ts) lands: its validating reader
 * replaces this one, and this entry then only names it.
 */
export function readDncListStandIn(json: unknown): Record<string, DncRecordJson> {
  if (!isRecord(json)) throw new TypeError('The do-not-call list is not an object');
  const list: Record<string, DncRecordJson> = {};
  for (const [number, value] of Object.entries(json)) {
    if (!E164.test(number) || !isRecord(value)) throw new TypeError('A do-not-call entry is damaged');
    const { addedAt, name } = value;
    if ((typeof addedAt !== 'string' && typeof addedAt !== 'number') || typeof name !== 'string') {
      throw new TypeError('A do-not-call entry is damaged');
    }
    list[number] = { addedAt, name };
  }
  return list;
}

export const dncPart: CountedBackupPart<Record<string, DncRecordJson>> = {
  name: 'Do-not-call list',
  key: 'doNotCall',
  unit: 'number',
  read: readDncListStandIn,
  write: (list) => list,
  count: (list) => Object.keys(list).length,
};

export const dismissedUpdatePart: CountedBackupPart<number | null> = {
  name: 'Dismissed update',
  key: 'updateDismissedBuild',
  unit: null,
  read: (json) => {
    if (json === null) return null;
    if (typeof json === 'number' && Number.isSafeInteger(json)) return json;
    throw new TypeError('The dismissed build is not a whole number');
  },
  write: (build) => build,
  count: (build) => (build === null ? 0 : 1),
};

/** Every part a backup carries, in the order they are shown and written. */
export const backupParts: readonly CountedBackupPart<unknown>[] = [
  queuePart,
  settingsPart,
  notesPart,
  dncPart,
  dismissedUpdatePart,
];
