import { describe, expect, it } from 'vitest';

import { CsvParser } from '@/utils/csvParser.ts';
import { type ContactTally, tallyContacts } from '@/utils/csvParserTally.ts';

import { ImportPreview, ON_THREAD_CHARS, loadLabel, previewText } from './importSheetModel.ts';

describe('preview texts', () => {
  it.each([
    [1, 0, '1 valid number detected', 'Load 1 contact'],
    [2, 0, '2 valid numbers detected', 'Load 2 contacts'],
    [12, 10, '12 valid numbers detected · 10 with names', 'Load 12 contacts'],
    [1, 1, '1 valid number detected · 1 with names', 'Load 1 contact'],
  ])('%i numbers, %i named', (count, named, text, label) => {
    expect(previewText(count, named)).toBe(text);
    expect(loadLabel(count)).toBe(label);
  });

  it('offers to load nothing as "Load contacts"', () => {
    expect(loadLabel(0)).toBe('Load contacts');
  });
});

/** An off-thread tally whose answers the test hands out, one request at a time. */
function offThread() {
  const requests: { text: string; answer(): void; fail(): void }[] = [];
  const tally = (text: string) =>
    new Promise<ContactTally>((resolve, reject) => {
      requests.push({
        text,
        answer: () => resolve(tallyContacts(text)),
        fail: () => reject(new Error('gone')),
      });
    });
  return { tally, requests };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function sheet(worker: ReturnType<typeof offThread> | null) {
  const shown: ContactTally[] = [];
  const preview = new ImportPreview((tally) => shown.push(tally));
  preview.connect(worker?.tally ?? null);
  return { preview, shown, last: () => shown.at(-1) };
}

const rows = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => `Person ${from + i}\t+1 555 ${String(from + i).padStart(7, '0')}`,
  ).join('\n');
/** More text than a keystroke may parse at once. */
const big = rows(Math.ceil(ON_THREAD_CHARS / 20));
const bigCount = Math.ceil(ON_THREAD_CHARS / 20);

describe('ImportPreview', () => {
  it('tallies small changes at once, without the worker', () => {
    const worker = offThread();
    const { preview, last } = sheet(worker);
    preview.update('Ann\t5550100');
    expect(last()).toEqual({ count: 1, named: 1 });
    preview.update('Ann\t5550100\n5550101');
    expect(last()).toEqual({ count: 2, named: 1 });
    expect(worker.requests).toEqual([]);
  });

  it('sends a large paste to the worker and shows its answer when it comes', async () => {
    const worker = offThread();
    const { preview, shown, last } = sheet(worker);
    preview.update(big);
    expect(shown).toEqual([]);
    expect(worker.requests.map((r) => r.text)).toEqual([big]);
    worker.requests[0]!.answer();
    await settle();
    expect(last()).toEqual({ count: bigCount, named: bigCount });
    // A keystroke after it re-tallies its own line at once.
    preview.update(`${big}\nBo\t5550100`);
    expect(last()).toEqual({ count: bigCount + 1, named: bigCount + 1 });
    expect(worker.requests).toHaveLength(1);
  });

  it('drops an answer the field has moved past, and catches up from it', async () => {
    const worker = offThread();
    const { preview, shown, last } = sheet(worker);
    preview.update(big);
    preview.update(`${big}\n555`);
    preview.update(`${big}\n5550100`);
    // One request at a time: the keystrokes wait for the answer.
    expect(worker.requests).toHaveLength(1);
    worker.requests[0]!.answer();
    await settle();
    expect(shown).toEqual([{ count: bigCount + 1, named: bigCount }]);
    expect(last()).toEqual(tallyContacts(`${big}\n5550100`));
  });

  it('asks again when the field changed by more than a keystroke meanwhile', async () => {
    const worker = offThread();
    const { preview, shown, last } = sheet(worker);
    preview.update(big);
    const other = rows(Math.ceil(ON_THREAD_CHARS / 20), 500_000).replaceAll('\t', ',');
    preview.update(other);
    worker.requests[0]!.answer();
    await settle();
    expect(shown).toEqual([]);
    expect(worker.requests.map((r) => r.text)).toEqual([big, other]);
    worker.requests[1]!.answer();
    await settle();
    expect(last()).toEqual(tallyContacts(other));
  });

  it('tallies on the thread from then on when the worker fails', async () => {
    const worker = offThread();
    const { preview, last } = sheet(worker);
    preview.update(big);
    preview.update(`${big}\n5550100`);
    worker.requests[0]!.fail();
    await settle();
    expect(last()).toEqual({ count: bigCount + 1, named: bigCount });
    preview.update(rows(bigCount * 2));
    expect(last()).toEqual({ count: bigCount * 2, named: bigCount * 2 });
    expect(worker.requests).toHaveLength(1);
  });

  it('ignores an answer after the sheet has gone', async () => {
    const worker = offThread();
    const { preview, shown } = sheet(worker);
    preview.update(big);
    preview.disconnect();
    worker.requests[0]!.answer();
    await settle();
    expect(shown).toEqual([]);
  });

  it('asks a new worker for what the one before never answered', async () => {
    const first = offThread();
    const { preview, last } = sheet(first);
    preview.update(big);
    // Unmounted and mounted again, as a strict render does.
    preview.disconnect();
    const second = offThread();
    preview.connect(second.tally);
    expect(second.requests.map((r) => r.text)).toEqual([big]);
    first.requests[0]!.answer();
    second.requests[0]!.answer();
    await settle();
    expect(last()).toEqual({ count: bigCount, named: bigCount });
  });

  it('without a worker tallies even a large paste at once', () => {
    const { preview, last } = sheet(null);
    preview.update(big);
    expect(last()).toEqual({ count: bigCount, named: bigCount });
  });

  it('confirms the contacts of the text as it is now, answered or not', () => {
    const worker = offThread();
    const { preview } = sheet(worker);
    preview.update(big);
    preview.update(`${big}\nAnn, 5550100`);
    expect(preview.contacts()).toEqual(CsvParser.parseContacts(`${big}\nAnn, 5550100`));
  });
});
