/*
 * Covers the time in which the import sheet is open and a run may start or stop behind it. Each
 * test opens a held sheet, changes the run, then answers the sheet and awaits `done` before
 * looking at the queue. The answer is judged against the state at that moment, not the state when
 * the sheet opened.
 */
import { describe, expect, it } from 'vitest';

import { flush, type Harness, harness, queue, state, statuses } from '../testing/homeHarness.ts';

const contacts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `P${i}`, number: `+1 555 01${i}` }));
const names = (h: Harness) => state(h).entries.map((e) => e.name);

/** A tab over Ann and Bo whose import sheet stays open until the test answers it. */
async function withSheetOpen() {
  const h = await harness({ entries: queue('Ann', 'Bo') });
  h.ui.holdImport = true;
  // Not awaited: the promise settles only after the sheet is answered, so waiting here would hang
  // the test.
  const done = h.controller.openImport();
  await flush();
  const sheet = h.ui.importSheet!;
  // `done` travels inside an object because an async function that returned the promise itself
  // would wait for it, and the sheet would never be answered.
  return { h, sheet, done };
}

describe('importing while a run may go', () => {
  it('tells the open sheet whether a run goes, as runs start and end while it is open', async () => {
    const { h, sheet, done } = await withSheetOpen();
    // `runGoing` reads the current state on each call, so the same sheet sees false, true and
    // false again.
    expect(sheet.runGoing()).toBe(false);
    await h.controller.startDialing();
    expect(sheet.runGoing()).toBe(true);
    await h.controller.stopDialing();
    expect(sheet.runGoing()).toBe(false);
    sheet.answer(null);
    await done;
    expect(names(h)).toEqual(['Ann', 'Bo']);
  });

  it('appends from a sheet answered during a run, and the run follows its own positions', async () => {
    const { h, sheet, done } = await withSheetOpen();
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    // The two new contacts take positions 2 and 3, behind both contacts of the run.
    sheet.answer({ contacts: contacts(2), replace: false });
    await done;
    expect(names(h)).toEqual(['Ann', 'Bo', 'P0', 'P1']);
    expect(h.ui.snacks.at(-1)).toBe('Added 2 contacts to the queue.');
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 12 });
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['completed', 'calling', 'pending', 'pending']);
    expect(state(h).isDialing).toBe(true);
  });

  it('refuses, and says so, a replacement that reaches the tab after a run started', async () => {
    const { h, sheet, done } = await withSheetOpen();
    // Marks where the saves stood before the run, so that only later ones are examined.
    const saves = h.saves.length;
    await h.controller.startDialing();
    // As when the tap came in just before the sheet could hold "Replace" back.
    sheet.answer({ contacts: contacts(3), replace: true });
    await done;
    expect(h.ui.snacks.at(-1)).toBe('Stop dialing before replacing the list.');
    expect(names(h)).toEqual(['Ann', 'Bo']);
    // Checks the size of each later save rather than their number: a save during the run is fine,
    // but one holding three entries would mean the refused list was written.
    expect(h.saves.slice(saves).every((saved) => saved.length === 2)).toBe(true);
    expect(h.ui.actions).toEqual([]);
  });
});
