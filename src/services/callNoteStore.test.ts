import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { serializeWrites } from '@/platform/preferences/serialWrites.ts';

import {
  CALL_NOTES_KEY,
  CallNote,
  CallNoteStore,
  decodeNotes,
  encodeNotes,
  noteKey,
  UNREADABLE_CALL_NOTES_KEY,
} from './callNoteStore.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const note = (text: string, ...tags: string[]) => new CallNote({ note: text, tags });
const plain = (n: CallNote) => [n.note, [...n.tags]];

async function loaded(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  const notes = new CallNoteStore(store);
  await notes.load();
  return { store, notes };
}

describe('noteKey', () => {
  it.each([
    ['+1 555 0100', '+15550100'],
    ['\t0171\n222\r333\v4\f5', '017122233345'],
    ['1\u00a02\u16803\u20004\u200a5\u20286\u20297\u202f8\u205f9\u30000\ufeff1', '12345678901'],
    ['+44 (0) 20-7946.0958', '+44(0)20-7946.0958'],
    ['00 44 20', '004420'],
    ['Ext. Office', 'Ext.Office'],
    // Zero-width and other format characters are not white space to \s.
    ['555\u200b0100', '555\u200b0100'],
    ['555\u180e0100', '555\u180e0100'],
    ['', ''],
  ])('keys %j as %j', (number, key) => {
    expect(noteKey(number)).toBe(key);
  });
});

describe('CallNote', () => {
  it.each([
    ['a note and tags', { note: 'Call after 5', tags: ['hot', 'Hot'] }, ['Call after 5', ['hot', 'Hot']]],
    ['no "note"', { tags: ['x'] }, ['', ['x']]],
    ['no "tags"', { note: 'n' }, ['n', []]],
    ['nulls', { note: null, tags: null }, ['', []]],
    [
      'tags that are not texts among texts',
      { note: '', tags: [1, 'a', null, ['b'], { c: 1 }, 'd'] },
      ['', ['a', 'd']],
    ],
    ['members it does not know', { note: 'n', tags: [], pinned: true }, ['n', []]],
  ])('reads %s', (_what, json, expected) => {
    expect(plain(CallNote.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['a text', 'note'],
    ['null', null],
    ['a number under "note"', { note: 5 }],
    ['a text under "tags"', { tags: 'hot' }],
    ['an object under "tags"', { tags: { 0: 'hot' } }],
  ])('refuses %s', (_what, json) => {
    expect(() => CallNote.fromJson(json)).toThrow(TypeError);
  });

  it('writes "note" then "tags"', () => {
    expect(JSON.stringify(note('a "b"', 'x', 'y').toJson())).toBe('{"note":"a \\"b\\"","tags":["x","y"]}');
  });

  it.each([
    ['nothing', new CallNote(), true],
    ['spaces and line breaks only', note(' \n\t\u00a0'), true],
    ['a note', note(' a '), false],
    ['a tag only', note('', 'hot'), false],
    ['an empty tag only', note('', ''), false],
  ])('counts %s as empty: %s', (_what, value, empty) => {
    expect(value.isEmpty).toBe(empty);
  });

  it('keeps its own copy of the tags', () => {
    const tags = ['a'];
    const value = new CallNote({ tags });
    tags.push('b');
    expect(value.tags).toEqual(['a']);
    expect(Object.isFrozen(value.tags)).toBe(true);
  });
});

describe('CallNoteStore.load', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['an empty object', '{}', []],
    [
      'two notes, in stored order',
      '{"+15550100":{"note":"b","tags":["x"]},"0171222":{"note":"a","tags":[]}}',
      [
        ['+15550100', 'b', ['x']],
        ['0171222', 'a', []],
      ],
    ],
    [
      'keys that look like array indexes among others, in stored order',
      '{"+15550100":{"note":"a"},"5550100":{"note":"b"},"2":{"note":"c"}}',
      [
        ['+15550100', 'a', []],
        ['5550100', 'b', []],
        ['2', 'c', []],
      ],
    ],
    [
      'spaced JSON with escapes in the keys',
      '{ "a\\"b" : {"note":"q"} ,\n "\\u0035\\u0035" :{"note":"r","tags":["{\\"}"]}}',
      [
        ['a"b', 'q', []],
        ['55', 'r', ['{"}']],
      ],
    ],
    ['a repeated key, with its last value', '{"1":{"note":"old"},"1":{"note":"new"}}', [['1', 'new', []]]],
    ['a key named __proto__', '{"__proto__":{"note":"p"}}', [['__proto__', 'p', []]]],
  ])('restores %s, writing nothing', async (_what, text, expected) => {
    const initial: Record<string, string> = text === undefined ? {} : { [CALL_NOTES_KEY]: text };
    const { store, notes } = await loaded(initial);
    expect([...decodeNotes(text || '{}')].map(([k, v]) => [k, ...plain(v)])).toEqual(expected);
    for (const [key, text, tags] of expected) expect(plain(notes.get(key as string))).toEqual([text, tags]);
    expect(store.snapshot()).toEqual(initial);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off object', '{"1":{"note":"a"},"2":{"no'],
    ['a list', '[{"note":"a"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"{}"'],
    ['a member that is not an object', '{"1":{"note":"a"},"2":"b"}'],
    ['a member with a number as its note', '{"1":{"note":7}}'],
  ])('starts empty for %s and keeps a copy of the text', async (_what, text) => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: text });
    expect(notes.get('1')).toBe(CallNote.empty);
    expect(notes.allTags()).toEqual([]);
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: text, [UNREADABLE_CALL_NOTES_KEY]: text });
  });

  it('reads the store only once, also when called again before it finished', async () => {
    const store = new MemoryPreferences({ [CALL_NOTES_KEY]: '{"1":{"note":"a"}}' });
    const notes = new CallNoteStore(store);
    await Promise.all([notes.load(), notes.load()]);
    await store.setString(CALL_NOTES_KEY, '{"1":{"note":"changed"}}');
    await notes.load();
    expect(store.readsOf(CALL_NOTES_KEY)).toBe(1);
    expect(notes.get('1').note).toBe('a');
  });

  it('does not try again after a failed read', async () => {
    const store = new MemoryPreferences({ [CALL_NOTES_KEY]: '{"1":{"note":"a"}}' });
    const notes = new CallNoteStore(store);
    store.failReads(true);
    await expect(notes.load()).resolves.toBeUndefined();
    store.failReads(false);
    await notes.load();
    expect(notes.get('1')).toBe(CallNote.empty);
  });
});

describe('CallNoteStore.get and set', () => {
  it('finds a note under any spacing of the number, but not under a dash or another prefix', async () => {
    const { notes } = await loaded();
    await notes.set('+1 555 0100', note('Spaced'));
    expect.soft(notes.get('+15550100').note).toBe('Spaced');
    expect.soft(notes.get(' +1\u00a0555\t0100 ').note).toBe('Spaced');
    expect.soft(notes.get('+1-555-0100')).toBe(CallNote.empty);
    expect.soft(notes.get('05550100')).toBe(CallNote.empty);
  });

  it('shows the change before the write lands', async () => {
    const { store, notes } = await loaded();
    store.holdWrites(true);
    const saving = notes.set('1', note('now'));
    expect(notes.get('1').note).toBe('now');
    await store.drain();
    await expect(saving).resolves.toBe(true);
  });

  it('stores compact JSON in first-save order; re-saving keeps the place, removing frees it', async () => {
    const { store, notes } = await loaded();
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
      expect(store.snapshot()[CALL_NOTES_KEY]).toBe(stored);
    }
    const reloaded = new CallNoteStore(store);
    await reloaded.load();
    expect(encodeNotes(decodeNotes(store.snapshot()[CALL_NOTES_KEY]!))).toBe(steps.at(-1)![2]);
    expect(reloaded.get('+1 555').note).toBe('d');
  });

  it('keeps a removed note removed, writing an empty object', async () => {
    const { store, notes } = await loaded({ [CALL_NOTES_KEY]: '{"1":{"note":"a","tags":[]}}' });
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

type Breaker = (store: MemoryPreferences) => void;
const keep: Breaker = () => {};
const readsFail: Breaker = (store) => store.failReads(true);
const readsWork: Breaker = (store) => store.failReads(false);
const copyRefused: Breaker = (store) => store.refuseWritesTo(UNREADABLE_CALL_NOTES_KEY);
const copyAccepted: Breaker = (store) => store.refuseWritesTo();

const stored = '{"1":{"note":"Only copy","tags":["vip"]}}';
const unreadable = '{"1":{"note":"Only copy","tags":"vip"}}';
const saved = '{"9":{"note":"new","tags":[]}}';

describe('CallNoteStore after notes it could not read', () => {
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
    await notes.set('8', new CallNote());
    expect(store.snapshot()).toEqual({ [CALL_NOTES_KEY]: saved, [UNREADABLE_CALL_NOTES_KEY]: stored });
  });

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
    await notes.set('9', note('new'));
    expect(store.snapshot()[UNREADABLE_CALL_NOTES_KEY]).toBe('old{');
  });
});

describe('CallNoteStore.allTags', () => {
  it('lists every distinct tag once, in code-unit order', async () => {
    const { notes } = await loaded({
      [CALL_NOTES_KEY]: JSON.stringify({
        1: { note: '', tags: ['hot', 'Follow-up'] },
        2: { note: 'x', tags: ['callback', 'Hot lead', 'hot'] },
        3: { note: 'y', tags: ['Zeta', 'émile', 'éa', '10', '9', ' spaced'] },
      }),
    });
    expect(notes.allTags()).toEqual([
      ' spaced',
      '10',
      '9',
      'Follow-up',
      'Hot lead',
      'Zeta',
      'callback',
      'hot',
      'éa',
      'émile',
    ]);
  });

  it('drops the tags of a removed note', async () => {
    const { notes } = await loaded();
    await notes.set('1', note('', 'b', 'a'));
    await notes.set('2', note('', 'a'));
    await notes.set('1', new CallNote());
    expect(notes.allTags()).toEqual(['a']);
  });
});
