/*
 * Checks that the wrapper keeps writes to one key in order, using a memory store as a device whose
 * answers the test holds back, reorders or fails. Writes go in through the wrapper, while the held
 * list and snapshot of the device show what was passed on and what landed. Promises of held writes
 * are collected and awaited only after the release, since awaiting them earlier would wait
 * forever.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from './memoryPreferences.ts';
import { serializeWrites } from './serialWrites.ts';

// Lets every pending promise callback run, so the chain can pass the next write to the device.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('serializeWrites', () => {
  it('lets the last write to a key win even when the device answers newest first', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const store = serializeWrites(device);

    const writes = [
      store.setString('queue', 'v1'),
      store.setString('queue', 'v2'),
      store.remove('queue'),
      store.setString('queue', 'v3'),
    ];
    // The device holds just one write for this key in each round, because the next starts only
    // after the one before has settled. Reversing a list of one changes nothing, so v1, v2, the
    // removal and v3 land in turn.
    await device.drain('reverse');
    await Promise.all(writes);
    expect(device.snapshot()).toEqual({ queue: 'v3' });
  });

  // The control for the case above: both writes reach the device together, v2 lands first and v1
  // replaces it. This proves that the reverse order really does harm when nothing guards against
  // it.
  it('without it the same device order leaves the oldest text', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const writes = [device.setString('queue', 'v1'), device.setString('queue', 'v2')];
    await device.drain('reverse');
    await Promise.all(writes);
    expect(device.snapshot()).toEqual({ queue: 'v1' });
  });

  it('passes one write per key to the device at a time, and keeps keys independent', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const store = serializeWrites(device);

    const writes = [store.setString('a', 'a1'), store.setBool('b', true), store.setInt('a', 2)];
    await flush();
    // The third write is missing here because it waits behind a1, even though it came through
    // setInt: the chain belongs to the key, not to the kind of value.
    expect(device.heldWrites.map((w) => [w.key, w.value])).toEqual([
      ['a', 'a1'],
      ['b', 'true'],
    ]);

    // Index 1 is the write to b. It lands while a1 is still held, so a slow key does not delay
    // another.
    device.heldWrites[1]?.release();
    await flush();
    expect(device.snapshot()).toEqual({ b: 'true' });

    await device.drain('reverse');
    await Promise.all(writes);
    expect(device.snapshot()).toEqual({ a: '2', b: 'true' });
  });

  // Both writes are queued before the first failure is seen, so the second must follow a rejected
  // one. The chain continues from a tail that swallows the error, while the caller's own promise
  // still rejects.
  it('goes on after a failed write and reports the failure to its own caller only', async () => {
    const device = new MemoryPreferences();
    const store = serializeWrites(device);
    device.failNextWrites(1);

    const failed = store.setString('k', 'lost');
    const next = store.setString('k', 'kept');
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    expect(device.snapshot()).toEqual({ k: 'kept' });
  });

  it('turns a write that throws at once into a rejection and keeps the chain going', async () => {
    class ThrowsOnce extends MemoryPreferences {
      private armed = true;
      /**
       * Deliberately not async: an async method would turn the throw into a rejection by itself,
       * and the wrapper's handling of a synchronous throw would go untested.
       */
      override setString(key: string, value: string): Promise<void> {
        if (this.armed) {
          this.armed = false;
          throw new Error('device gone');
        }
        return super.setString(key, value);
      }
    }
    const store = serializeWrites(new ThrowsOnce());
    await expect(store.setString('k', 'lost')).rejects.toThrow('device gone');
    await store.setString('k', 'kept');
    expect(await store.getString('k')).toBe('kept');
  });

  it('does not hold reads behind pending writes', async () => {
    const device = new MemoryPreferences({ k: 'stored' });
    device.holdWrites(true);
    const store = serializeWrites(device);
    const write = store.setString('k', 'pending');

    // The write has already reached the device but not landed, so the read answers with the old
    // text instead of waiting for it.
    expect(await store.getString('k')).toBe('stored');
    device.releaseAll();
    await write;
    expect(await store.getString('k')).toBe('pending');
  });
});
