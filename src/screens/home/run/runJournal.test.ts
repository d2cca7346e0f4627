/*
 * Checks the two pure halves of the run journal: mapping a journal's indexes to queue positions,
 * and the stored text of the mark. Both refuse a partial answer, giving null for the mapping and
 * the empty mark for the text. No phone or storage is involved.
 */
import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import type { PendingCallEvents } from '@/services/callBridge.ts';

import { emptyJournalMark, journalDialOrder, readJournalMark, writeJournalMark } from './runJournal.ts';

const entries = ['555-0100', '555-0101', '555-0102'].map(
  (number, index) => new CallEntry({ index, number, name: `C${index}` }),
);
/**
 * Position 1 is skipped, so index 1 of the journal stands for queue position 2, and mixing up the
 * two would show.
 */
const plan = { numbers: ['555-0100', '555-0102'], dialOrder: [0, 2] };
const journal: PendingCallEvents = { run: 'r1', numbers: plan.numbers, events: [] };

describe('the queue positions of a journal', () => {
  it("are the plan's while the stored queue has its numbers there, entries added after them or not", () => {
    expect(journalDialOrder(journal, plan, entries)).toEqual([0, 2]);
    const longer = [...entries, new CallEntry({ index: 3, number: '555-0199', name: 'New' })];
    expect(journalDialOrder(journal, plan, longer)).toEqual([0, 2]);
  });

  // The first two cases fail on the queue, where position 0 is missing or holds 9555-0100; the
  // last two fail on length, 2 numbers against 1 and 0.
  it.each([
    { name: 'the list was cleared', queue: [] as CallEntry[], p: plan },
    {
      name: 'the list was replaced',
      queue: entries.map((e) => e.copyWith({ number: `9${e.number}` })),
      p: plan,
    },
    { name: 'another start was planned', queue: entries, p: { numbers: ['555-0101'], dialOrder: [1] } },
    { name: 'no plan is known', queue: entries, p: emptyJournalMark },
  ])('are none when $name', ({ queue, p }) => {
    expect(journalDialOrder(journal, p, queue)).toBeNull();
  });
});

describe('the stored mark', () => {
  it('reads back what was written', () => {
    const mark = { run: 'r1', seq: 7, ...plan };
    expect(readJournalMark(writeJournalMark(mark))).toEqual(mark);
  });

  // Each record below breaks a single field, so every check in the reader has to reject the whole
  // mark by itself.
  it.each([
    null,
    'not json',
    '[]',
    '{"run":3,"seq":1,"numbers":[],"dialOrder":[]}',
    '{"run":"r","seq":-1,"numbers":[],"dialOrder":[]}',
    '{"run":"r","seq":1,"numbers":[1],"dialOrder":[]}',
    '{"run":"r","seq":1,"numbers":[],"dialOrder":[-1]}',
  ])('reads %s as nothing taken', (text) => {
    expect(readJournalMark(text)).toEqual(emptyJournalMark);
  });
});
