/*
 * Checks how call notes are saved: the text that lands on the device, what memory shows meanwhile,
 * and what becomes of old text that could not be read. A test takes a `MemoryPreferences` as the
 * device, either through `loaded`, which gives it back with a store that has read it, or by hand
 * when something must happen before or during the load. It then calls `set`, which resolves to
 * whether the device stored the change, and compares the device's content with literal JSON. Many
 * tests compare the entire snapshot, so a stray extra key fails them too.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { serializeWrites } from '@/platform/preferences/serialWrites.ts';

import {
  CALL_NOTES_KEY,
  CallNote,
  CallNoteStore,
  decodeNotes,
  encodeNotes,
  UNREADABLE_CALL_NOTES_KEY,
} from './callNoteStore.ts';
import { loaded, note } from './testing/callNotes.ts';

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, have run. Awaiting it lets a save get as far as its write to the device.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CallNoteStore.get and set', () => {
  it('finds a note under any spacing of the number, but not under a dash or another prefix', async () => {
    const { notes } = await loaded();
    await notes.set('+1 555 0100', note('Spaced'));
    expect.soft(notes.get('+15550100').note).toBe('Spaced');
    expect.soft(notes.get(' +1\u00a0555\t0100 ').note).toBe('Spaced');
    // `toBe` checks identity: a number without a note gives the one shared empty note, not a fresh
    // object.
    expect.soft(notes.get('+1-555-0100')).toBe(CallNote.empty);
    expect.soft(notes.get('05550100')).toBe(CallNote.empty);
  });

  it('shows the change before the write lands', async () => {
    const { store, notes } = await loaded();
    store.holdWrites(true);
    // Not awaited yet: the write is held until `drain`, so awaiting here would hang the test.
    const saving = notes.set('1', note('now'));
    expect(notes.get('1').note).toBe('now');
    await store.drain();
    await expect(saving).resolves.toBe(true);
  });

  it('stores compact JSON in first-save order; re-saving keeps the place, removing frees it', async () => {
    const { store, notes } = await loaded();
    // Each step is a number, the note to save and the whole text expected afterwards. The steps
    // build on one another: `555 0100` meets the key `5550100` of the first step and changes it in
    // place, while `+1555`, removed by a blank note in the fifth, comes back at the end in the
    // sixth.
    const steps: [string, CallNote, string][] = [
      ['5550100', note('a', 'hot'), '{"5550100":{"note":"a","tags":["hot"]}}'],
      ['+1 555', note('b'), '{"5550100":{"note":"a","tags":["hot"]},"+1555":{"note":"b","tags":[]}}'],
      [
        '2',
        note('', 'x'),
        '{"5550100":{"note":"a","tags":["hot"]},"+1555":{"note":"b","tags":[]},"2":{"note":"","tags":["x"]}}',
      ],
      [
        '555 0100',
        note('c'),
        '{"5550100":{"note":"c","tags":[]},"+1555":{"note":"b","tags":[]},"2":{"note":"","tags":["x"]}}',
      ],
      ['+1555', note('  '), '{"5550100":{"note":"c","tags":[]},"2":{"note":"","tags":["x"]}}'],
      [
        '+1555',
        note('d'),
        '{"5550100":{"note":"c","tags":[]},"2":{"note":"","tags":["x"]},"+1555":{"note":"d","tags":[]}}',
      ],
      ['2', new CallNote(), '{"5550100":{"note":"c","tags":[]},"+1555":{"note":"d","tags":[]}}'],
    ];
    for (const [number, value, stored] of steps) {
      await expect(notes.set(number, value)).resolves.toBe(true);
      // Compared as text because the order counts. A plain object would list the index-like keys
      // `2` and `5550100` first, in ascending order, and `JSON.stringify` would write them that
      // way.
      expect(store.snapshot()[CALL_NOTES_KEY]).toBe(stored);
    }
    const reloaded = new CallNoteStore(store);
    await reloaded.load();
    // Decoding and encoding again must give the same text, so reading the notes does not reorder
    // them.
    expect(encodeNotes(decodeNotes(store.snapshot()[CALL_NOTES_KEY]!))).toBe(steps.at(-1)![2]);
    expect(reloaded.get('+1 555').note).toBe('d');
  });

  it('keeps a removed note removed, writing an empty object', async () => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: '{"1":{"note":"a","tags":[]}}' });
    // White space without tags counts as an empty note, so this save is a removal.
    await notes.set('1', note(' \n '));
    expect(notes.get('1')).toBe(CallNote.empty);
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: '{}' });
  });

  it('writes twice for two quick saves, the later write holding both', async () => {
    const device = new MemoryPreferences();
    const notes = new CallNoteStore(device);
    await notes.load();
    device.holdWrites(true);
    const first = notes.set('1', note('a'));
    // Lets the first save reach its held write, whose text has note 1 only. Notes 2 and 3 are then
    // set while that write is pending and share the next one, so three saves make two writes.
    await flush();
    const second = notes.set('2', note('b'));
    const third = notes.set('3', note('c'));
    await device.drain();
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    expect(device.writes.filter(([key]) => key === CALL_NOTES_KEY).map(([, text]) => text)).toEqual([
      '{"1":{"note":"a","tags":[]}}',
      '{"1":{"note":"a","tags":[]},"2":{"note":"b","tags":[]},"3":{"note":"c","tags":[]}}',
    ]);
  });

  it('ends with every change when the device answers newest first', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const notes = new CallNoteStore(serializeWrites(device));
    await notes.load();
    const saves = [notes.set('1', note('a')), notes.set('2', note('b'))];
    await flush();
    // Removes note 1 after its save is under way. If an older text landed last, note 1 would come
    // back, so the final snapshot may hold note 2 only.
    saves.push(notes.set('1', new CallNote()));
    await device.drain('reverse');
    await Promise.all(saves);
    expect(device.snapshot()).toEqual({ [CALL_NOTES_KEY]: '{"2":{"note":"b","tags":[]}}' });
  });
});

describe('CallNoteStore.set when the device does not store it', () => {
  it.each([
    ['the write fails', (store: MemoryPreferences) => store.failNextWrites(1)],
    [
      'the write is rejected later',
      (store: MemoryPreferences) => {
        store.holdWrites(true);
        // No write is held yet when this runs, so the failure is put off by one `flush`, by which
        // time the `set` below has begun its write. It is not awaited, or that `set` would come
        // too late.
        void flush().then(() => store.heldWrites[0]?.fail());
      },
    ],
  ])('resolves to false when %s, keeping the note in memory and the old text', async (_what, breakStore) => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: '{"1":{"note":"a","tags":[]}}' });
    breakStore(store);
    await expect(notes.set('2', note('b'))).resolves.toBe(false);
    expect(notes.get('2').note).toBe('b');
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: '{"1":{"note":"a","tags":[]}}' });
  });

  it('stores the earlier change with the next save that works', async () => {
    const { store, notes } = await loaded();
    store.failNextWrites(1);
    await expect(notes.set('1', note('a'))).resolves.toBe(false);
    // A save writes all the notes in memory, not just its own change, so note 1 goes along
    // although its own write failed.
    await expect(notes.set('2', note('b'))).resolves.toBe(true);
    expect(store.snapshot()[CALL_NOTES_KEY]).toBe('{"1":{"note":"a","tags":[]},"2":{"note":"b","tags":[]}}');
  });
});

describe('CallNoteStore before its load', () => {
  it('loads first, so a save neither loses the stored notes nor is lost itself', async () => {
    const store = new MemoryPreferences({
      [CALL_NOTES_KEY]: '{"1":{"note":"stored","tags":["a"]},"2":{"note":"gone","tags":[]}}',
    });
    const notes = new CallNoteStore(store);
    // One save for each case against the stored text: a new number, a changed note and a removal,
    // all before any load was asked for. In the result note 1 keeps its stored place ahead of 3,
    // though 3 was set first, and loses its tag because a save replaces the whole note.
    const saves = [notes.set('3', note('new')), notes.set('1', note('changed')), notes.set('2', note(''))];
    expect(notes.get('3').note).toBe('new');
    await notes.load();
    await expect(Promise.all(saves)).resolves.toEqual([true, true, true]);
    expect(store.snapshot()[CALL_NOTES_KEY]).toBe(
      '{"1":{"note":"changed","tags":[]},"3":{"note":"new","tags":[]}}',
    );
    expect(notes.get('1').note).toBe('changed');
  });

  it('keeps a change made while the load is reading', async () => {
    const store = new MemoryPreferences({ [CALL_NOTES_KEY]: '{"1":{"note":"stored","tags":[]}}' });
    // Holding the reads makes `set` fall between the start of the load and its answer, which must
    // then add note 1 without dropping note 2.
    store.holdReads();
    const notes = new CallNoteStore(store);
    const loading = notes.load();
    const saving = notes.set('2', note('typed'));
    store.releaseReads();
    await loading;
    expect([notes.get('1').note, notes.get('2').note]).toEqual(['stored', 'typed']);
    await expect(saving).resolves.toBe(true);
  });
});

/**
 * A change in how the device behaves, applied at a chosen point of a case.
 */
type Breaker = (store: MemoryPreferences) => void;
const keep: Breaker = () => {};
const readsFail: Breaker = (store) => store.failReads(true);
const readsWork: Breaker = (store) => store.failReads(false);
const copyRefused: Breaker = (store) => store.refuseWritesTo(UNREADABLE_CALL_NOTES_KEY);
const copyAccepted: Breaker = (store) => store.refuseWritesTo();

const stored = '{"1":{"note":"Only copy","tags":["vip"]}}';
/**
 * Valid JSON, but `tags` is a text where a list is due, so the notes do not decode.
 */
const unreadable = '{"1":{"note":"Only copy","tags":"vip"}}';
const saved = '{"9":{"note":"new","tags":[]}}';

describe('CallNoteStore after notes it could not read', () => {
  // The columns are the case, the device's content at the start, what happens before the load,
  // what happens before the save, what `set` resolves to, and the content at the end. The old text
  // may be replaced only once it stands under a copy key, or when there was none.
  it.each<[string, Record<string, string>, Breaker, Breaker, boolean, Record<string, string>]>([
    [
      'the read failed and still fails',
      { [CALL_NOTES_KEY]: stored },
      readsFail,
      keep,
      false,
      { [CALL_NOTES_KEY]: stored },
    ],
    [
      'the read failed and works again',
      { [CALL_NOTES_KEY]: stored },
      readsFail,
      readsWork,
      true,
      { [CALL_NOTES_KEY]: saved, [UNREADABLE_CALL_NOTES_KEY]: stored },
    ],
    ['the read failed over an empty store', {}, readsFail, readsWork, true, { [CALL_NOTES_KEY]: saved }],
    [
      'the read failed and its copy cannot be written',
      { [CALL_NOTES_KEY]: stored },
      readsFail,
      (store) => {
        // The old text can be read again, but its copy is refused, so the save must leave it in
        // place and resolve to false.
        readsWork(store);
        copyRefused(store);
      },
      false,
      { [CALL_NOTES_KEY]: stored },
    ],
    [
      'the text did not decode and its copy still cannot be written',
      { [CALL_NOTES_KEY]: unreadable },
      copyRefused,
      keep,
      false,
      { [CALL_NOTES_KEY]: unreadable },
    ],
    [
      'the text did not decode and its copy can be written now',
      { [CALL_NOTES_KEY]: unreadable },
      copyRefused,
      copyAccepted,
      true,
      { [CALL_NOTES_KEY]: saved, [UNREADABLE_CALL_NOTES_KEY]: unreadable },
    ],
  ])(
    'when %s, the next save replaces only what has a copy',
    async (_what, initial, onLoad, onSave, written, expected) => {
      const store = new MemoryPreferences(initial);
      const notes = new CallNoteStore(store);
      onLoad(store);
      await notes.load();
      onSave(store);
      await expect(notes.set('9', note('new'))).resolves.toBe(written);
      // Memory takes the new note even in the cases where the device did not.
      expect(notes.get('9').note).toBe('new');
      expect(store.snapshot()).toEqual(expected);
    },
  );

  it('copies the old text once, at the first save after the store recovers', async () => {
    const store = new MemoryPreferences({ [CALL_NOTES_KEY]: stored });
    const notes = new CallNoteStore(store);
    store.failReads(true);
    await notes.load();
    await expect(notes.set('8', note('first'))).resolves.toBe(false);
    store.failReads(false);
    await notes.set('9', note('new'));
    // By now the notes key holds text the store wrote itself. Copying again here would replace the
    // copy or add a second key, and the snapshot would show either.
    await notes.set('8', new CallNote());
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: saved, [UNREADABLE_CALL_NOTES_KEY]: stored });
  });

  // Each row gives the copies already on the device and those expected after the save. A copy key
  // holding another text is passed over for the next number, `_2` and then `_3`, and one that
  // already holds this very text is enough, so no further copy is made.
  it.each([
    [
      'the first copy key is taken',
      { [UNREADABLE_CALL_NOTES_KEY]: 'older{' },
      { [UNREADABLE_CALL_NOTES_KEY]: 'older{', vesmora_call_notes_v1_unreadable_2: unreadable },
    ],
    [
      'the first two copy keys are taken',
      { [UNREADABLE_CALL_NOTES_KEY]: 'older{', vesmora_call_notes_v1_unreadable_2: 'old{' },
      {
        [UNREADABLE_CALL_NOTES_KEY]: 'older{',
        vesmora_call_notes_v1_unreadable_2: 'old{',
        vesmora_call_notes_v1_unreadable_3: unreadable,
      },
    ],
    [
      'the same text is kept already under a later key',
      { [UNREADABLE_CALL_NOTES_KEY]: 'older{', vesmora_call_notes_v1_unreadable_2: unreadable },
      { [UNREADABLE_CALL_NOTES_KEY]: 'older{', vesmora_call_notes_v1_unreadable_2: unreadable },
    ],
  ])('keeps every earlier copy when %s', async (_what, copies, expectedCopies) => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: unreadable, ...copies });
    await notes.set('9', note('new'));
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: saved, ...expectedCopies });
  });

  it('leaves an earlier copy alone when the notes read fine', async () => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: stored, [UNREADABLE_CALL_NOTES_KEY]: 'old{' });
    // This save rewrites the notes key, but the notes were read properly, so nothing needs
    // copying.
    await notes.set('9', note('new'));
    expect(store.snapshot()[UNREADABLE_CALL_NOTES_KEY]).toBe('old{');
  });
});
