import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { type SaveOutcome, SESSION_KEY, SessionStore, UNREADABLE_SESSION_KEY } from './sessionStore.ts';
import { queue, saved, unreadable } from './testing/sessionQueue.ts';

type Breaker = (store: MemoryPreferences) => void;
const keep: Breaker = () => {};
const readsFail: Breaker = (store) => store.failReads(true);
const readsWork: Breaker = (store) => store.failReads(false);
const copyRefused: Breaker = (store) => store.refuseWritesTo(UNREADABLE_SESSION_KEY);
const copyAccepted: Breaker = (store) => store.refuseWritesTo();

const stored = '[{"index":0,"number":"1"}]';

describe('SessionStore after a queue it could not read', () => {
  it.each<
    [string, Record<string, string>, Breaker, Breaker, Record<string, string>, SaveOutcome, string | null]
  >([
    [
      'the read failed and still fails',
      { [SESSION_KEY]: stored },
      readsFail,
      keep,
      { [SESSION_KEY]: stored },
      'held',
      null,
    ],
    [
      'the read failed and works again',
      { [SESSION_KEY]: stored },
      readsFail,
      readsWork,
      { [SESSION_KEY]: saved, [UNREADABLE_SESSION_KEY]: stored },
      'saved',
      null,
    ],
    [
      'the read failed over an empty store',
      {},
      readsFail,
      readsWork,
      { [SESSION_KEY]: saved },
      'saved',
      null,
    ],
    [
      'the read failed and its copy cannot be written',
      { [SESSION_KEY]: stored },
      readsFail,
      (store) => {
        readsWork(store);
        copyRefused(store);
      },
      { [SESSION_KEY]: stored },
      'held',
      stored,
    ],
    [
      'the text did not decode and its copy still cannot be written',
      { [SESSION_KEY]: unreadable },
      copyRefused,
      keep,
      { [SESSION_KEY]: unreadable },
      'held',
      unreadable,
    ],
    [
      'the text did not decode and its copy can be written now',
      { [SESSION_KEY]: unreadable },
      copyRefused,
      copyAccepted,
      { [SESSION_KEY]: saved, [UNREADABLE_SESSION_KEY]: unreadable },
      'saved',
      null,
    ],
  ])(
    'when %s, the next save replaces only what has a copy',
    async (_what, initial, onLoad, onSave, expected, outcome, leftUncopied) => {
      const store = new MemoryPreferences(initial);
      const sessions = new SessionStore(store);
      onLoad(store);
      expect(await sessions.load()).toEqual([]);
      onSave(store);
      await expect(sessions.save(queue)).resolves.toBe(outcome);
      expect(store.snapshot()).toEqual(expected);
      expect(sessions.unreadableText()).toBe(leftUncopied);
    },
  );

  it.each<[string, Record<string, string>, Breaker, Breaker, Record<string, string>]>([
    [
      'the read failed and still fails',
      { [SESSION_KEY]: stored },
      readsFail,
      keep,
      { [SESSION_KEY]: stored },
    ],
    [
      'the read failed and works again',
      { [SESSION_KEY]: stored },
      readsFail,
      readsWork,
      { [UNREADABLE_SESSION_KEY]: stored },
    ],
    [
      'the text did not decode and its copy still cannot be written',
      { [SESSION_KEY]: unreadable },
      copyRefused,
      keep,
      { [SESSION_KEY]: unreadable },
    ],
  ])('when %s, clearing removes only what has a copy', async (_what, initial, onLoad, onClear, expected) => {
    const store = new MemoryPreferences(initial);
    const sessions = new SessionStore(store);
    onLoad(store);
    await sessions.load();
    onClear(store);
    await expect(sessions.clear()).resolves.toBeUndefined();
    expect(store.snapshot()).toEqual(expected);
  });

  it('writes the queue at the first save after the store recovers, and copies the old text once', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: stored });
    const sessions = new SessionStore(store);
    store.failReads(true);
    await sessions.load();
    await sessions.save(queue.slice(0, 1));
    store.failReads(false);
    await sessions.save(queue);
    await sessions.save([]);
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: '[]', [UNREADABLE_SESSION_KEY]: stored });
  });

  it.each([
    [
      'the first copy key is taken',
      { [UNREADABLE_SESSION_KEY]: 'older{' },
      { [UNREADABLE_SESSION_KEY]: 'older{', brannoquist_session_v1_unreadable_2: unreadable },
    ],
    [
      'the first two copy keys are taken',
      { [UNREADABLE_SESSION_KEY]: 'older{', brannoquist_session_v1_unreadable_2: 'old{' },
      {
        [UNREADABLE_SESSION_KEY]: 'older{',
        brannoquist_session_v1_unreadable_2: 'old{',
        brannoquist_session_v1_unreadable_3: unreadable,
      },
    ],
    [
      'the same text is kept already',
      { [UNREADABLE_SESSION_KEY]: unreadable },
      { [UNREADABLE_SESSION_KEY]: unreadable },
    ],
    [
      'the same text is kept already under a later key',
      { [UNREADABLE_SESSION_KEY]: 'older{', brannoquist_session_v1_unreadable_2: unreadable },
      { [UNREADABLE_SESSION_KEY]: 'older{', brannoquist_session_v1_unreadable_2: unreadable },
    ],
  ])('keeps every earlier copy when %s', async (_what, copies, expectedCopies) => {
    const store = new MemoryPreferences({ [SESSION_KEY]: unreadable, ...copies });
    expect(await new SessionStore(store).load()).toEqual([]);
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: unreadable, ...expectedCopies });
  });
});

describe('SessionStore over an unreadable queue that has no room for its copy', () => {
  // A full device: the copy of the unreadable text is refused, as a write past the quota is.
  async function strandedStore() {
    const store = new MemoryPreferences({ [SESSION_KEY]: unreadable });
    store.refuseWritesTo(UNREADABLE_SESSION_KEY);
    const sessions = new SessionStore(store);
    expect(await sessions.load()).toEqual([]);
    return { store, sessions };
  }

  it('names the text after the load, and holds every save and clear until it is discarded', async () => {
    const { store, sessions } = await strandedStore();
    expect(sessions.unreadableText()).toBe(unreadable);
    expect(await sessions.save(queue)).toBe('held');
    await sessions.clear();
    expect(await sessions.save(queue.slice(0, 1))).toBe('held');
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: unreadable });
    expect(sessions.unreadableText()).toBe(unreadable);

    await sessions.discardUnreadable();
    expect(sessions.unreadableText()).toBeNull();
    expect(await sessions.save(queue)).toBe('saved');
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: saved });
  });

  it('lets the text go by itself once its copy fits, so nothing is left to discard', async () => {
    const { store, sessions } = await strandedStore();
    store.refuseWritesTo();
    expect(await sessions.save(queue)).toBe('saved');
    expect(sessions.unreadableText()).toBeNull();
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: saved, [UNREADABLE_SESSION_KEY]: unreadable });
  });

  it('a discard waits behind a save already started, which stays held', async () => {
    const { store, sessions } = await strandedStore();
    const held = sessions.save(queue);
    const discarded = sessions.discardUnreadable();
    expect(await held).toBe('held');
    await discarded;
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: unreadable });
  });
});

describe('SessionStore.save on a full device', () => {
  it('says each refused save failed and the first one that fits saved', async () => {
    const store = new MemoryPreferences({ [SESSION_KEY]: stored });
    const sessions = new SessionStore(store);
    await sessions.load();
    store.refuseWritesTo(SESSION_KEY);
    expect(await sessions.save(queue)).toBe('failed');
    expect(await sessions.save(queue.slice(0, 1))).toBe('failed');
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: stored });
    store.refuseWritesTo();
    expect(await sessions.save(queue)).toBe('saved');
    expect(store.snapshot()).toEqual({ [SESSION_KEY]: saved });
  });
});
