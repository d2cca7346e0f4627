/*
 * Drives the whole controller through the harness, over an in-memory store that can refuse writes
 * to chosen keys, and checks both the tab's state and the text left in the store. The first group
 * covers a refused save of a readable queue, shown as `notSaved`; the second a stored text that
 * can be neither restored nor copied aside, kept in `unreadableQueue`. A save settles after the
 * change that asked for it, so the tests flush before they look.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { SESSION_KEY, UNREADABLE_SESSION_KEY } from '@/services/sessionStore.ts';

import type { ResultsExport } from '../homePorts.ts';
import { flush, type Harness, harness, queue, state } from '../testing/homeHarness.ts';

const contacts = (...names: string[]) => names.map((name, i) => ({ name, number: `+1555010${i}` }));
/**
 * Reads the store, not the controller. Null means nothing is stored under the key, while a saved
 * empty queue gives [].
 */
const storedNames = (h: Harness) => {
  const text = h.prefs.snapshot()[SESSION_KEY];
  return text === undefined ? null : (JSON.parse(text) as { name: string }[]).map((e) => e.name);
};
/**
 * `replace: true` leaves only the given names in the queue, so each call's expected list stands
 * alone.
 */
const importing = async (h: Harness, ...names: string[]) => {
  h.controller.applyImport({ contacts: contacts(...names), replace: true });
  await flush();
};

describe('a save the device refuses', () => {
  it('is shown until a save is written, through any number of refused ones', async () => {
    const h = await harness({ entries: queue('Ann') });
    // Refused only once the harness is up, so 'Ann' is already stored and remains the last list
    // written.
    h.prefs.refuseWritesTo(SESSION_KEY);
    await importing(h, 'Bea', 'Cid');
    expect(state(h).notSaved).toBe(true);
    await importing(h, 'Dan');
    expect(state(h).notSaved).toBe(true);
    expect(storedNames(h)).toEqual(['Ann']);

    // With no keys given, it lifts the refusals set before.
    h.prefs.refuseWritesTo();
    // 'Dan' is the only entry left, so the store goes straight from ['Ann'] to []; the refused
    // lists are never written.
    h.controller.deleteContact(state(h).entries[0]!);
    await flush();
    expect(state(h).notSaved).toBe(false);
    expect(storedNames(h)).toEqual([]);
  });

  it('is not shown for saves that are written', async () => {
    const h = await harness({ entries: queue('Ann') });
    await importing(h, 'Bea');
    expect(state(h).notSaved).toBe(false);
    expect(storedNames(h)).toEqual(['Bea']);
  });
});

/**
 * Valid JSON whose first entry is well formed; the second alone is enough to have the whole text
 * held.
 */
const unreadable = '[{"index":0,"number":"+15550100","name":"Kept"},{"attempts":"x"}]';

/** A stored queue with a bad entry on a device with no room for its copy. */
async function strandedTab(exports?: ResultsExport) {
  const prefs = new MemoryPreferences({ [SESSION_KEY]: unreadable });
  // Only the copy's key is refused. The queue's own key would still take a write, so an unchanged
  // text there means the save was held, not that it failed.
  prefs.refuseWritesTo(UNREADABLE_SESSION_KEY);
  const h = await harness({ prefs, ...(exports ? { exports } : {}) });
  return h;
}

/**
 * `handedOver` decides whether the controller releases the held text; `texts` shows exactly what
 * was passed out.
 */
function recordingExport(handedOver: boolean) {
  const texts: string[] = [];
  const exports: ResultsExport = {
    share: () => Promise.resolve(''),
    shareUnreadableQueue: (text) => {
      texts.push(text);
      return Promise.resolve({ message: handedOver ? 'Saved list exported.' : 'Not exported.', handedOver });
    },
  };
  return { texts, exports };
}

describe('a stored queue that can be neither read nor set aside', () => {
  it('is named at start and holds the work done since, leaving the stored text as it was', async () => {
    const h = await strandedTab();
    expect(state(h).sessionLoaded).toBe(true);
    expect(state(h).unreadableQueue).toBe(unreadable);
    await importing(h, 'Bea', 'Cid');
    expect(state(h).entries.map((e) => e.name)).toEqual(['Bea', 'Cid']);
    // Comparing the whole store also shows that nothing was left under the copy's key.
    expect(h.prefs.snapshot()).toEqual({ [SESSION_KEY]: unreadable });
    // Held is not refused: the card speaks for it, not the storage-full banner.
    expect(state(h).notSaved).toBe(false);
  });

  it.each([
    { how: 'exported', handedOver: true, message: 'Saved list exported.', stored: '[Bea]', card: false },
    { how: 'not handed over', handedOver: false, message: 'Not exported.', stored: unreadable, card: true },
  ])(
    'when $how, replaces the stored text only once it left the app',
    async ({ handedOver, message, stored, card }) => {
      const { texts, exports } = recordingExport(handedOver);
      const h = await strandedTab(exports);
      await importing(h, 'Bea');
      // When handed over, this releases the hold, and the import held until then is written
      // without another edit.
      await h.controller.exportUnreadableQueue();
      await flush();
      expect(texts).toEqual([unreadable]);
      expect(h.ui.snacks.at(-1)).toBe(message);
      expect(state(h).unreadableQueue !== null).toBe(card);
      const text = h.prefs.snapshot()[SESSION_KEY]!;
      // The raw text is compared first, because reducing it to names would hide a change elsewhere
      // in it.
      expect(text === unreadable ? text : `[${storedNames(h)!.join(',')}]`).toBe(stored);
    },
  );

  // No import is made here, so after a yes the empty queue is what replaces the text: '[]'.
  it.each([
    { answer: false, asked: 1, card: true, stored: unreadable },
    { answer: true, asked: 1, card: false, stored: '[]' },
  ])('discarding asks first; answered $answer', async ({ answer, asked, card, stored }) => {
    const h = await strandedTab();
    h.ui.discardAnswer = answer;
    await h.controller.discardUnreadableQueue();
    await flush();
    expect(h.ui.discardAsked).toBe(asked);
    expect(state(h).unreadableQueue !== null).toBe(card);
    expect(h.prefs.snapshot()[SESSION_KEY]).toBe(stored);
  });

  it('goes away by itself when room is freed and the copy fits at the next save', async () => {
    const h = await strandedTab();
    h.prefs.refuseWritesTo();
    await importing(h, 'Bea');
    expect(state(h).unreadableQueue).toBeNull();
    expect(h.prefs.snapshot()[UNREADABLE_SESSION_KEY]).toBe(unreadable);
    expect(storedNames(h)).toEqual(['Bea']);
  });

  it('held saves on a device that then refuses the write show the banner after the choice', async () => {
    const h = await strandedTab();
    await importing(h, 'Bea');
    // The copy's key is named again so that it stays refused along with the queue's. Discarding
    // ends the hold, the save then fails, and the old text survives because nothing replaced it.
    h.prefs.refuseWritesTo(UNREADABLE_SESSION_KEY, SESSION_KEY);
    await h.controller.discardUnreadableQueue();
    await flush();
    expect(state(h).unreadableQueue).toBeNull();
    expect(state(h).notSaved).toBe(true);
    expect(h.prefs.snapshot()).toEqual({ [SESSION_KEY]: unreadable });
  });
});
