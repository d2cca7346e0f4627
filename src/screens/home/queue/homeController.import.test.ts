/*
 * Drives the home controller through whole imports and checks four things afterwards: the queue,
 * the saves, the snack messages and the scheduled reminders. Most tests set `ui.importAnswer` and
 * await `openImport`; those about a running call list or a missing scroll call `applyImport`
 * directly, which skips the sheet. Replacing, appending and loading into an empty queue differ in
 * what they announce, and undo runs the action recorded with the last snack. A run has to be
 * started before the step it is meant to block.
 */
import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';
import { NotificationService } from '@/services/notificationService.ts';

import { flush, harness, queue, type Seed, state, statuses, useFixedClock } from '../testing/homeHarness.ts';

useFixedClock();

describe('importing', () => {
  // Names and numbers count from zero, so `contacts(2)` gives P0 with +1 555 010 and P1 with +1
  // 555 011.
  const contacts = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `P${i}`, number: `+1 555 01${i}` }));

  it('loads into an empty queue without an undo offer', async () => {
    const h = await harness();
    // Although `replace` is true, there is nothing to replace: the step treats it as a replacement
    // only when the old queue has entries, so neither the undo offer nor the "Added" snack is
    // produced.
    h.ui.importAnswer = { contacts: contacts(1), replace: true };
    await h.controller.openImport();
    // The recorded value is the `hasExisting` argument, false because the queue had no entries
    // when the sheet opened.
    expect(h.ui.importAsked).toEqual([false]);
    expect(state(h).entries.map((e) => [e.index, e.name, e.status, e.outcome])).toEqual([
      [0, 'P0', 'pending', 'none'],
    ]);
    expect(state(h).statusMessage).toBe('Ready. 1 contact in the queue.');
    expect(h.ui.snacks).toEqual([]);
    expect(h.saves).toHaveLength(1);
  });

  it('replaces a queue, re-derives reminders and offers undo that restores the old entries', async () => {
    const soon = LocalDateTime.now().addMinutes(90);
    const past = LocalDateTime.now().addMinutes(-5);
    const old = queue(
      ...Array.from({ length: 12 }, (_, i): Seed => ({
        number: `555-01${i}`,
        name: `Old ${i}`,
        ...(i === 3 ? { callbackAt: soon } : i === 5 ? { callbackAt: past } : {}),
      })),
    );
    const h = await harness({ entries: old });
    // Sets up the reminders the old queue would have. The id is the entry's position, so the
    // callback 90 minutes ahead at position 3 is scheduled, while the one five minutes past at
    // position 5 is not.
    for (const entry of old) await NotificationService.syncCallback(entry);
    expect(h.notifications.scheduled().map((n) => n.id)).toEqual([3]);
    // A filter other than the default, so that finding 'all' below proves the import reset it.
    h.controller.setFilter('customers');
    h.ui.importAnswer = { contacts: contacts(30), replace: true };
    await h.controller.openImport();
    // Rescheduling waits for `cancelAll` after the import has returned, so the reminders can be
    // checked only once that work has run.
    await flush();
    expect(state(h).entries.map((e) => e.index)).toEqual([...Array(30).keys()]);
    expect(state(h).filter).toBe('all');
    // Imported entries carry no callback time, so after the cancelling nothing is scheduled again.
    // A reminder left at id 3 would now point at P3 instead of Old 3.
    expect(h.notifications.scheduled()).toEqual([]);
    expect(h.ui.snacks.at(-1)).toBe('Replaced 12 contacts [Undo]');

    h.controller.setFilter('review');
    // Runs the action behind the latest snack, which is the undo; it hands the 12-entry snapshot
    // back to the queue.
    h.ui.actions.at(-1)!();
    await flush();
    expect(state(h).entries.map((e) => e.name)).toEqual(old.map((e) => e.name));
    expect(state(h)).toMatchObject({ filter: 'all', statusMessage: '12 contacts restored.' });
    expect(h.saves.at(-1)).toHaveLength(12);
    // Only the future callback comes back; the past one stays overdue on its row.
    expect(h.notifications.scheduled().map((n) => [n.id, n.title])).toEqual([[3, 'Callback due: Old 3']]);
  });

  it('appends after the existing entries without an undo offer', async () => {
    const h = await harness({ entries: queue(...Array.from({ length: 12 }, (_, i) => `Old ${i}`)) });
    h.ui.importAnswer = { contacts: contacts(3), replace: false };
    await h.controller.openImport();
    // New indexes start at the old length: 12 entries at 0 to 11 put the three added ones at 12,
    // 13 and 14.
    expect(
      state(h)
        .entries.slice(12)
        .map((e) => e.index),
    ).toEqual([12, 13, 14]);
    expect(state(h).statusMessage).toBe('Ready. 15 contacts in the queue.');
    expect(h.ui.snacks).toEqual(['Added 3 contacts to the queue.']);
    expect(h.ui.actions).toEqual([]);
  });

  // The expected row is a place among the visible rows, not a queue position. Four old entries
  // fill rows 0 to 3, so the first new one is row 4. The 'closed' filter is reset to 'all' first,
  // giving 4 again. Under the search "p" none of Ann, Bo, Cy and Di matches, so P0 at position 4
  // is row 0.
  it.each([
    {
      name: 'one contact to the whole list',
      query: '',
      added: 1,
      text: 'Added 1 contact to the queue.',
      row: 4,
    },
    { name: 'under a filter, reset', filter: 'closed' as const, query: '', added: 2, row: 4 },
    // Search stays: the first new row is counted among the rows the search shows.
    { name: 'while a search shows some rows', query: 'p', added: 2, row: 0 },
  ])(
    'after adding $name, says so and scrolls to the first new row',
    async ({ filter, query, added, text, row }) => {
      const h = await harness({ entries: queue('Ann', 'Bo', 'Cy', 'Di') });
      if (filter) h.controller.setFilter(filter);
      h.controller.setQuery(query);
      h.ui.importAnswer = { contacts: contacts(added), replace: false };
      await h.controller.openImport();
      // Only the first case gives a `text`; the others check the scroll and the filter alone.
      if (text) expect(h.ui.snacks).toEqual([text]);
      expect(h.ui.rows).toEqual([row]);
      expect(state(h).filter).toBe('all');
    },
  );

  it('does not scroll after a replacement or a first load', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.controller.applyImport({ contacts: contacts(2), replace: true });
    const empty = await harness();
    empty.controller.applyImport({ contacts: contacts(2), replace: true });
    expect([h.ui.rows, empty.ui.rows]).toEqual([[], []]);
    // Only the first load is silent. The replacement in `h` does show a snack, the one offering
    // undo, so its snacks are not compared here.
    expect(empty.ui.snacks).toEqual([]);
  });

  // Two different exits: a null answer ends `openImport` before any step is built, while an empty
  // contact list reaches `importContacts`, which returns `nothing`. Without that check, `replace:
  // true` would empty the queue.
  it.each([
    { name: 'dismissed', answer: null },
    { name: 'empty', answer: { contacts: [], replace: true } },
  ])('a $name sheet changes nothing', async ({ answer }) => {
    const h = await harness({ entries: queue('Ann') });
    h.controller.setFilter('closed');
    const before = state(h);
    h.ui.importAnswer = answer;
    await h.controller.openImport();
    // Compares identity, not content: the very same state object must still be in place, so the
    // 'closed' filter was not touched either.
    expect(state(h)).toBe(before);
    expect(h.saves).toHaveLength(0);
  });

  it('refuses to replace during a run but still appends', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.controller.applyImport({ contacts: contacts(5), replace: true });
    expect(h.ui.snacks.at(-1)).toBe('Stop dialing before replacing the list.');
    expect(state(h).entries.map((e) => e.name)).toEqual(['Ann', 'Bo']);
    // Appending is allowed during a run because Ann and Bo keep positions 0 and 1, which the run's
    // events refer to.
    h.controller.applyImport({ contacts: contacts(1), replace: false });
    expect(state(h).entries.map((e) => e.name)).toEqual(['Ann', 'Bo', 'P0']);
    // Index 1 must still mean Bo after the append, so the status lands on him and the new P0 stays
    // pending.
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending', 'calling', 'pending']);
  });

  it('refuses an undo while a run is in progress', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    // The replacement happens before the run, so its undo offer is still on screen when dialing
    // starts.
    h.controller.applyImport({ contacts: contacts(3), replace: true });
    await h.controller.startDialing();
    // An undo now would put Ann and Bo under positions the run uses for P0 and P1, so the step
    // refuses and leaves the entries alone.
    h.ui.actions.at(-1)!();
    expect(h.ui.snacks.at(-1)).toBe('Stop dialing before undoing.');
    expect(state(h).entries.map((e) => e.name)).toEqual(['P0', 'P1', 'P2']);
  });
});
