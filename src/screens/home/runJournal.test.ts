import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallStateEvent, PendingCallEvents } from '@/services/callBridge.ts';

import {
  applyJournalEvents,
  emptyJournalMark,
  planDrain,
  readJournalMark,
  writeJournalMark,
} from './runJournal.ts';

const now = LocalDateTime.local(2026, 3, 14, 9, 5, 7);
const entries = ['555-0100', '555-0101', '555-0102'].map(
  (number, index) => new CallEntry({ index, number, name: `C${index}` }),
);
const plan = { numbers: ['555-0100', '555-0102'], dialOrder: [0, 2] };

let seq = 0;
const ev = (status: CallStateEvent['status'], index = -1, durationSec = 0, run = 'r1'): CallStateEvent => ({
  status,
  index,
  durationSec,
  run,
  seq: ++seq,
});
function journal(...events: CallStateEvent[]): PendingCallEvents {
  return { run: 'r1', numbers: plan.numbers, events };
}
const numbered = (events: CallStateEvent[]) => events.map((e, i) => ({ ...e, seq: i + 1 }));

describe('planDrain', () => {
  const four = numbered([ev('calling', 0), ev('completed', 0, 30), ev('calling', 1), ev('completed', 1, 12)]);
  it.each([
    { name: 'no journal', j: null, at: { run: null, seq: 0 }, kind: 'none', fresh: [] },
    { name: 'an empty journal', j: journal(), at: { run: null, seq: 0 }, kind: 'none', fresh: [] },
    { name: 'a new run', j: journal(...four), at: { run: 'r0', seq: 9 }, kind: 'apply', fresh: [1, 2, 3, 4] },
    {
      name: 'events already taken live (duplicate delivery)',
      j: journal(...four),
      at: { run: 'r1', seq: 2 },
      kind: 'apply',
      fresh: [3, 4],
    },
    {
      name: 'every event taken, the acknowledgement lost',
      j: journal(...four),
      at: { run: 'r1', seq: 4 },
      kind: 'acknowledge',
      fresh: [],
    },
  ] as const)('$name: $kind', ({ j, at, kind, fresh }) => {
    const drain = planDrain(j, at, plan, entries);
    expect(drain.kind).toBe(kind);
    expect(drain.kind === 'apply' ? drain.events.map((e) => e.seq) : []).toEqual(fresh);
    if (drain.kind !== 'none') expect(drain).toMatchObject({ run: 'r1', seq: 4 });
  });

  it.each([
    { name: 'the list was cleared', queue: [] as CallEntry[], p: plan },
    {
      name: 'the list was replaced',
      queue: entries.map((e) => e.copyWith({ number: `9${e.number}` })),
      p: plan,
    },
    { name: 'another start was planned', queue: entries, p: { numbers: ['555-0101'], dialOrder: [1] } },
    { name: 'no plan is known', queue: entries, p: emptyJournalMark },
  ])('drops a journal when $name', ({ queue, p }) => {
    expect(planDrain(journal(...four), { run: null, seq: 0 }, p, queue)).toEqual({
      kind: 'drop',
      run: 'r1',
      seq: 4,
    });
  });
});

describe('applyJournalEvents', () => {
  const fields = (list: readonly CallEntry[]) =>
    list.map((e) => `${e.status}:${e.attempts}:${e.talkTimeSec}:${e.lastCallSec}`);
  it.each([
    {
      name: 'a call that ended',
      events: [ev('calling', 0), ev('completed', 0, 42)],
      out: ['completed:1:42:42', 'pending:0:0:0', 'pending:0:0:0'],
    },
    {
      name: 'a call cut off while ringing counts as made',
      events: [ev('calling', 0), ev('completed', 0, 5), ev('calling', 1)],
      out: ['completed:1:5:5', 'pending:0:0:0', 'completed:1:0:0'],
    },
    {
      name: 'a call that failed',
      events: [ev('calling', 0), ev('failed', 0)],
      out: ['failed:1:0:0', 'pending:0:0:0', 'pending:0:0:0'],
    },
    {
      name: 'events after the list was done',
      events: [
        ev('calling', 1),
        ev('completed', 1, 7),
        ev('calling', 0),
        ev('completed', 0, 9),
        ev('paused'),
      ],
      out: ['pending:0:0:0', 'pending:0:0:0', 'completed:1:7:7'],
    },
    {
      name: 'a service error gives the ringing entry back',
      events: [ev('calling', 0), ev('serviceError'), ev('completed', 0, 9)],
      out: ['pending:1:0:0', 'pending:0:0:0', 'pending:0:0:0'],
    },
    {
      name: 'indexes outside the dial order',
      events: [ev('calling', 5), ev('completed', -1, 9), ev('awaiting')],
      out: ['pending:0:0:0', 'pending:0:0:0', 'pending:0:0:0'],
    },
  ])('$name', ({ events, out }) => {
    const next = applyJournalEvents(entries, plan.dialOrder, events, now);
    expect(fields(next)).toEqual(out);
    expect(next.every((e, i) => e.index === i)).toBe(true);
  });

  it('stamps the call time and keeps the queue itself when nothing changes', () => {
    const [first] = applyJournalEvents(entries, plan.dialOrder, [ev('calling', 0)], now);
    expect(first!.lastCalledAt?.toIso()).toBe(now.toIso());
    expect(applyJournalEvents(entries, plan.dialOrder, [ev('paused')], now)).toBe(entries);
  });
});

describe('the stored mark', () => {
  it('reads back what was written', () => {
    const mark = { run: 'r1', seq: 7, ...plan };
    expect(readJournalMark(writeJournalMark(mark))).toEqual(mark);
  });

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
