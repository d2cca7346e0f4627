import { describe, expect, it } from 'vitest';

import { type DncRecord, encodeDncList, readDncList, regionFromLocale, searchDncList } from './dncList.ts';
import { LocalDateTime } from './localDateTime.ts';

const at = (day: number) => LocalDateTime.local(2026, 3, day, 9, 30);
const record = (number: string, name: string, day: number): DncRecord => ({ number, name, addedAt: at(day) });

describe('readDncList', () => {
  it('reads what it wrote, oldest first whatever the stored order', () => {
    const records = [
      record('+250788123456', 'Ann', 1),
      record('5550100', '', 2),
      record('+14155550132', 'Bo', 3),
    ];
    const read = readDncList(encodeDncList(records));
    expect(read.unreadable).toBe(false);
    expect(read.records.map((r) => [r.number, r.name, r.addedAt.toIso()])).toEqual(
      records.map((r) => [r.number, r.name, r.addedAt.toIso()]),
    );
  });

  it.each([
    { name: 'nothing stored', raw: null },
    { name: 'an empty text', raw: '' },
    { name: 'an empty object', raw: '{}' },
  ])('is an empty, readable list for $name', ({ raw }) => {
    expect(readDncList(raw)).toEqual({ records: [], unreadable: false });
  });

  it.each([
    { name: 'not JSON', raw: '{"+1415' },
    { name: 'a list', raw: '[]' },
    { name: 'a text', raw: '"+14155550132"' },
    { name: 'null', raw: 'null' },
  ])('refuses the whole text when it is $name', ({ raw }) => {
    expect(readDncList(raw)).toEqual({ records: [], unreadable: true });
  });

  const good = { addedAt: at(1).toIso(), name: 'Ann' };
  it.each([
    { name: 'a member that is not an object', member: '"yes"' },
    { name: 'a name that is not a text', member: JSON.stringify({ ...good, name: 7 }) },
    { name: 'no name', member: JSON.stringify({ addedAt: good.addedAt }) },
    { name: 'a date that is no date', member: JSON.stringify({ ...good, addedAt: 'Tuesday' }) },
    { name: 'a date that is not a text', member: JSON.stringify({ ...good, addedAt: 1 }) },
  ])('keeps the readable members and flags the text when one has $name', ({ member }) => {
    const raw = `{"+250788123456":${JSON.stringify(good)},"+14155550132":${member}}`;
    const read = readDncList(raw);
    expect(read.unreadable).toBe(true);
    expect(read.records.map((r) => r.number)).toEqual(['+250788123456']);
  });

  it('refuses a blank number as a key', () => {
    const read = readDncList(`{" ":${JSON.stringify(good)}}`);
    expect(read).toEqual({ records: [], unreadable: true });
  });
});

describe('regionFromLocale', () => {
  it.each([
    ['en-US', 'US'],
    ['rw-RW', 'RW'],
    ['en_gb', 'GB'],
    ['zh-Hant-TW', 'TW'],
    ['en', null],
    ['es-419', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (tag, region) => {
    expect(regionFromLocale(tag)).toBe(region);
  });
});

describe('searchDncList', () => {
  const records = [record('+250788123456', 'Ann Uwase', 1), record('+14155550132', 'Bo', 2)];
  it.each([
    { query: '', expected: ['+250788123456', '+14155550132'] },
    { query: 'uwase', expected: ['+250788123456'] },
    { query: '(415) 555', expected: ['+14155550132'] },
    { query: '788 123', expected: ['+250788123456'] },
    { query: 'Cy', expected: [] },
  ])('"$query" finds names and numbers without formatting', ({ query, expected }) => {
    expect(searchDncList(records, query).map((r) => r.number)).toEqual(expected);
  });
});
