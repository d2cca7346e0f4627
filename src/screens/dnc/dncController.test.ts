import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DncRecord } from '@/models/dncList.ts';
import { normaliseDncNumber } from '@/models/dncNumber.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { DncStore } from '@/services/dncStore.ts';

import { DncController } from './dncController.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 9, 5));
});
afterEach(() => vi.useRealTimers());

async function page(numbers: { number: string; name: string }[] = []) {
  const list = new DncStore(new MemoryPreferences(), {
    region: 'US',
    loadNormaliser: () => Promise.resolve(normaliseDncNumber),
  });
  await list.add(numbers);
  const snacks: { text: string; undo?: () => void }[] = [];
  const shared: (readonly DncRecord[])[] = [];
  const controller = new DncController({
    list,
    share: (records) => {
      shared.push(records);
      return Promise.resolve('Do-not-call list exported.');
    },
    ui: { snack: (text, action) => snacks.push({ text, ...(action ? { undo: action.onPress } : {}) }) },
  });
  controller.start();
  await list.load();
  const shown = () => controller.getSnapshot().shown.map((r) => r.number);
  return { controller, list, snacks, shared, shown };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the do-not-call page', () => {
  it('searches the list by name and by number as written', async () => {
    const p = await page([
      { number: '(415) 555-0132', name: 'Bo' },
      { number: '+250 788 123 456', name: 'Ann' },
    ]);
    expect(p.shown()).toEqual(['+14155550132', '+250788123456']);
    p.controller.setQuery('ann');
    expect(p.shown()).toEqual(['+250788123456']);
    p.controller.setQuery('415-555');
    expect(p.shown()).toEqual(['+14155550132']);
  });

  it('removes a number, and its undo puts it back as it was', async () => {
    const p = await page([{ number: '(415) 555-0132', name: 'Bo' }]);
    const record = p.list.records[0]!;
    await p.controller.remove(record);
    expect(p.shown()).toEqual([]);
    expect(p.snacks.at(-1)!.text).toBe('Removed +14155550132 from the do-not-call list');
    p.snacks.at(-1)!.undo!();
    await settle();
    expect(p.list.records).toEqual([record]);
    expect(p.snacks.at(-1)!.text).toBe('+14155550132 is back on the do-not-call list.');
  });

  it.each([
    {
      paste: 'Ann\t(415) 555-0100\n+1 415 555 0101',
      expected: 'Added 2 numbers to the do-not-call list.',
      size: 3,
    },
    { paste: '415 555 0132', expected: 'Those numbers are already on the list.', size: 1 },
    { paste: 'no numbers here', expected: 'No phone numbers found in the text.', size: 1 },
  ])('adds pasted numbers: $expected', async ({ paste, expected, size }) => {
    const p = await page([{ number: '(415) 555-0132', name: 'Bo' }]);
    p.controller.setPaste(paste);
    await p.controller.addPasted();
    expect(p.snacks.at(-1)!.text).toBe(expected);
    expect(p.list.records).toHaveLength(size);
  });

  it('exports the whole list, not what the search shows', async () => {
    const p = await page([
      { number: '(415) 555-0132', name: 'Bo' },
      { number: '+250 788 123 456', name: 'Ann' },
    ]);
    p.controller.setQuery('ann');
    await p.controller.exportCsv();
    expect(p.shared.map((records) => records.length)).toEqual([2]);
    expect(p.snacks.at(-1)!.text).toBe('Do-not-call list exported.');
  });

  it('says so when there is nothing to export', async () => {
    const p = await page();
    await p.controller.exportCsv();
    expect(p.shared).toEqual([]);
    expect(p.snacks.at(-1)!.text).toBe('The do-not-call list is empty.');
  });
});
