import { describe, expect, it } from 'vitest';

import {
  BACKUP_FORMAT,
  BACKUP_MAX_CHARS,
  BACKUP_VERSION,
  type BackupPart,
  backupFileName,
  buildBackup,
  readBackup,
} from './backupFormat.ts';
import { LocalDateTime } from './localDateTime.ts';

// Two small parts with strict readers stand for the app's records.
const numbers: BackupPart<number[]> = {
  name: 'Numbers',
  key: 'numbers',
  read: (json) => {
    if (!Array.isArray(json) || !json.every((n) => typeof n === 'number')) throw new TypeError('not numbers');
    return json as number[];
  },
  write: (value) => value,
  count: (value) => value.length,
};
const label: BackupPart<string> = {
  name: 'Label',
  key: 'label',
  read: (json) => {
    if (typeof json !== 'string') throw new TypeError('not a text');
    return json;
  },
  write: (value) => value,
  count: () => 1,
};
const parts = [numbers, label] as readonly BackupPart<unknown>[];

const made = LocalDateTime.local(2026, 3, 4, 9, 5);
const doc = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    parts: { numbers: [1, 2], label: 'x' },
    ...fields,
  });

describe('reading a backup', () => {
  it.each([
    { name: 'text that is not JSON', text: '{"format": "vesmora-backup", "vers', refusal: 'notJson' },
    { name: 'an empty file', text: '', refusal: 'notJson' },
    { name: 'a JSON list', text: '[1, 2]', refusal: 'notBackup' },
    { name: 'another format name', text: doc({ format: 'other-app' }), refusal: 'notBackup' },
    { name: 'no format name', text: doc({ format: undefined }), refusal: 'notBackup' },
    { name: 'a version that is text', text: doc({ version: '1' }), refusal: 'notBackup' },
    { name: 'version 0', text: doc({ version: 0 }), refusal: 'notBackup' },
    { name: 'a fractional version', text: doc({ version: 1.5 }), refusal: 'notBackup' },
    { name: 'a newer version', text: doc({ version: BACKUP_VERSION + 1 }), refusal: 'newerVersion' },
    { name: 'parts that are not an object', text: doc({ parts: [] }), refusal: 'notBackup' },
    {
      name: 'no part that reads',
      text: doc({ parts: { numbers: 'x', label: 3 } }),
      refusal: 'nothingReadable',
    },
    { name: 'no parts at all', text: doc({ parts: {} }), refusal: 'nothingReadable' },
    { name: 'a text past the limit', text: ' '.repeat(BACKUP_MAX_CHARS + 1), refusal: 'tooLarge' },
  ])('refuses $name', ({ text, refusal }) => {
    expect(readBackup(text, parts)).toEqual({ ok: false, refusal });
  });

  it('takes a newer version as refused even when its parts would read', () => {
    const text = doc({ version: 2, parts: { numbers: [1], label: 'fine' } });
    expect(readBackup(text, parts)).toEqual({ ok: false, refusal: 'newerVersion' });
  });

  it('reads the good parts and lists a damaged one among them as unreadable', () => {
    const reading = readBackup(doc({ parts: { numbers: [1, 'two', 3], label: 'kept' } }), parts);
    expect(reading).toEqual({
      ok: true,
      createdAt: null,
      parts: [{ part: label, value: 'kept', count: 1 }],
      unreadable: [numbers],
    });
  });

  it('lists a part the file does not hold neither as read nor as unreadable', () => {
    const reading = readBackup(doc({ parts: { numbers: [4] } }), parts);
    expect(reading.ok && reading.parts.map((p) => p.part.key)).toEqual(['numbers']);
    expect(reading.ok && reading.unreadable).toEqual([]);
  });

  it('reads a text exactly at the limit', () => {
    const text = doc({});
    const padded = text + ' '.repeat(BACKUP_MAX_CHARS - text.length);
    expect(readBackup(padded, parts).ok).toBe(true);
  });
});

describe('building a backup', () => {
  it('reads back what it wrote, with the format name, the version and the time it was made', () => {
    const text = buildBackup(
      parts,
      new Map<string, unknown>([
        ['numbers', [3, 1, 2]],
        ['label', 'hello'],
      ]),
      made,
    );
    expect(JSON.parse(text)).toMatchObject({ format: 'vesmora-backup', version: 1 });
    expect(readBackup(text, parts)).toEqual({
      ok: true,
      createdAt: made.toIso(),
      parts: [
        { part: numbers, value: [3, 1, 2], count: 3 },
        { part: label, value: 'hello', count: 1 },
      ],
      unreadable: [],
    });
  });

  it('leaves out a part it was given no value for', () => {
    const text = buildBackup(parts, new Map([['label', 'only']]), made);
    expect(Object.keys(JSON.parse(text).parts)).toEqual(['label']);
  });

  it.each([
    { day: LocalDateTime.local(2026, 3, 4, 23, 59), name: 'vesmora-backup-2026-03-04.json' },
    { day: LocalDateTime.local(2026, 12, 20), name: 'vesmora-backup-2026-12-20.json' },
  ])('names the file by the day: $name', ({ day, name }) => {
    expect(backupFileName(day)).toBe(name);
  });
});
