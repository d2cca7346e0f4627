/*
 * Checks how the share adapter maps a request onto the plugin call and sorts the plugin's
 * rejections into dismissals and real failures. A fake with only a share function is passed in, so
 * no native sheet is needed.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { createCapacitorShare } from './capacitorShare.ts';

const file = { name: 'a.csv', uri: 'file:///cache/a.csv', mimeType: 'text/csv' };
const request = { file, title: 'Vesmora: call results', text: 'Call results (2 contacts)' };

describe('createCapacitorShare', () => {
  // Only the file's address goes to the plugin; its name and MIME type are left out of the call.
  it('offers the file with the subject and the text', async () => {
    const share = vi.fn(async () => ({ activityType: 'com.google.android.gm' }));
    await createCapacitorShare({ share }).shareFile(request);
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Vesmora: call results',
      text: 'Call results (2 contacts)',
      files: ['file:///cache/a.csv'],
    });
  });

  // Only the exact message 'Share canceled' counts as a dismissal and resolves. The last row
  // carries that text under code instead of message, so it must still reject.
  it.each([
    ['opened', 'a target was picked', () => Promise.resolve({ activityType: '' })],
    ['opened', 'the sheet was dismissed', () => Promise.reject(new CapacitorException('Share canceled'))],
    [
      'failed',
      'a share is already open',
      () => Promise.reject(new CapacitorException("Can't share while sharing is in progress")),
    ],
    [
      'failed',
      'the file is not a file address',
      () => Promise.reject(new CapacitorException('only file urls are supported')),
    ],
    [
      'failed',
      'the plugin is missing',
      () => Promise.reject(new Error('"Share" plugin is not implemented on android')),
    ],
    ['failed', 'a dismissal-like text in another field', () => Promise.reject({ code: 'Share canceled' })],
  ] as const)('counts it as %s when %s', async (outcome, _what, reply) => {
    const shared = createCapacitorShare({ share: reply }).shareFile(request);
    if (outcome === 'opened') await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toBeDefined();
  });
});
