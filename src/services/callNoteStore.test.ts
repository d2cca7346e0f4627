import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import {
  CALL_NOTES_KEY,
  CallNote,
  CallNoteStore,
  decodeNotes,
  noteKey,
  UNREADABLE_CALL_NOTES_KEY,
} from './callNoteStore.ts';
import { loaded, note } from './testing/callNotes.ts';

const plain = (n: CallNote) => [n.note, [...n.tags]];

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
