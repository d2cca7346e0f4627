import { AppSettings } from '@/models/appSettings.ts';
import type { BackupPart } from '@/models/backupFormat.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { type DncRecord, encodeDncList, readDncList } from '@/models/dncList.ts';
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

// The list's own reader: a backup whose list has a damaged member is refused for this part, not cut short.
export const dncPart: CountedBackupPart<readonly DncRecord[]> = {
  name: 'Do-not-call list',
  key: 'doNotCall',
  unit: 'number',
  read: (json) => {
    if (!isRecord(json)) throw new TypeError('The do-not-call list is not an object');
    const { records, unreadable } = readDncList(JSON.stringify(json));
    if (unreadable) throw new TypeError('A do-not-call entry is damaged');
    return records;
  },
  write: (records) => JSON.parse(encodeDncList(records)) as unknown,
  count: (records) => records.length,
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
