/*
 * Checks both directions between the queue and the do-not-call list: outcomes logged in the queue
 * change the list, and numbers on the list close contacts that are imported or added by hand. A
 * DncStore over in-memory preferences is given to the controller, and results are read from its
 * records or from the home state. The controller starts list changes without waiting for them, so
 * the tests flush before reading the records. The store keeps numbers in normalised form, while
 * the queue keeps them as they were written.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '@/models/callEntry.ts';
import { normaliseDncNumber } from '@/models/dncNumber.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { DncStore } from '@/services/dncStore.ts';

import { dncChanges } from './dncFollow.ts';
import { flush, type Harness, harness, queue, state, useFixedClock, view } from '../testing/homeHarness.ts';

useFixedClock();

const listed = (dnc: DncStore) => dnc.records.map((r) => r.number);

/**
 * Ann's number is in national form and Bo's in international form, so matching has to work across
 * spellings. Ann is also the completed entry, the one the quick bar test gets as its target.
 */
async function withList(
  numbers: string[] = [],
  entries = queue(
    { number: '0788 123 456', name: 'Ann', status: 'completed' },
    { number: '+14155550132', name: 'Bo' },
  ),
): Promise<{ h: Harness; dnc: DncStore }> {
  // The region decides how a national number is read: with RW, '0788 123 456' is recorded as
  // '+250788123456'.
  const dnc = new DncStore(new MemoryPreferences(), {
    region: 'RW',
    loadNormaliser: () => Promise.resolve(normaliseDncNumber),
  });
  // The list is filled before the controller exists, so an import in a test already finds these
  // numbers.
  await dnc.add(numbers.map((number) => ({ number, name: '' })));
  const h = await harness({ entries, dnc });
  return { h, dnc };
}

async function logOnSheet(h: Harness, position: number, outcome: CallOutcome): Promise<void> {
  // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
  // would hang. The entry is read from the state each time, because an earlier log has replaced
  // it.
  const editing = h.controller.editOutcome(state(h).entries[position]!);
  h.ui.sheet!.answer(h.ui.sheet!.entry.copyWith({ outcome }));
  await editing;
  // editOutcome does not wait for the list, so its end alone does not mean the store has changed.
  await flush();
}

describe('the do-not-call list follows the outcomes', () => {
  it('takes a number logged Do Not Call on the sheet, and lets it go when the outcome changes', async () => {
    const { h, dnc } = await withList();
    await logOnSheet(h, 0, 'doNotCall');
    expect(listed(dnc)).toEqual(['+250788123456']);
    expect(dnc.records[0]!.name).toBe('Ann');
    // Logging the same outcome again is no change for dncChanges, so there is neither a second
    // record nor a removal.
    await logOnSheet(h, 0, 'doNotCall');
    expect(listed(dnc)).toEqual(['+250788123456']);
    await logOnSheet(h, 0, 'interested');
    expect(listed(dnc)).toEqual([]);
  });

  it('takes a number logged from the quick bar', async () => {
    const { h, dnc } = await withList();
    h.controller.quickLog(view(h).quickTarget!, 'doNotCall');
    await flush();
    expect(listed(dnc)).toEqual(['+250788123456']);
  });

  it('follows an undo that brings an earlier outcome back', async () => {
    const { h, dnc } = await withList();
    h.controller.deleteContact(state(h).entries[1]!);
    // The undo is picked up now, while it still belongs to Bo's deletion. It holds the queue from
    // before Ann was logged.
    const undo = h.ui.actions.at(-1)!;
    await logOnSheet(h, 0, 'doNotCall');
    expect(listed(dnc)).toEqual(['+250788123456']);
    undo();
    await flush();
    expect(state(h).entries.map((e) => e.outcome)).toEqual(['none', 'none']);
    // The undo puts Ann back with the outcome none. Her number was listed before and is present
    // but not listed after, so it is taken off.
    expect(listed(dnc)).toEqual([]);
  });

  it('keeps a number whose contact left the queue', async () => {
    const { h, dnc } = await withList();
    await logOnSheet(h, 0, 'doNotCall');
    // Ann's number is missing from the queue afterwards, and dncChanges removes only numbers still
    // present there.
    h.controller.deleteContact(state(h).entries[0]!);
    await flush();
    expect(listed(dnc)).toEqual(['+250788123456']);
  });

  // In the last row A is still Do Not Call through one copy, so it must stay listed although the
  // other copy was logged otherwise.
  it.each([
    { name: 'newly logged', before: ['none'], after: ['doNotCall'], add: ['A'], remove: [] },
    { name: 'logged otherwise', before: ['doNotCall'], after: ['voicemail'], add: [], remove: ['A'] },
    { name: 'unchanged', before: ['doNotCall'], after: ['doNotCall'], add: [], remove: [] },
    { name: 'gone from the queue', before: ['doNotCall'], after: [], add: [], remove: [] },
    {
      name: 'one of two copies still DNC',
      before: ['doNotCall', 'doNotCall'],
      after: ['doNotCall', 'none'],
      add: [],
      remove: [],
    },
  ])('dncChanges: $name', ({ before, after, add, remove }) => {
    // Every entry shares the number A, so rows with two outcomes describe two copies of one
    // contact.
    const entries = (outcomes: string[]) =>
      queue(...outcomes.map((outcome) => ({ number: 'A', name: '', outcome: outcome as CallOutcome })));
    const changes = dncChanges(entries(before), entries(after));
    expect(changes.add.map((c) => c.number)).toEqual(add);
    expect(changes.remove).toEqual(remove);
  });
});

describe('importing against the do-not-call list', () => {
  // Ann and Bo are written differently here from the numbers put on the list, so comparing the
  // plain text would miss both.
  const pasted = [
    { name: 'Ann', number: '+250788123456' },
    { name: 'Cy', number: '0722000111' },
    { name: 'Bo', number: '+14155550132' },
  ];

  it.each([{ replace: true }, { replace: false }])(
    'brings listed numbers in closed, as a logged Do Not Call (replace: $replace)',
    async ({ replace }) => {
      const { h } = await withList(['0788 123 456', '+1 415 555 0132']);
      h.ui.importAnswer = { contacts: pasted, replace };
      await h.controller.openImport();
      // When appending, the two entries of the default queue come first and the imported ones
      // start at 2.
      const imported = state(h).entries.slice(replace ? 0 : 2);
      expect(imported.map((e) => [e.name, e.outcome, e.isCallable])).toEqual([
        ['Ann', 'doNotCall', false],
        ['Cy', 'none', true],
        ['Bo', 'doNotCall', false],
      ]);
      // The saved queue is checked as well, since the closed outcome has to survive a restart.
      expect(
        h.saves
          .at(-1)!
          .slice(replace ? 0 : 2)
          .map((e) => e.outcome),
      ).toEqual(['doNotCall', 'none', 'doNotCall']);
    },
  );

  it('skips the listed numbers in the next run', async () => {
    const { h } = await withList(['0788 123 456'], []);
    h.ui.importAnswer = { contacts: pasted, replace: true };
    await h.controller.openImport();
    await h.controller.startDialing();
    // Ann is left out, and the other two are dialed as written in the import.
    expect(h.bridge.calls.find((c) => c.method === 'startDialing')?.args[0]).toEqual([
      '0722000111',
      '+14155550132',
    ]);
  });

  it('changes nothing about an import without a list', async () => {
    // With no list given to the harness there is nothing to match against, and the entries keep
    // their outcomes.
    const h = await harness({ entries: [] });
    h.ui.importAnswer = { contacts: pasted, replace: true };
    await h.controller.openImport();
    expect(state(h).entries.map((e) => e.outcome)).toEqual(['none', 'none', 'none']);
  });
});

describe('adding a contact by hand', () => {
  // The two numbers differ only in the last digit; the first is the listed '0788 123 456' in
  // international form.
  it.each([
    { number: '+250788123456', outcome: 'doNotCall' },
    { number: '+250788123457', outcome: 'none' },
  ])('adds $number with the outcome $outcome', async ({ number, outcome }) => {
    const { h } = await withList(['0788 123 456'], []);
    h.ui.editorAnswer = { action: 'save', name: 'Ann', number };
    await h.controller.addContactManually();
    expect(state(h).entries.map((e) => [e.number, e.outcome])).toEqual([[number, outcome]]);
  });
});
