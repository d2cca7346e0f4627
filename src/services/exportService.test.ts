import { beforeEach, describe, expect, it } from 'vitest';

import { CallEntry, CallOutcome, type CallEntryFields } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryClipboard } from '@/platform/clipboard/memoryClipboard.ts';
import { MemoryFiles } from '@/platform/files/memoryFiles.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { createCapacitorShare } from '@/platform/share/capacitorShare.ts';
import { MemoryShare } from '@/platform/share/memoryShare.ts';

import { CallNote, CallNoteStore } from './callNoteStore.ts';
import {
  CALL_HISTORY_FILE_NAME,
  EXPORT_FAILED_MESSAGE,
  ExportService,
  RESULTS_FILE_NAME,
  type ExportedCallLogRow,
} from './exportService.ts';

const RESULTS_HEADER = 'Name,Number,Status,Outcome,Attempts,Last Called,Callback,Note';
const HISTORY_HEADER = 'Name,Number,Type,Date,Time,Duration (s),Tags,Note';

const entry = (fields: Partial<CallEntryFields> = {}) =>
  new CallEntry({ index: 0, number: '+1 555 0100', name: 'Ann', ...fields });

const callRow = (fields: Partial<ExportedCallLogRow> = {}): ExportedCallLogRow => ({
  name: 'Ann',
  number: '+1 555 0100',
  type: 'outgoing',
  date: LocalDateTime.local(2026, 3, 3, 9, 5),
  duration: 75,
  ...fields,
});

/** The one data line of a single-item export. */
const resultsLine = (fields: Partial<CallEntryFields>) =>
  ExportService.buildCsv([entry(fields)]).slice(RESULTS_HEADER.length + 2);

async function notesOf(records: Record<string, CallNote>) {
  const notes = new CallNoteStore(new MemoryPreferences());
  await notes.load();
  for (const [number, value] of Object.entries(records)) await notes.set(number, value);
  return notes;
}

const noNotes = { get: () => CallNote.empty };
const historyLine = (fields: Partial<ExportedCallLogRow>, notes: { get(n: string): CallNote } = noNotes) =>
  ExportService.buildCallLogCsv([callRow(fields)], notes).slice(HISTORY_HEADER.length + 2);

describe('ExportService.buildCsv', () => {
  it('gives the header alone, without a line ending, for no entries', () => {
    expect(ExportService.buildCsv([])).toBe(RESULTS_HEADER);
  });

  it('writes one line per entry in queue order, joined by CR LF with none after the last', () => {
    const text = ExportService.buildCsv([entry({ name: 'A' }), entry({ name: 'B' }), entry({ name: 'C' })]);
    expect(text).toBe(
      `${RESULTS_HEADER}\r\nA,+1 555 0100,In queue,,,,,\r\nB,+1 555 0100,In queue,,,,,\r\nC,+1 555 0100,In queue,,,,,`,
    );
  });

  it.each<[string, Partial<CallEntryFields>, string]>([
    ['an entry never dialled', {}, 'Ann,+1 555 0100,In queue,,,,,'],
    ['an empty name, kept empty', { name: '', number: '555' }, ',555,In queue,,,,,'],
    [
      'a name with spaces around it, kept as stored',
      { name: '  Ann  ' },
      '  Ann  ,+1 555 0100,In queue,,,,,',
    ],
    [
      'an entry with every field',
      {
        status: 'completed',
        outcome: 'callback',
        attempts: 3,
        lastCalledAt: LocalDateTime.local(2026, 3, 3, 9, 5, 59, 999),
        callbackAt: LocalDateTime.local(2026, 12, 31, 23, 59),
        note: 'Ring back',
      },
      'Ann,+1 555 0100,Called,Call Back,3,2026-03-03 09:05,2026-12-31 23:59,Ring back',
    ],
    ['one attempt', { status: 'failed', attempts: 1 }, 'Ann,+1 555 0100,Failed,,1,,,'],
    [
      'a call at midnight',
      { lastCalledAt: LocalDateTime.local(2025, 1, 1) },
      'Ann,+1 555 0100,In queue,,,2025-01-01 00:00,,',
    ],
    [
      'a year before 1000',
      { callbackAt: LocalDateTime.local(987, 6, 7, 8, 9) },
      'Ann,+1 555 0100,In queue,,,,987-06-07 08:09,',
    ],
  ])('writes %s', (_what, fields, line) => {
    expect(resultsLine(fields)).toBe(line);
  });

  it.each([
    ['pending', 'In queue'],
    ['calling', 'Calling'],
    ['completed', 'Called'],
    ['failed', 'Failed'],
  ] as const)('labels the status %s as %s', (status, label) => {
    expect(resultsLine({ status })).toBe(`Ann,+1 555 0100,${label},,,,,`);
  });

  it('labels every outcome, leaving none empty', () => {
    const labels = CallOutcome.map((outcome) => resultsLine({ outcome })!.split(',')[3]);
    expect(labels).toEqual([
      '',
      'Solid Customer',
      'Interested',
      'Call Back',
      'Not Interested',
      'No Answer',
      'Voicemail',
      'Wrong Number',
      'Do Not Call',
    ]);
  });
});

// Each value as it lands in a cell of the user's own words.
const escaping: [string, string, string][] = [
  ['a plain text', 'plain', 'plain'],
  ['an empty text', '', ''],
  ['a comma', 'Smith, John', '"Smith, John"'],
  ['a double quote', 'say "hi"', '"say ""hi"""'],
  ['only a double quote', '"', '""""'],
  ['a line feed', 'line one\nline two', '"line one\nline two"'],
  ['a carriage return inside', 'a\rb', '"a\rb"'],
  ['a CR LF', 'a\r\nb', '"a\r\nb"'],
  ['leading and trailing spaces', '   lead  ', '   lead  '],
  ['a semicolon and an apostrophe', "O'Neil; Jr", "O'Neil; Jr"],
  ['a formula sign inside', 'a=b+c-d@e', 'a=b+c-d@e'],
  ['a space before a formula sign', ' =1+1', ' =1+1'],
  ['a leading =', '=1+1', "'=1+1"],
  ['a leading + ', '+1 call me', "'+1 call me"],
  ['a leading -', '-2', "'-2"],
  ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
  ['a leading tab', '\tx', "'\tx"],
  ['a leading carriage return, quoted after the apostrophe', '\rx', '"\'\rx"'],
  ['a formula with quotes and commas', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
  ['an apostrophe already first', "'=1", "'=1"],
];

describe('the cells of the results CSV', () => {
  it.each(escaping)('write a name with %s', (_what, value, cell) => {
    expect(resultsLine({ name: value })).toBe(`${cell},+1 555 0100,In queue,,,,,`);
  });

  it.each(escaping)('write a note with %s', (_what, value, cell) => {
    expect(resultsLine({ note: value })).toBe(`Ann,+1 555 0100,In queue,,,,,${cell}`);
  });

  it.each([
    ['+1 555 0100', '+1 555 0100'],
    ['-555', '-555'],
    ['=555', '=555'],
    ['@555', '@555'],
    ['+1, 555', '"+1, 555"'],
  ])('write the number %j unguarded, as %j', (number, cell) => {
    expect(resultsLine({ number })).toBe(`Ann,${cell},In queue,,,,,`);
  });
});

describe('ExportService.buildCallLogCsv', () => {
  it('gives the header alone, without a line ending, for no rows', () => {
    expect(ExportService.buildCallLogCsv([], noNotes)).toBe(HISTORY_HEADER);
  });

  it.each<[string, Partial<ExportedCallLogRow>, string]>([
    ['a row of the log', {}, 'Ann,+1 555 0100,Outgoing,2026-03-03,09:05,75,,'],
    ['a row without a name', { name: '', number: 'Unknown' }, ',Unknown,Outgoing,2026-03-03,09:05,75,,'],
    [
      'an afternoon call, on the 24-hour clock',
      { date: LocalDateTime.local(2025, 11, 20, 23, 7) },
      'Ann,+1 555 0100,Outgoing,2025-11-20,23:07,75,,',
    ],
    [
      'a call at midnight',
      { date: LocalDateTime.local(2025, 1, 1, 0, 0) },
      'Ann,+1 555 0100,Outgoing,2025-01-01,00:00,75,,',
    ],
    ['a call of no length', { duration: 0, type: 'missed' }, 'Ann,+1 555 0100,Missed,2026-03-03,09:05,0,,'],
    ['a long call', { duration: 7322 }, 'Ann,+1 555 0100,Outgoing,2026-03-03,09:05,7322,,'],
  ])('writes %s', (_what, fields, line) => {
    expect(historyLine(fields)).toBe(line);
  });

  it('dates each row by its own day and time, across days, years and the ends of the exact range', () => {
    const moments = [
      LocalDateTime.local(2026, 3, 3, 23, 59),
      LocalDateTime.local(2026, 3, 4, 0, 0),
      LocalDateTime.local(2026, 3, 4, 12, 30, 59, 999, 999),
      LocalDateTime.local(2026, 3, 3, 8, 1),
      LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 500),
      LocalDateTime.local(1970, 1, 1, 0, 0),
      LocalDateTime.local(2254, 6, 1, 7, 8),
      LocalDateTime.local(30000, 2, 29, 1, 2),
      LocalDateTime.local(30000, 2, 29, 3, 4),
      LocalDateTime.local(1, 1, 1, 5, 6),
      LocalDateTime.local(2026, 3, 4, 0, 0),
    ];
    const text = ExportService.buildCallLogCsv(
      moments.map((date) => callRow({ date })),
      noNotes,
    );
    expect(
      text
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',').slice(3, 5).join(' ')),
    ).toEqual([
      '2026-03-03 23:59',
      '2026-03-04 00:00',
      '2026-03-04 12:30',
      '2026-03-03 08:01',
      '1969-12-31 23:59',
      '1970-01-01 00:00',
      '2254-06-01 07:08',
      '30000-02-29 01:02',
      '30000-02-29 03:04',
      '1-01-01 05:06',
      '2026-03-04 00:00',
    ]);
    const results = ExportService.buildCsv(moments.map((lastCalledAt) => entry({ lastCalledAt })));
    expect(
      results
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',')[5]),
    ).toEqual(
      text
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',').slice(3, 5).join(' ')),
    );
  });

  it.each([
    ['incoming', 'Incoming'],
    ['outgoing', 'Outgoing'],
    ['missed', 'Missed'],
    ['voicemail', 'Voicemail'],
    ['rejected', 'Rejected'],
    ['blocked', 'Blocked'],
    ['other', 'Call'],
  ] as const)('types a %s call as %s', (type, label) => {
    expect(historyLine({ type })!.split(',')[2]).toBe(label);
  });

  it('adds each number its tags in stored order and its note, shared by every spacing of it', async () => {
    const notes = await notesOf({
      '+15550100': new CallNote({ note: 'Wants a demo', tags: ['hot', 'follow-up'] }),
      '0171 222': new CallNote({ note: '', tags: ['a, b', 'c'] }),
      '999': new CallNote({ note: 'said "no"\nthen yes' }),
    });
    const text = ExportService.buildCallLogCsv(
      [
        callRow(),
        callRow({ number: '+1-555-0100' }),
        callRow({ number: '0171222', name: '' }),
        callRow({ number: '+1 555 0100', type: 'incoming' }),
        callRow({ number: '9 9 9' }),
      ],
      notes,
    );
    expect(text.split('\r\n')).toEqual([
      HISTORY_HEADER,
      'Ann,+1 555 0100,Outgoing,2026-03-03,09:05,75,hot; follow-up,Wants a demo',
      'Ann,+1-555-0100,Outgoing,2026-03-03,09:05,75,,',
      ',0171222,Outgoing,2026-03-03,09:05,75,"a, b; c",',
      'Ann,+1 555 0100,Incoming,2026-03-03,09:05,75,hot; follow-up,Wants a demo',
      'Ann,9 9 9,Outgoing,2026-03-03,09:05,75,,"said ""no""\nthen yes"',
    ]);
  });

  it.each(escaping)('writes a name, a first tag and a note with %s', async (_what, value, cell) => {
    const notes = await notesOf({ '1': new CallNote({ note: value, tags: [value === '' ? 'x' : value] }) });
    const tagsCell = value === '' ? 'x' : cell;
    expect(historyLine({ name: value, number: '1' }, notes)).toBe(
      `${cell},1,Outgoing,2026-03-03,09:05,75,${tagsCell},${cell}`,
    );
  });

  it.each([
    [['hot', '=cmd'], 'hot; =cmd'],
    [['=cmd', 'hot'], "'=cmd; hot"],
    [['', '-x'], '; -x'],
  ])('guards the tags %j as one cell: %j', async (tags, cell) => {
    const notes = await notesOf({ '1': new CallNote({ tags }) });
    expect(historyLine({ number: '1' }, notes)!.split(',')[6]).toBe(cell);
  });

  it.each(['+1 555 0100', '-1', '=1', '@home', '\t5'])('writes the number %j unguarded', (number) => {
    expect(historyLine({ number })!.split(',')[1]).toBe(number);
  });

  it('reads the configured notes when given none', async () => {
    ExportService.configure({ notes: await notesOf({ '1': new CallNote({ note: 'kept' }) }) });
    expect(ExportService.buildCallLogCsv([callRow({ number: '1' })]).split('\r\n')[1]).toBe(
      'Ann,1,Outgoing,2026-03-03,09:05,75,,kept',
    );
  });
});

describe('sharing the exports', () => {
  let files: MemoryFiles;
  let share: MemoryShare;
  let clipboard: MemoryClipboard;

  beforeEach(() => {
    files = new MemoryFiles();
    share = new MemoryShare();
    clipboard = new MemoryClipboard('before');
    ExportService.configure({ files, share, clipboard, notes: noNotes });
  });

  const queue = [entry({ name: 'A' }), entry({ name: 'B, Jr' }), entry({ name: '=C' })];
  const rows = [callRow()];

  const exports = [
    [
      'results',
      () => ExportService.share(queue),
      ExportService.buildCsv(queue),
      RESULTS_FILE_NAME,
      'Vesmora: call results',
      'Call results (3 contacts)',
      'Results exported.',
      "Couldn't open share. Results copied to clipboard instead.",
    ],
    [
      'call history',
      () => ExportService.shareCallLog(rows),
      ExportService.buildCallLogCsv(rows, noNotes),
      CALL_HISTORY_FILE_NAME,
      'Vesmora: call history',
      'Call history (1 calls)',
      'Call history exported.',
      "Couldn't open share. Copied to clipboard instead.",
    ],
  ] as const;

  it.each(exports)('shares the %s as one CSV file', async (_what, run, csv, name, title, text, shared) => {
    await expect(run()).resolves.toBe(shared);
    expect(files.files.get(name)).toEqual({ text: csv, mimeType: 'text/csv' });
    expect(share.shared).toEqual([
      { file: { name, uri: `memory:/tmp/${name}`, mimeType: 'text/csv' }, title, text },
    ]);
    expect(clipboard.text).toBe('before');
  });

  it.each(exports)('replaces the earlier file of the %s', async (_what, run, csv, name) => {
    await files.writeTempText(name, 'old', 'text/csv');
    await run();
    await run();
    expect([...files.files]).toEqual([[name, { text: csv, mimeType: 'text/csv' }]]);
  });

  const breakdowns: [string, () => void][] = [
    ['the file cannot be written', () => files.failWrites()],
    ['the share sheet cannot open', () => share.failShares()],
  ];

  describe.each(breakdowns)('when %s', (_how, breakDown) => {
    it.each(exports)(
      'copies the whole %s to the clipboard',
      async (_what, run, csv, _name, _t, _x, _s, copied) => {
        breakDown();
        await expect(run()).resolves.toBe(copied);
        expect(clipboard.text).toBe(csv);
        expect(share.shared).toEqual([]);
      },
    );

    it.each(exports)('says so when the clipboard fails too, for the %s', async (_what, run) => {
      breakDown();
      clipboard.failWrites();
      await expect(run()).resolves.toBe(EXPORT_FAILED_MESSAGE);
      expect(clipboard.text).toBe('before');
    });
  });

  it.each(exports)(
    'counts a share sheet the user dismissed as shared, for the %s',
    async (_what, run, _csv, _name, _t, _x, shared) => {
      const dismissed = new Error('Share canceled');
      ExportService.configure({ share: createCapacitorShare({ share: () => Promise.reject(dismissed) }) });
      await expect(run()).resolves.toBe(shared);
      expect(clipboard.text).toBe('before');
    },
  );
});
