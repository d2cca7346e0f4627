/*
 * Checks the switches that make the memory store misbehave, since other tests rely on them to
 * imitate a failing or slow device. Starting texts go in through the constructor, a switch is set,
 * and snapshot shows what really landed, independent of the read switches.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from './memoryPreferences.ts';

describe('MemoryPreferences test switches', () => {
  // A removal uses up one of the failures just as a text write does, so the third write is the
  // first to land.
  it('fails exactly the next n writes, leaving the data untouched', async () => {
    const store = new MemoryPreferences({ k: 'old' });
    store.failNextWrites(2);
    await expect(store.setString('k', 'a')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    expect(store.snapshot()).toEqual({ k: 'old' });
    await store.setString('k', 'b');
    expect(store.snapshot()).toEqual({ k: 'b' });
  });

  it('fails reads while switched on', async () => {
    const store = new MemoryPreferences({ k: 'v' });
    store.failReads(true);
    await expect(store.getString('k')).rejects.toThrow();
    await expect(store.getBool('k')).rejects.toThrow();
    await expect(store.getInt('k')).rejects.toThrow();
    store.failReads(false);
    expect(await store.getString('k')).toBe('v');
  });

  it('holds writes until released, in any order', async () => {
    const store = new MemoryPreferences();
    store.holdWrites(true);
    const first = store.setString('k', 'first');
    const second = store.setString('k', 'second');
    // The writes are listed without awaiting anything, because each call runs as far as the hold
    // before it returns.
    expect(store.heldWrites.map((w) => w.value)).toEqual(['first', 'second']);
    expect(store.snapshot()).toEqual({});

    // Reversed, 'second' lands first and 'first' then overwrites it, so the older text is what
    // stays.
    store.releaseAll('reverse');
    await Promise.all([first, second]);
    expect(store.snapshot()).toEqual({ k: 'first' });
    expect(store.heldWrites).toEqual([]);
  });

  it('rejects a held write that the test fails, and settles each write once', async () => {
    const store = new MemoryPreferences({ k: 'old' });
    store.holdWrites(true);
    const pending = store.remove('k');
    const [write] = store.heldWrites;
    write?.fail();
    // Failing took the write off the held list, so this release no longer finds it and does
    // nothing; otherwise the key would be deleted after its caller was told of a failure.
    write?.release();
    await expect(pending).rejects.toThrow();
    expect(store.snapshot()).toEqual({ k: 'old' });
  });
});
