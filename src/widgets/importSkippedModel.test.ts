import { describe, expect, it } from 'vitest';

import { CsvParser, type SkippedLines } from '@/utils/csvParser.ts';

import { ON_THREAD_CHARS } from './importSheetModel.ts';
import { SkippedPreview, skippedMoreText, skippedText } from './importSkippedModel.ts';

describe('skipped texts', () => {
  it.each([
    [1, '1 line skipped · no usable number'],
    [3, '3 lines skipped · no usable number'],
  ])('%i', (count, text) => {
    expect(skippedText(count)).toBe(text);
  });

  it.each([
    [3, 3, ''],
    [50, 50, ''],
    [50, 120, 'The first 50 of 120 are shown.'],
  ])('%i shown of %i', (shown, count, text) => {
    expect(skippedMoreText(shown, count)).toBe(text);
  });
});

/** An off-thread parse whose answers the test hands out. */
function offThread() {
  const requests: { text: string; answer(): void; fail(): void }[] = [];
  const skipped = (text: string) =>
    new Promise<SkippedLines>((resolve, reject) => {
      requests.push({
        text,
        answer: () => resolve(CsvParser.parseReportingSkipped(text).skipped),
        fail: () => reject(new Error('gone')),
      });
    });
  return { skipped, requests };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** More skipped lines than a keystroke may parse at once: one in every two lines. */
const big = Array.from({ length: Math.ceil(ON_THREAD_CHARS / 4) }, (_, i) =>
  i % 2 ? `row ${i}` : '5550100',
).join('\n');
const bigSkipped = Math.ceil(ON_THREAD_CHARS / 4) / 2;

function connected(worker: ReturnType<typeof offThread> | null) {
  const preview = new SkippedPreview();
  preview.connect(worker?.skipped ?? null);
  return preview;
}

describe('SkippedPreview', () => {
  it('counts small changes at once and lists only once asked', () => {
    const worker = offThread();
    const preview = connected(worker);
    preview.update('Name,Phone\nAnn,5550100');
    expect(preview.getSnapshot()).toEqual({ count: 1, lines: null });
    preview.update('Name,Phone\nAnn,5550100\nnope');
    expect(preview.getSnapshot().count).toBe(2);
    preview.wantLines();
    expect(preview.getSnapshot().lines?.first).toEqual([
      { line: 1, text: 'Name,Phone' },
      { line: 3, text: 'nope' },
    ]);
    // Once shown, the list follows the field.
    preview.update('Ann,5550100\nnope');
    expect(preview.getSnapshot()).toEqual({
      count: 1,
      lines: { count: 1, first: [{ line: 2, text: 'nope' }] },
    });
    expect(worker.requests).toHaveLength(0);
  });

  it('counts a large paste off the thread, and catches up with typing meanwhile', async () => {
    const worker = offThread();
    const preview = connected(worker);
    preview.update(big);
    preview.update(`${big}\nmore`);
    expect(worker.requests.map((r) => r.text)).toEqual([big]);
    worker.requests[0]!.answer();
    await settle();
    // The answer was for an older text: the one typed since is counted from it, on the thread.
    expect(preview.getSnapshot().count).toBe(bigSkipped + 1);
    expect(worker.requests).toHaveLength(1);
  });

  it('lists a large paste off the thread, the first 50 only', async () => {
    const worker = offThread();
    const preview = connected(worker);
    preview.update(big);
    worker.requests[0]!.answer();
    await settle();
    preview.wantLines();
    expect(preview.getSnapshot().lines).toBeNull();
    worker.requests[1]!.answer();
    await settle();
    const { lines } = preview.getSnapshot();
    expect(lines?.count).toBe(bigSkipped);
    expect(lines?.first).toHaveLength(50);
    expect(lines?.first[0]).toEqual({ line: 2, text: 'row 1' });
  });

  it('works on without the worker once it fails', async () => {
    const worker = offThread();
    const preview = connected(worker);
    preview.update(big);
    worker.requests[0]!.fail();
    await settle();
    expect(preview.getSnapshot().count).toBe(bigSkipped);
  });

  it('ignores answers that come after it was disconnected', async () => {
    const worker = offThread();
    const preview = connected(worker);
    preview.update(big);
    preview.disconnect();
    worker.requests[0]!.answer();
    await settle();
    expect(preview.getSnapshot().count).toBe(0);
  });
});
