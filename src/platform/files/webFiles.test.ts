/*
 * Checks the browser's temporary files against a fake object URL store: what bytes a blob holds
 * and when an older URL is freed. The fake numbers its URLs in order of creation, so the tests can
 * name them in advance.
 */
import { describe, expect, it } from 'vitest';

import { createWebFiles, type ObjectUrls } from './webFiles.ts';

/** Object URLs that remember their blobs and which of them were freed. */
function fakeUrls() {
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let made = 0;
  const urls: ObjectUrls = {
    createObjectURL(blob) {
      const url = `blob:test/${++made}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
  };
  return { urls, blobs, revoked };
}

describe('createWebFiles', () => {
  it('keeps the text as a UTF-8 blob of the given type, without a byte-order mark', async () => {
    const { urls, blobs } = fakeUrls();
    const file = await createWebFiles(urls).writeTempText('a.csv', 'é,x', 'text/csv');
    expect(file).toEqual({ name: 'a.csv', uri: 'blob:test/1', mimeType: 'text/csv' });
    const blob = blobs.get(file.uri)!;
    expect(blob.type).toBe('text/csv');
    // "é" takes the two bytes c3 a9, then come the comma and "x". The raw bytes are compared
    // because `blob.text()` would drop a leading byte-order mark unnoticed.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xc3, 0xa9, 0x2c, 0x78]);
  });

  it('frees the older file of the same name only, once the newer one exists', async () => {
    const { urls, revoked } = fakeUrls();
    const files = createWebFiles(urls);
    await files.writeTempText('a.csv', '1', 'text/csv');
    await files.writeTempText('b.csv', '2', 'text/csv');
    expect(revoked).toEqual([]);
    const newer = await files.writeTempText('a.csv', '3', 'text/csv');
    // Writing "b.csv" freed nothing; the second "a.csv" frees URL 1, the one its name pointed to
    // before.
    expect(revoked).toEqual(['blob:test/1']);
    expect(newer.uri).toBe('blob:test/3');
  });
});
