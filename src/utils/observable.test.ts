import { describe, expect, it } from 'vitest';

import { Store } from './observable.ts';

interface Counter {
  readonly count: number;
  readonly label: string;
}

/** A holder as the app writes them: the base's protected operations behind its own methods. */
class CounterStore extends Store<Counter> {
  constructor() {
    super({ count: 0, label: 'start' });
  }
  replace(next: Counter) {
    this.set(next);
  }
  bump() {
    this.patch({ count: this.getSnapshot().count + 1 });
  }
  get isDisposed() {
    return this.disposed;
  }
}

describe('Store', () => {
  it('replaces the snapshot whole and keeps it until the next change', () => {
    const store = new CounterStore();
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);

    store.bump();

    const second = store.getSnapshot();
    expect(second).not.toBe(first);
    expect(second).toEqual({ count: 1, label: 'start' });
    expect(first).toEqual({ count: 0, label: 'start' });
  });

  it('notifies on every replacement, also when the same value is set again', () => {
    const store = new CounterStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().count));
    const same = store.getSnapshot();

    store.replace(same);
    store.bump();
    store.replace(store.getSnapshot());

    expect(seen).toEqual([0, 1, 1]);
  });

  it('works with its members passed around unbound', () => {
    const store = new CounterStore();
    const { subscribe, getSnapshot } = store;
    const seen: number[] = [];
    subscribe(() => seen.push(getSnapshot().count));
    store.bump();
    expect(seen).toEqual([1]);
  });

  it('stops calling a listener once it unsubscribes, and keeps the others', () => {
    const store = new CounterStore();
    const calls: string[] = [];
    const stopA = store.subscribe(() => calls.push('a'));
    store.subscribe(() => calls.push('b'));

    store.bump();
    stopA();
    stopA();
    store.bump();

    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('counts one function subscribed twice as two subscriptions, each ended on its own', () => {
    const store = new CounterStore();
    let calls = 0;
    const listener = () => calls++;
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);

    store.bump();
    expect(calls).toBe(2);
    stopFirst();
    store.bump();
    expect(calls).toBe(3);
  });

  describe('while notifying', () => {
    it('skips a later listener that an earlier one unsubscribed', () => {
      const store = new CounterStore();
      const calls: string[] = [];
      let stopLater: () => void = () => undefined;
      store.subscribe(() => {
        calls.push('first');
        stopLater();
      });
      stopLater = store.subscribe(() => calls.push('later'));

      store.bump();
      store.bump();

      expect(calls).toEqual(['first', 'first']);
    });

    it('lets a listener unsubscribe itself without skipping the ones after it', () => {
      const store = new CounterStore();
      const calls: string[] = [];
      const stopOnce = store.subscribe(() => {
        calls.push('once');
        stopOnce();
      });
      store.subscribe(() => calls.push('later'));

      store.bump();
      store.bump();

      expect(calls).toEqual(['once', 'later', 'later']);
    });

    it('calls a listener added during a notification from the next change on', () => {
      const store = new CounterStore();
      const calls: string[] = [];
      let added = false;
      store.subscribe(() => {
        calls.push('first');
        if (added) return;
        added = true;
        store.subscribe(() => calls.push('added'));
      });

      store.bump();
      expect(calls).toEqual(['first']);
      store.bump();
      expect(calls).toEqual(['first', 'first', 'added']);
    });

    it('lets every listener read the newest snapshot when one of them changes it again', () => {
      const store = new CounterStore();
      const seen: [string, number][] = [];
      store.subscribe(() => {
        seen.push(['first', store.getSnapshot().count]);
        if (store.getSnapshot().count === 1) store.bump();
      });
      store.subscribe(() => seen.push(['second', store.getSnapshot().count]));

      store.bump();

      expect(seen).toEqual([
        ['first', 1],
        ['first', 2],
        ['second', 2],
        ['second', 2],
      ]);
    });
  });

  describe('after dispose', () => {
    it('ignores changes, notifies no one and keeps the last snapshot', () => {
      const store = new CounterStore();
      let calls = 0;
      store.subscribe(() => calls++);
      store.bump();
      const last = store.getSnapshot();

      store.dispose();
      store.bump();
      store.replace({ count: 9, label: 'late' });

      expect(store.isDisposed).toBe(true);
      expect(store.getSnapshot()).toBe(last);
      expect(calls).toBe(1);
    });

    it('accepts a late subscription that is never called and can still be ended', () => {
      const store = new CounterStore();
      store.dispose();
      let calls = 0;
      const stop = store.subscribe(() => calls++);
      store.bump();
      stop();
      expect(calls).toBe(0);
    });
  });
});
