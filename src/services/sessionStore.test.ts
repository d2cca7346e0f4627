import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { serializeWrites } from '@/platform/preferences/serialWrites.ts';

import { encodeQueue, SESSION_KEY, SessionStore, UNREADABLE_SESSION_KEY } from './sessionStore.ts';
import { queue, saved, unreadable } from './testing/sessionQueue.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const summary = (entries: readonly CallEntry[]) => entries.map((e) => [e.index, e.number]);

describe('SessionStore.load', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    [
      'a number among two objects',
      '[5, {"index":0,"number":"111"}, {"index":1,"number":"222"}]',
      [
        [0, '111'],
        [1, '222'],
      ],
    ],
    [
      'null, texts, booleans and lists among the items',
      '[null, "x", true, [{"index":2}], {"index":4,"number":"9"}]',
      [[4, '9']],
    ],
    [
      'indexes that do not match positions, kept as stored',
      '[{"index":7,"number":"a"},{"index":7,"number":"b"},{"number":"c"}]',
      [
        [7, 'a'],
        [7, 'b'],
        [0, 'c'],
      ],
    ],
  ])('restores %s, writing no backup', async (_what, text, expected) => {
    const initial: Record<string, string> = text === undefined ? {} : { [SESSION_KEY]: text };
    const store = new MemoryPreferences(initial);
    expect(summary(await new SessionStore(store).load())).toEqual(expected);
    expect(store.snapshot()).toEqual(initial);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off list', '[{"index":0,"number":"1"},{"ind'],
    ['an object instead of a list', '{"index":0,"number":"1"}'],
    ['JSON null', 'null'],
    ['a JSON text holding a list', '"[]"'],
    ['an entry with a text under "attempts"', '[{"index":0,"number":"1"},{"index":1,"attempts":"2"}]'],
    ['an entry with a fractional index', '[{"index":1.5,"number":"1"}]'],
    ['an entry with a huge talk time', '[{"index":0,"talkTimeSec":1e300}]'],
    ['an entry with an index past exact integers', '[{"index":9007199254740993}]'],
    ['an entry with a number where the phone text belongs', '[{"index":0,"number":5550100}]'],
    ['an entry with an object where the note belongs', '[{"index":0,"note":{"text":"hi"}}]'],
    ['an entry with a list where the status belongs', '[{"index":0,"status":["calling"]}]'],
  ])('gives an empty queue for %s and keeps a copy of the text', async (_what, text) => {
    const store = new MemoryPreferences({ [SESSION_KEY]: text });
    expect(await new SessionStore(store).load()).toEqual([]);
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: text, [UNREADABLE_SESSION_KEY]: text });
  });

  it('does not return before the copy of an unreadable queue is written', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '{broken' });
    store.holdWrites(true);
    let done = false;
    const loading = new SessionStore(store).load().then((entries) => ((done = true), entries));
    await flush();
    expect(store.heldWrites.map((w) => w.key)).toEqual([UNREADABLE_SESSION_KEY]);
    expect(done).toBe(false);
    store.releaseAll();
    expect(await loading).toEqual([]);
  });

  it('leaves an earlier copy alone when the queue reads fine', async () => {
    const initial = { [SESSION_KEY]: '[{"index":0,"number":"1"}]', [UNREADABLE_SESSION_KEY]: 'old{' };
    const store = new MemoryPreferences(initial);
    expect(await new SessionStore(store).load()).toHaveLength(1);
    expect(store.snapshot()).toEqual(initial);
  });

  it.each([
    ['the read fails', (store: MemoryPreferences) => store.failReads(true)],
    ['the copy cannot be written', (store: MemoryPreferences) => store.failNextWrites(1)],
  ])('resolves with an empty queue when %s', async (_what, breakStore) => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '[{"index":"0"}]' });
    breakStore(store);
    await expect(new SessionStore(store).load()).resolves.toEqual([]);
  });
});

describe('SessionStore.save', () => {
  it('stores the entries as one JSON list that restores equal records', async () => {
    const store = new MemoryPreferences();
    const sessions = new SessionStore(store);
    await sessions.save(queue);
    expect(store.snapshot()[SESSION_KEY]).toBe(JSON.stringify(queue.map((e) => e.toJson())));
    const restored = await sessions.load();
    expect(restored.map((e) => e.toJson())).toEqual(queue.map((e) => e.toJson()));
  });

  it('keeps the previous text and resolves when the write fails', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '[{"index":0,"number":"1"}]' });
    store.failNextWrites(1);
    await expect(new SessionStore(store).save(queue)).resolves.toBe('failed');
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: '[{"index":0,"number":"1"}]' });
  });

  it('replaces an unreadable queue only after its copy is kept', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '[{"attempts":"x"}]' });
    const sessions = new SessionStore(store);
    expect(await sessions.load()).toEqual([]);
    await sessions.save(queue.slice(0, 1));
    expect(summary(await sessions.load())).toEqual([[0, '+1 555 0100']]);
    expect(store.snapshot()[UNREADABLE_SESSION_KEY]).toBe('[{"attempts":"x"}]');
  });

  it('ends with the newest queue when the device answers newest first', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const sessions = new SessionStore(serializeWrites(device));
    const saves = [sessions.save(queue.slice(0, 1)), sessions.save(queue), sessions.save([])];
    await device.drain('reverse');
    await Promise.all(saves);
    expect(device.snapshot()).toEqual({ [SESSION_KEY]: '[]' });
  });
});

describe('SessionStore.clear', () => {
  it('removes the stored queue', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '[]', other: 'x' });
    await new SessionStore(store).clear();
    expect(store.snapshot()).toEqual({ other: 'x' });
  });

  it('resolves when the store fails', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: '[]' });
    store.failNextWrites(1);
    await expect(new SessionStore(store).clear()).resolves.toBeUndefined();
  });
});

describe('encodeQueue', () => {
  it('writes exactly what JSON.stringify writes, also after entries are replaced by changed copies', () => {
    const first = [
      new CallEntry({ index: 0, number: '+1 555 0100', name: 'Zoë "Z" O\u2019Neil', note: 'line\nbreak' }),
      new CallEntry({
        index: 1,
        number: '555',
        name: '',
        callbackAt: LocalDateTime.local(2026, 1, 2, 3, 4, 5, 6, 7),
      }),
    ];
    const plain = (q: typeof first) => JSON.stringify(q.map((e) => e.toJson()));
    expect(encodeQueue(first)).toBe(plain(first));
    const second = [first[0]!.copyWith({ status: 'completed', talkTimeSec: 9 }), first[1]!];
    expect(encodeQueue(second)).toBe(plain(second));
    expect(encodeQueue([])).toBe('[]');
  });
});

describe('SessionStore operations in the order they were started', () => {
  it.each([
    ['the device', (device: MemoryPreferences) => device],
    ["the app's store", (device: MemoryPreferences) => serializeWrites(device)],
  ])('a load started while saves wait on %s reads what they wrote', async (_what, wrap) => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const sessions = new SessionStore(wrap(device));
    const saves = [sessions.save(queue.slice(0, 1)), sessions.save(queue)];
    const loaded = sessions.load();
    await device.drain('reverse');
    await Promise.all(saves);
    expect(summary(await loaded)).toEqual(summary(queue));
  });

  it('a save started while the load reads waits for it, so an unreadable text is copied first', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: unreadable });
    store.holdReads();
    const sessions = new SessionStore(store);
    const loaded = sessions.load();
    const saving = sessions.save(queue);
    await flush();
    expect(store.writes).toEqual([]);
    store.releaseReads();
    expect(await loaded).toEqual([]);
    await saving;
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: saved, [UNREADABLE_SESSION_KEY]: unreadable });
  });

  it('writes only the newest of the saves waiting behind a slow write, but not past a load', async () => {
    const lists = [queue.slice(0, 1), queue.slice(1), queue, []];
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const sessions = new SessionStore(device);
    const first = sessions.save(lists[0]!);
    await flush();
    const waiting = [sessions.save(lists[1]!), sessions.save(lists[2]!)];
    const loaded = sessions.load();
    const last = sessions.save(lists[3]!);
    await device.drain();
    await Promise.all([first, ...waiting, last]);
    expect(device.writes).toEqual(
      [lists[0]!, lists[2]!, lists[3]!].map((list) => [SESSION_KEY, encodeQueue(list)]),
    );
    expect(summary(await loaded)).toEqual(summary(queue));
  });

  it('stores the list as it was handed over, not as the caller changed it later', async () => {
    const store = new MemoryPreferences();
    const sessions = new SessionStore(store);
    const list = queue.slice();
    const saving = sessions.save(list);
    list.pop();
    await saving;
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: saved });
  });
});
