import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { normaliseDncNumber } from '@/models/dncNumber.ts';
import { DNC_LIST_KEY, readDncList, UNREADABLE_DNC_LIST_KEY } from '@/models/dncList.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { DncStore } from './dncStore.ts';

const stored = (prefs: MemoryPreferences) =>
  readDncList(prefs.writes.findLast(([k]) => k === DNC_LIST_KEY)?.[1] ?? null);

function storeOn(prefs = new MemoryPreferences(), region: string | null = 'RW') {
  const loads = { count: 0 };
  const store = new DncStore(prefs, {
    region,
    loadNormaliser: () => {
      loads.count++;
      return Promise.resolve(normaliseDncNumber);
    },
  });
  return { store, prefs, loads };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

describe('DncStore', () => {
  it('keeps a number once however it is written, with the name it had and when it came', async () => {
    const { store, prefs } = storeOn();
    expect(await store.add([{ number: '0788 123 456', name: ' Ann ' }])).toBe(1);
    expect(await store.add([{ number: '+250 788 123 456', name: 'Other' }])).toBe(0);
    const { records, unreadable } = stored(prefs);
    expect(unreadable).toBe(false);
    expect(records.map((r) => [r.number, r.name, r.addedAt.toIso()])).toEqual([
      ['+250788123456', 'Ann', '2026-03-14T09:05:07.000'],
    ]);
    expect(store.records).toHaveLength(1);
  });

  it('matches numbers as written against the list, and takes them off as written', async () => {
    const { store } = storeOn();
    await store.add([
      { number: '+250788123456', name: '' },
      { number: '555-0100', name: '' },
    ]);
    const onList = await store.matcher();
    expect(['0788 123 456', '+250 788 123 456', '555 0100', '0788 123 457'].map(onList)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(await store.remove(['0788123456'])).toBe(1);
    expect((await store.matcher())('+250788123456')).toBe(false);
  });

  it('does not load the phone-number rules for an empty list', async () => {
    const { store, loads } = storeOn();
    expect((await store.matcher())('+250788123456')).toBe(false);
    expect(loads.count).toBe(0);
  });

  it('puts a removed record back as it was, in its place by time', async () => {
    const { store } = storeOn();
    await store.add([{ number: '+250788123456', name: 'Ann' }]);
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0));
    await store.add([{ number: '+14155550132', name: 'Bo' }]);
    const first = store.records[0]!;
    await store.removeRecord(first.number);
    expect(store.records.map((r) => r.name)).toEqual(['Bo']);
    await store.restore([first]);
    expect(store.records).toEqual([first, expect.objectContaining({ name: 'Bo' })]);
  });

  it('reads the stored list once, before the first change', async () => {
    const prefs = new MemoryPreferences({
      [DNC_LIST_KEY]: '{"+14155550132":{"addedAt":"2026-03-01T08:00:00.000","name":"Bo"}}',
    });
    const { store } = storeOn(prefs, 'US');
    await store.add([
      { number: '(415) 555-0132', name: 'Bo again' },
      { number: '+250788123456', name: 'Ann' },
    ]);
    expect(stored(prefs).records.map((r) => r.name)).toEqual(['Bo', 'Ann']);
  });

  it('keeps an unreadable stored list aside before its first write', async () => {
    const text = '{"+14155550132":{"addedAt":"2026-03-01T08:00:00.000","name":"Bo"},"x":1}';
    const prefs = new MemoryPreferences({ [DNC_LIST_KEY]: text });
    const { store } = storeOn(prefs);
    await store.load();
    expect(store.records.map((r) => r.name)).toEqual(['Bo']);
    expect(store.complete).toBe(false);
    await store.add([{ number: '+250788123456', name: 'Ann' }]);
    expect(await prefs.getString(UNREADABLE_DNC_LIST_KEY)).toBe(text);
    expect(stored(prefs).records.map((r) => r.name)).toEqual(['Bo', 'Ann']);
  });

  it('replaces the whole list with restored records, and says when the device refused them', async () => {
    const { store, prefs } = storeOn();
    await store.add([{ number: '+250788123456', name: 'Ann' }]);
    expect(store.complete).toBe(true);
    const restored = readDncList(
      '{"+14155550132":{"addedAt":"2026-03-01T08:00:00.000","name":"Bo"}}',
    ).records;
    expect(await store.replaceAll(restored)).toBe(true);
    expect(stored(prefs).records.map((r) => r.name)).toEqual(['Bo']);
    expect((await store.matcher())('0788123456')).toBe(false);

    prefs.refuseWritesTo(DNC_LIST_KEY);
    expect(await store.replaceAll([])).toBe(false);
    expect(store.records).toEqual([]);
  });

  it('keeps the change in memory when the device refuses it', async () => {
    const prefs = new MemoryPreferences();
    prefs.refuseWritesTo(DNC_LIST_KEY);
    const { store } = storeOn(prefs);
    expect(await store.add([{ number: '+250788123456', name: 'Ann' }])).toBe(1);
    expect((await store.matcher())('0788123456')).toBe(true);
  });

  it('compares by digits when the phone-number rules cannot be loaded', async () => {
    const prefs = new MemoryPreferences({
      [DNC_LIST_KEY]: '{"+14155550132":{"addedAt":"2026-03-01T08:00:00.000","name":"Bo"}}',
    });
    const store = new DncStore(prefs, {
      region: 'US',
      loadNormaliser: () => Promise.reject(new Error('offline')),
    });
    const onList = await store.matcher();
    expect([onList('+1 415 555 0132'), onList('(415) 555-0132')]).toEqual([true, false]);
  });
});
