/*
 * Checks how the Capacitor clipboard adapter chooses between the native plugin and the page's own
 * reader, and which failures it turns into empty text. Both sources are passed in as fakes, so no
 * real clipboard is touched. The second argument picks the path: a function giving undefined leads
 * to the plugin, one giving a reader leads to that reader, and one giving null means the browser
 * has no clipboard.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { createCapacitorClipboard } from './capacitorClipboard.ts';

const native = () => undefined;

function pluginReading(read: () => Promise<{ value: string; type: string }>) {
  return { read: vi.fn(read), write: vi.fn(async () => {}) };
}

describe('createCapacitorClipboard on the phone', () => {
  it.each([
    ['plain text', async () => ({ value: 'Ann\t5550100', type: 'text/plain' }), 'Ann\t5550100'],
    ['an image', async () => ({ value: 'data:image/png;base64,AAAA', type: 'image/png' }), ''],
    [
      'an empty clipboard',
      () => Promise.reject(new CapacitorException('There is no data on the clipboard')),
      '',
    ],
    [
      'no clipboard at all',
      () => Promise.reject(new CapacitorException('Unable to read clipboard from the given Context')),
      '',
    ],
    [
      'a plugin that is not available',
      () => Promise.reject(new CapacitorException('not here', ExceptionCode.Unavailable)),
      '',
    ],
  ])('reads %s', async (_, read, want) => {
    const clipboard = createCapacitorClipboard(pluginReading(read), native);
    // The two messages must match the adapter's list word for word, while the unavailable plugin
    // is recognised by its code, whatever its message.
    await expect(clipboard.readText()).resolves.toBe(want);
  });

  it('passes on a real read failure', async () => {
    const failure = new Error('Permission denied');
    const clipboard = createCapacitorClipboard(
      pluginReading(() => Promise.reject(failure)),
      native,
    );
    // `toBe` demands the very same error object, so the adapter may not wrap it. This one has
    // neither the code nor a message from the list.
    await expect(clipboard.readText()).rejects.toBe(failure);
  });

  it('writes text as a string clip', async () => {
    const plugin = pluginReading(async () => ({ value: '', type: 'text/plain' }));
    await createCapacitorClipboard(plugin, native).writeText('a,b');
    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: 'a,b' });
  });
});

describe('createCapacitorClipboard in a browser', () => {
  it('reads the plain text through the page, not the plugin', async () => {
    const plugin = pluginReading(async () => ({ value: '<table>', type: 'text/html' }));
    // The outer function hands over the reader and the inner one does the reading. The plugin
    // holds HTML, so a read through the wrong path would show in the result.
    const clipboard = createCapacitorClipboard(plugin, () => async () => 'Ann\t5550100');
    await expect(clipboard.readText()).resolves.toBe('Ann\t5550100');
    expect(plugin.read).not.toHaveBeenCalled();
  });

  it('treats a browser without a clipboard as empty and passes on a refusal', async () => {
    const plugin = pluginReading(async () => ({ value: 'x', type: 'text/plain' }));
    // The plugin has "x" to offer, so an empty result proves that null does not fall back to it.
    await expect(createCapacitorClipboard(plugin, () => null).readText()).resolves.toBe('');
    const refusal = new DOMException('Read permission denied.', 'NotAllowedError');
    const refused = createCapacitorClipboard(plugin, () => () => Promise.reject(refusal));
    await expect(refused.readText()).rejects.toBe(refusal);
  });
});
