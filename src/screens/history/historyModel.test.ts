import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallLogEntry, type CallType } from '@/models/callLogEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import { historyItems, type HistoryFilter, rowSubLine, typeTabChoices, visibleRows } from './historyModel.ts';

// "Now" is Wednesday 5 March 2025, 15:00 on the device clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(LocalDateTime.local(2025, 3, 5, 15, 0).toEpochMillis());
});
afterEach(() => vi.useRealTimers());

function call(
  name: string,
  number: string,
  type: CallType,
  { day = 5, hour = 9, minute = 0, duration = 0 } = {},
): CallLogEntry {
  return new CallLogEntry({
    name,
    number,
    type,
    duration,
    date: LocalDateTime.local(2025, 3, day, hour, minute),
  });
}

const log = [
  call('Ann Lee', '+1 415 555 0100', 'missed'),
  call('JOANNA', '+15550101', 'incoming'),
  call('', '+1 212 555 0199', 'voicemail'),
  call('Bob', '0201 ann 7', 'missed'),
  call('  Cy  ', '+44 20 7946 0000', 'outgoing'),
  call('Dee', '+15550102', 'rejected'),
  call('Ed', 'Unknown', 'blocked'),
  call('Flo', '+15550103', 'other'),
  call('Annie', '+15550104', 'outgoing'),
];

describe('visibleRows', () => {
  const names = (filter: HistoryFilter, search: string) =>
    visibleRows(log, filter, search).map((row) => row.name);

  it.each<[string, HistoryFilter, string, string[]]>([
    ['all without a query lists everything', null, '', log.map((row) => row.name)],
    ['a query of spaces is no query', null, '   \t ', log.map((row) => row.name)],
    ['a type keeps only its rows', 'outgoing', '', ['  Cy  ', 'Annie']],
    ['missed with "Ann" matches name in any case, or the number', 'missed', 'Ann', ['Ann Lee', 'Bob']],
    ['the query is trimmed and lower-cased', null, '  ANN ', ['Ann Lee', 'JOANNA', 'Bob', 'Annie']],
    ['a digit group matches a number stored with spaces', null, '555 0199', ['']],
    ['digits run together do not match the spaced number', null, '12125550199', []],
    ['the display name is not searched', null, '+1 212', ['']],
    ['rejected', 'rejected', '', ['Dee']],
    ['incoming', 'incoming', 'joanna', ['JOANNA']],
  ])('%s', (_, filter, search, expected) => {
    expect(names(filter, search)).toEqual(expected);
  });

  it('lists voicemail, blocked and other calls under All and under no tab', () => {
    const untabbed = (rows: readonly CallLogEntry[]) =>
      rows.filter((row) => ['voicemail', 'blocked', 'other'].includes(row.type)).map((row) => row.name);
    expect(untabbed(visibleRows(log, null, ''))).toEqual(['', 'Ed', 'Flo']);
    for (const { type } of typeTabChoices.slice(1)) expect(untabbed(visibleRows(log, type, ''))).toEqual([]);
  });

  it('keeps the log’s order and hands back the same list when nothing narrows it', () => {
    expect(visibleRows(log, null, ' ')).toBe(log);
    const reversed = [...log].reverse();
    expect(visibleRows(reversed, 'missed', '').map((row) => row.name)).toEqual(['Bob', 'Ann Lee']);
  });
});

describe('historyItems', () => {
  const shape = (rows: CallLogEntry[]) =>
    historyItems(rows).map((item) => (item.kind === 'heading' ? item.label : item.entry.name));

  it.each<[string, CallLogEntry[], string[]]>([
    ['no rows, no headings', [], []],
    [
      'three of today and two of yesterday give each heading once',
      [
        call('a', '1', 'missed', { hour: 14 }),
        call('b', '2', 'missed', { hour: 11 }),
        call('c', '3', 'missed', { hour: 0, minute: 1 }),
        call('d', '4', 'missed', { day: 4, hour: 23 }),
        call('e', '5', 'missed', { day: 4, hour: 8 }),
      ],
      ['TODAY', 'a', 'b', 'c', 'YESTERDAY', 'd', 'e'],
    ],
    [
      'a return to an earlier day gets a second heading',
      [
        call('a', '1', 'missed'),
        call('b', '2', 'missed', { day: 3 }),
        call('c', '3', 'missed'),
        call('d', '4', 'missed', { day: 2 }),
      ],
      ['TODAY', 'a', 'MON, 3 MAR', 'b', 'TODAY', 'c', 'SUN, 2 MAR', 'd'],
    ],
    [
      'later days are headed in the weekday form too',
      [call('a', '1', 'missed', { day: 6 }), call('b', '2', 'missed', { day: 7 })],
      ['THU, 6 MAR', 'a', 'FRI, 7 MAR', 'b'],
    ],
  ])('%s', (_, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });

  it('a year apart on the same date the label is the same, so no heading comes between', () => {
    const rows = [
      call('a', '1', 'missed', { day: 1 }),
      new CallLogEntry({ name: 'b', number: '2', date: LocalDateTime.local(2014, 3, 1, 9, 0) }),
    ];
    expect(shape(rows)).toEqual(['SAT, 1 MAR', 'a', 'b']);
  });
});

describe('rowSubLine', () => {
  it.each<[string, CallLogEntry, string]>([
    [
      'a missed call of no talk shows type and time',
      call('', '1', 'missed', { hour: 9, minute: 5 }),
      'Missed · 9:05 AM',
    ],
    [
      'a 75-second outgoing call adds the talk time',
      call('', '1', 'outgoing', { hour: 13, minute: 30, duration: 75 }),
      'Outgoing · 1:30 PM · 1m 15s',
    ],
    [
      'one second is enough for the talk time',
      call('', '1', 'incoming', { hour: 0, duration: 1 }),
      'Incoming · 12:00 AM · 1s',
    ],
    ['an unknown kind reads Call', call('', '1', 'other', { hour: 12 }), 'Call · 12:00 PM'],
  ])('%s', (_, entry, expected) => {
    expect(rowSubLine(entry)).toBe(expected);
  });
});
