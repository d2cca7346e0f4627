// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { createCapacitorPreferences } from './capacitorPreferences.ts';
import { MemoryPreferences } from './memoryPreferences.ts';
import type { PreferencesStore } from './types.ts';

// Both stores must read the same texts the same way, so the in-memory one is a faithful stand-in.
describe.each([
  ['capacitor', () => createCapacitorPreferences()],
  ['memory', () => new MemoryPreferences()],
] as const)('%s preferences', (_name, create) => {
  // Reassigned before each case, so no case sees values another one stored through this variable.
  let store: PreferencesStore;

  // The Capacitor store keeps its values in the browser storage, which outlives the store object,
  // so creating a new store would not empty it. The memory store starts from a new map anyway.
  beforeEach(() => {
    localStorage.clear();
    store = create();
  });

  // Only the two exact spellings count: case, surrounding spaces and the digit 1 are not
  // interpreted, and the result is null rather than false, so a caller can tell a stored false
  // from an unusable text.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [' true', null],
  ])('reads the text %j as the boolean %s', async (text, expected) => {
    await store.setString('k', text);
    expect(await store.getBool('k')).toBe(expected);
  });

  // 9007199254740993 has 16 digits and passes the pattern, but Number rounds it to
  // 9007199254740992, which is past the safe range, so it gives null. The 20-digit text already
  // fails the pattern. toBe tells -0 from 0, so the '-0' row holds only because the parser turns
  // -0 into 0.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['-0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['99999999999999999999', null],
    ['3.5', null],
    ['3.0', null],
    ['1e3', null],
    [' 4', null],
    ['+4', null],
    ['0x10', null],
    ['', null],
    ['true', null],
  ])('reads the text %j as the integer %s', async (text, expected) => {
    await store.setString('k', text);
    expect(await store.getInt('k')).toBe(expected);
  });

  it('gives null for every kind when the key is absent', async () => {
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getBool('missing')).toBeNull();
    expect(await store.getInt('missing')).toBeNull();
  });

  // The count lies far outside the 32-bit range, so a conversion that cut integers to 32 bits
  // would show up here.
  it('writes booleans and integers as plain text that reads back', async () => {
    await store.setBool('flag', true);
    await store.setInt('count', -1234567890123);
    expect(await store.getString('flag')).toBe('true');
    expect(await store.getString('count')).toBe('-1234567890123');
    expect(await store.getBool('flag')).toBe(true);
    expect(await store.getInt('count')).toBe(-1234567890123);
  });

  // 2 ** 53 is the first integer past the safe range. The conversion throws before a write is
  // made, which is why the earlier 5 survives.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'rejects the integer %s and keeps the old text',
    async (value) => {
      await store.setInt('count', 5);
      await expect(store.setInt('count', value)).rejects.toThrow(RangeError);
      expect(await store.getInt('count')).toBe(5);
    },
  );

  it('removes a key', async () => {
    await store.setString('k', 'v');
    await store.remove('k');
    expect(await store.getString('k')).toBeNull();
  });
});

describe('capacitor preferences on the web', () => {
  // Reads localStorage directly instead of through the store, which pins both the prefix the
  // plugin adds to the key and the plain text form of the value.
  it('keeps values in the plugin-prefixed browser storage', async () => {
    localStorage.clear();
    await createCapacitorPreferences().setBool('brannoquist_step_mode', false);
    expect(localStorage.getItem('CapacitorStorage.brannoquist_step_mode')).toBe('false');
  });
});
