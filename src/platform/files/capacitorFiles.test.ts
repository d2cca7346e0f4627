/*
 * Checks with a fake `writeFile` that the adapter passes name and text on unchanged, and that
 * name, type and the plugin's address come back together as the file.
 */
import { describe, expect, it, vi } from 'vitest';

import { createCapacitorFiles } from './capacitorFiles.ts';

describe('createCapacitorFiles', () => {
  it('writes the text as UTF-8 under the name in the cache directory and answers its address', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///data/user/0/app/cache/a.csv' }));
    const file = await createCapacitorFiles({ writeFile }).writeTempText('a.csv', 'é,"x"\r\n', 'text/csv');
    expect(writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'a.csv',
      data: 'é,"x"\r\n',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(file).toEqual({ name: 'a.csv', uri: 'file:///data/user/0/app/cache/a.csv', mimeType: 'text/csv' });
  });

  it('passes on a failed write', async () => {
    const failure = new Error('No space left');
    const files = createCapacitorFiles({ writeFile: () => Promise.reject(failure) });
    // The same error object has to come through, so a caller can tell a full disk from other
    // failures.
    await expect(files.writeTempText('a.csv', 'x', 'text/csv')).rejects.toBe(failure);
  });
});
