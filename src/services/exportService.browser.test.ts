// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { MemoryClipboard } from '@/platform/clipboard/memoryClipboard.ts';
import { createWebFiles } from '@/platform/files/webFiles.ts';
import { createWebShare } from '@/platform/share/webShare.ts';

import { ExportService, RESULTS_FILE_NAME } from './exportService.ts';

describe('ExportService in a browser', () => {
  it('downloads the results as a file holding the whole CSV, leaving the clipboard alone', async () => {
    const blobs = new Map<string, Blob>();
    const files = createWebFiles({
      createObjectURL: (blob) => {
        const url = `blob:http://localhost/${blobs.size + 1}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url) => void blobs.delete(url),
    });
    const clipboard = new MemoryClipboard('before');
    ExportService.configure({ files, share: createWebShare(document), clipboard });
    const downloads: { href: string; name: string }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      downloads.push({ href: link.href, name: link.download });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    const queue = [new CallEntry({ index: 0, number: '+1 555', name: 'Zoë, "Z"', note: '=1+1' })];
    try {
      await expect(ExportService.share(queue)).resolves.toBe('Results exported.');
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(downloads).toEqual([{ href: 'blob:http://localhost/1', name: RESULTS_FILE_NAME }]);
    const blob = blobs.get(downloads[0]!.href)!;
    expect(blob.type).toBe('text/csv');
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer())).toBe(
      ExportService.buildCsv(queue),
    );
    expect(clipboard.text).toBe('before');
  });
});
