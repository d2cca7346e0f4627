/*
 * Walks one in-memory clipboard through failing and recovering, to show that a rejected write
 * leaves the earlier text alone.
 */
import { describe, expect, it } from 'vitest';

import { MemoryClipboard } from './memoryClipboard.ts';

describe('MemoryClipboard', () => {
  it('keeps the text through failing reads and writes and works again once cleared', async () => {
    const clipboard = new MemoryClipboard('first');
    clipboard.failWrites();
    await expect(clipboard.writeText('second')).rejects.toThrow();
    clipboard.failReads();
    await expect(clipboard.readText()).rejects.toThrow();

    // The null must be spelled out: called without an argument, the switch sets its default error
    // again.
    clipboard.failReads(null);
    clipboard.failWrites(null);
    await expect(clipboard.readText()).resolves.toBe('first');
    await clipboard.writeText('second');
    await expect(clipboard.readText()).resolves.toBe('second');
  });
});
