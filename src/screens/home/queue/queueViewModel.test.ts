/*
 * Checks which entries each queue filter lists, how those lists relate to the counts, and what the
 * chips and the empty-list text say. One shared ten-entry `mixed` queue feeds the filter, count
 * and chip cases, so their expected indices and numbers must change together when it does. Cases
 * that turn on ordering, search text or an untimed callback build a small queue of their own.
 */
import { describe, expect, it } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import {
  activeCall,
  chipLabel,
  emptyFilterText,
  filterChips,
  QueueFilter,
  queueCounts,
  queueFilterMeta,
  visibleEntries,
} from './queueViewModel.ts';
import { queue } from '../testing/homeHarness.ts';
import { mixed } from '../testing/mixedQueue.ts';

/**
 * Reads the stored `index`, not the array position, so a filtered or sorted result shows which
 * rows survived and in what order.
 */
function indices(entries: readonly CallEntry[]): number[] {
  return entries.map((entry) => entry.index);
}

describe('filter rules', () => {
  it.each<[QueueFilter, string, number[]]>([
    ['all', 'All', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['remaining', 'Remaining', [0, 1, 5, 6, 7, 8, 9]],
    ['review', 'Needs review', [1]],
    ['callbacks', 'Callbacks', [5, 6, 7, 9]],
    ['customers', 'Customers', [2]],
    ['closed', 'Closed', [3, 4]],
  ])('%s is labelled %j and matches %j', (filter, label, expected) => {
    expect(queueFilterMeta[filter].label).toBe(label);
    // The rule is applied directly, without the search or sorting of `visibleEntries`. Filters may
    // overlap: rows 5, 6, 7 and 9 are both remaining and callbacks.
    expect(indices(mixed.filter((entry) => queueFilterMeta[filter].matches(entry)))).toEqual(expected);
  });

  it('keeps the members in chip order', () => {
    // `filterChips` spells out its own order instead of reading this array, so a reordering has to
    // be made in both places.
    expect(QueueFilter).toEqual(['all', 'remaining', 'review', 'callbacks', 'customers', 'closed']);
  });
});

describe('queueCounts', () => {
  it('counts a mixed queue', () => {
    // `handled` is 10 - 7 = 3 and `progress` 3 / 10. `called` and `callable` add up to more than
    // 10 because a completed entry can still be callable.
    expect(queueCounts(mixed)).toEqual({
      callable: 7,
      notYetCalled: 2, // the pending entry and the untimed callback; the one ringing is being called
      called: 5,
      customers: 1,
      callbacks: 3, // a callback outcome without a time is not counted; a time with any outcome is
      review: 1,
      closed: 2,
      handled: 3,
      total: 10,
      progress: 0.3,
    });
  });

  it('gives progress 0 for an empty queue', () => {
    // Without the zero check the share would be 0 / 0, which is NaN.
    expect(queueCounts([])).toMatchObject({ total: 0, handled: 0, callable: 0, progress: 0 });
  });
});

describe('visibleEntries', () => {
  it.each(['', '   ', '\t\n'])('returns the same array under all with query %j', (query) => {
    // `toBe` tests identity: an equal copy would fail, and callers rely on getting the same array
    // back.
    expect(visibleEntries(mixed, 'all', query)).toBe(mixed);
  });

  it('orders callbacks by time, earliest first, untimed last, ties in queue order', () => {
    const t = LocalDateTime.local(2025, 3, 18, 9, 0);
    const entries = queue(
      { number: '1', name: 'late', callbackAt: t.addDays(2) }, // 0
      { number: '2', name: 'untimed a', outcome: 'callback' }, // 1
      { number: '3', name: 'tied a', callbackAt: t }, // 2
      { number: '4', name: 'untimed b', outcome: 'callback' }, // 3
      { number: '5', name: 'tied b', callbackAt: t }, // 4
      {
        number: '6',
        name: 'a microsecond earlier',
        callbackAt: LocalDateTime.local(2025, 3, 18, 8, 59, 59, 999, 999),
      }, // 5
      { number: '7', name: 'not a callback' }, // 6
    );
    const before = entries.slice();
    // Row 6 is dropped, 5 precedes `t` by a microsecond, 2 and 4 tie at `t`, 0 is two days later,
    // and 1 and 3 have no time.
    expect(indices(visibleEntries(entries, 'callbacks', ''))).toEqual([5, 2, 4, 0, 1, 3]);
    // `sort` works in place, so it must only touch the filtered array, never the caller's queue.
    expect(entries).toEqual(before);
  });

  it('sorts only under the callbacks filter', () => {
    expect(indices(visibleEntries(mixed, 'remaining', ''))).toEqual([0, 1, 5, 6, 7, 8, 9]);
  });

  // The numbers differ in punctuation on purpose, since search compares them as stored: "79460958"
  // misses "020 7946 0958", and "5550100" finds row 1 but not "+1 555-0100".
  const people = queue(
    { number: '+1 555-0100', name: 'Anna Smith' }, // 0
    { number: '5550100', name: 'Bob Jones', outcome: 'converted' }, // 1
    { number: '020 7946 0958', name: 'Émile Zola' }, // 2
    { number: '+44 555 0199', name: '' }, // 3
  );

  it.each<[string, QueueFilter, number[]]>([
    ['smi', 'all', [0]],
    ['SMITH', 'all', [0]],
    ['  anna  ', 'all', [0]],
    ['ÉMILE', 'all', [2]],
    ['o', 'all', [1, 2]],
    ['5550100', 'all', [1]],
    ['555-01', 'all', [0]],
    ['+44', 'all', [3]],
    ['44 555', 'all', [3]],
    ['79460958', 'all', []],
    ['555', 'remaining', [0, 3]],
    ['bob', 'remaining', []],
    ['bob', 'customers', [1]],
  ])('query %j under %s shows %j', (query, filter, expected) => {
    expect(indices(visibleEntries(people, filter, query))).toEqual(expected);
  });

  it('shows Nothing under "All" when a search matches nothing', () => {
    expect(visibleEntries(people, 'all', 'zz')).toEqual([]);
    // The text depends on the filter alone; the search plays no part in it.
    expect(emptyFilterText('all')).toBe('Nothing under "All"');
  });
});

describe('emptyFilterText', () => {
  it.each<[QueueFilter, string]>([
    ['closed', 'Nothing under "Closed"'],
    ['review', 'Nothing under "Needs review"'],
  ])('%s gives %s', (filter, text) => {
    expect(emptyFilterText(filter)).toBe(text);
  });
});

describe('activeCall', () => {
  it.each([
    [
      'none calling',
      queue({ number: '1', name: 'a' }, { number: '2', name: 'b', status: 'completed' }),
      null,
    ],
    [
      'two calling',
      queue(
        { number: '1', name: 'a', status: 'completed' },
        { number: '2', name: 'b', status: 'calling' },
        { number: '3', name: 'c', status: 'calling' },
      ),
      1,
    ],
  ])('%s', (_case, entries, expected) => {
    // `??` keeps an index of 0, which `||` would turn into null.
    expect(activeCall(entries)?.index ?? null).toBe(expected);
  });
});

describe('filterChips', () => {
  it('lists counted chips after All and Remaining', () => {
    const chips = filterChips(queueCounts(mixed));
    expect(chips).toEqual([
      { filter: 'all', count: null },
      { filter: 'remaining', count: null },
      { filter: 'review', count: 1 },
      { filter: 'callbacks', count: 3 },
      { filter: 'customers', count: 1 },
      { filter: 'closed', count: 2 },
    ]);
    expect(chips.map(chipLabel)).toEqual([
      'All',
      'Remaining',
      'Needs review · 1',
      'Callbacks · 3',
      'Customers · 1',
      'Closed · 2',
    ]);
  });

  it('leaves out the Callbacks chip for an untimed callback outcome that the filter still lists', () => {
    const entries = queue({ number: '1', name: 'a' }, { number: '2', name: 'b', outcome: 'callback' });
    // Neither row has a `callbackAt`, so the callbacks count stays 0, below the 1 a chip needs.
    expect(filterChips(queueCounts(entries)).map((chip) => chip.filter)).toEqual(['all', 'remaining']);
    expect(indices(visibleEntries(entries, 'callbacks', ''))).toEqual([1]);
  });
});
