import { describe, expect, it } from 'vitest';

import { CallEntry, type CallEntryFields } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import {
  activeCall,
  canStart,
  chipLabel,
  type DialerFabState,
  dialerFab,
  emptyFilterText,
  filterChips,
  progressIndeterminate,
  QueueFilter,
  queueCounts,
  queueFilterMeta,
  showPermissionBanner,
  showProgressBar,
  runAnnouncement,
  showRunStatus,
  statsTiles,
  visibleEntries,
} from './queueViewModel.ts';

type Seed = Omit<CallEntryFields, 'index'>;

function queue(...seeds: Seed[]): CallEntry[] {
  return seeds.map((seed, index) => new CallEntry({ index, ...seed }));
}

function indices(entries: readonly CallEntry[]): number[] {
  return entries.map((entry) => entry.index);
}

const mar18 = LocalDateTime.local(2025, 3, 18, 9, 0);
const mar20 = LocalDateTime.local(2025, 3, 20, 10, 0);

// One entry per rule the filters and counts tell apart.
const mixed = queue(
  { number: '555-0100', name: 'Pending' }, // 0
  { number: '555-0101', name: 'Review', status: 'completed' }, // 1
  { number: '555-0102', name: 'Customer', status: 'completed', outcome: 'converted' }, // 2
  { number: '555-0103', name: 'Not int', status: 'completed', outcome: 'notInterested' }, // 3
  { number: '555-0104', name: 'DNC', status: 'failed', outcome: 'doNotCall' }, // 4
  { number: '555-0105', name: 'Callback late', status: 'completed', outcome: 'callback', callbackAt: mar20 }, // 5
  { number: '555-0106', name: 'Callback untimed', outcome: 'callback' }, // 6
  {
    number: '555-0107',
    name: 'Early',
    status: 'completed',
    outcome: 'interested',
    callbackAt: mar18,
  }, // 7
  { number: '555-0108', name: 'Calling', status: 'calling' }, // 8
  { number: '555-0109', name: 'No answer timed', status: 'failed', outcome: 'noAnswer', callbackAt: mar18 }, // 9
);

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
    expect(indices(mixed.filter((entry) => queueFilterMeta[filter].matches(entry)))).toEqual(expected);
  });

  it('keeps the members in chip order', () => {
    expect(QueueFilter).toEqual(['all', 'remaining', 'review', 'callbacks', 'customers', 'closed']);
  });
});

describe('queueCounts', () => {
  it('counts a mixed queue', () => {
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
    expect(queueCounts([])).toMatchObject({ total: 0, handled: 0, callable: 0, progress: 0 });
  });
});

describe('visibleEntries', () => {
  it.each(['', '   ', '\t\n'])('returns the same array under all with query %j', (query) => {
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
    expect(indices(visibleEntries(entries, 'callbacks', ''))).toEqual([5, 2, 4, 0, 1, 3]);
    expect(entries).toEqual(before);
  });

  it('sorts only under the callbacks filter', () => {
    expect(indices(visibleEntries(mixed, 'remaining', ''))).toEqual([0, 1, 5, 6, 7, 8, 9]);
  });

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
    expect(filterChips(queueCounts(entries)).map((chip) => chip.filter)).toEqual(['all', 'remaining']);
    expect(indices(visibleEntries(entries, 'callbacks', ''))).toEqual([1]);
  });
});

describe('statsTiles', () => {
  it('shows the four tiles with their counts', () => {
    expect(statsTiles(queueCounts(mixed), 'closed')).toEqual([
      {
        label: 'Remaining',
        count: 7,
        color: '#2F855A',
        icon: 'call_outlined',
        filter: 'remaining',
        selected: false,
      },
      { label: 'Called', count: 5, color: '#64748B', icon: 'done_all', filter: 'all', selected: false },
      {
        label: 'Customers',
        count: 1,
        color: '#10B981',
        icon: 'workspace_premium',
        filter: 'customers',
        selected: false,
      },
      {
        label: 'Callbacks',
        count: 3,
        color: '#F59E0B',
        icon: 'schedule',
        filter: 'callbacks',
        selected: false,
      },
    ]);
  });

  it.each<[QueueFilter, string[]]>([
    ['all', ['Called']],
    ['remaining', ['Remaining']],
    ['customers', ['Customers']],
    ['callbacks', ['Callbacks']],
    ['review', []],
    ['closed', []],
  ])('under %s selects %j', (filter, selected) => {
    const tiles = statsTiles(queueCounts(mixed), filter);
    expect(tiles.filter((tile) => tile.selected).map((tile) => tile.label)).toEqual(selected);
  });
});

describe('dialerFab', () => {
  const idle: DialerFabState = {
    isDialing: false,
    isPaused: false,
    awaitingContinue: false,
    hasPhonePermission: true,
  };

  it.each<[string, Partial<DialerFabState>, number, ReturnType<typeof dialerFab>]>([
    [
      'no permission',
      { hasPhonePermission: false },
      5,
      { kind: 'start', label: 'Grant permission to start', icon: 'lock', enabled: true, tone: 'primary' },
    ],
    [
      'no permission and nothing callable',
      { hasPhonePermission: false },
      0,
      { kind: 'start', label: 'Grant permission to start', icon: 'lock', enabled: true, tone: 'primary' },
    ],
    [
      'nothing callable',
      {},
      0,
      { kind: 'start', label: 'All contacts handled', icon: 'play', enabled: false, tone: 'muted' },
    ],
    [
      'ready',
      {},
      12,
      { kind: 'start', label: 'Start calling · 12', icon: 'play', enabled: true, tone: 'primary' },
    ],
    [
      'idle with stale awaiting and paused flags',
      { awaitingContinue: true, isPaused: true },
      3,
      { kind: 'start', label: 'Start calling · 3', icon: 'play', enabled: true, tone: 'primary' },
    ],
    [
      'awaiting while paused',
      { isDialing: true, awaitingContinue: true, isPaused: true },
      3,
      { kind: 'awaiting' },
    ],
    ['paused', { isDialing: true, isPaused: true }, 3, { kind: 'running', toggleLabel: 'Resume' }],
    ['dialing', { isDialing: true }, 3, { kind: 'running', toggleLabel: 'Pause' }],
  ])('%s', (_case, flags, callable, expected) => {
    expect(dialerFab({ ...idle, ...flags }, callable)).toEqual(expected);
  });

  it.each<[string, Partial<DialerFabState>, number, number, string | null]>([
    ['part of the list left to call first', {}, 28, 12, 'Resume · 12'],
    ['nothing to resume', {}, 28, 0, 'Start calling · 28'],
    ['no permission', { hasPhonePermission: false }, 28, 12, 'Grant permission to start'],
    ['running, paused', { isDialing: true, isPaused: true }, 28, 12, null],
  ])('with entries to resume: %s', (_case, flags, callable, resume, label) => {
    const fab = dialerFab({ ...idle, ...flags }, callable, resume);
    expect(fab.kind === 'start' ? fab.label : null).toBe(label);
    if (fab.kind === 'start') expect(fab.enabled).toBe(true);
  });

  it.each([
    [false, true, 1, true],
    [false, true, 0, false],
    [false, false, 1, false],
    [true, true, 1, false],
  ])(
    'canStart with isDialing %s, permission %s, %i callable is %s',
    (isDialing, hasPhonePermission, n, expected) => {
      expect(canStart({ isDialing, hasPhonePermission }, n)).toBe(expected);
    },
  );

  it.each([
    [true, 'Dialing paused.', true],
    [true, '', false],
    [false, 'Session restored. Every contact is handled.', false],
  ])('run status while dialing %s with %j shows %s', (isDialing, message, expected) => {
    expect(showRunStatus(isDialing, message)).toBe(expected);
  });

  it.each([
    [true, 'Ann Lee', 'Calling Ann Lee…', 'Now calling Ann Lee. Calling Ann Lee…'],
    [true, null, 'Dialing paused.', 'Dialing paused.'],
    [true, 'Ann Lee', '', 'Now calling Ann Lee.'],
    [false, 'Ann Lee', 'Session restored. Every contact is handled.', ''],
  ])('announces a run dialing %s, calling %j, status %j as %j', (isDialing, name, status, expected) => {
    expect(runAnnouncement(isDialing, name, status)).toBe(expected);
  });
});

describe('a queue where every contact is handled', () => {
  it('disables start, shows Remaining 0 and hides the progress bar', () => {
    const entries = queue(
      { number: '1', name: 'a', status: 'completed', outcome: 'converted' },
      { number: '2', name: 'b', status: 'completed', outcome: 'notInterested' },
      { number: '3', name: 'c', outcome: 'doNotCall' },
    );
    const counts = queueCounts(entries);
    expect(counts.progress).toBe(1);
    expect(statsTiles(counts, 'all').find((tile) => tile.label === 'Remaining')?.count).toBe(0);
    expect(showProgressBar(false, counts.progress)).toBe(false);
    expect(
      dialerFab(
        { isDialing: false, isPaused: false, awaitingContinue: false, hasPhonePermission: true },
        counts.callable,
      ),
    ).toMatchObject({ label: 'All contacts handled', enabled: false });
  });
});

describe('progress bar', () => {
  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 0.5, true],
    [false, 1, false],
    [true, 1, true],
  ])('dialing %s at progress %d shows %s', (isDialing, progress, expected) => {
    expect(showProgressBar(isDialing, progress)).toBe(expected);
  });

  it.each([
    [0, true],
    [0.25, false],
    [1, false],
  ])('progress %d is indeterminate: %s', (progress, expected) => {
    expect(progressIndeterminate(progress)).toBe(expected);
  });
});

describe('showPermissionBanner', () => {
  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
    [false, true, true],
  ])('permission %s, overlay blocks %s gives %s', (hasPhonePermission, overlayBlocksStart, expected) => {
    expect(showPermissionBanner(hasPhonePermission, overlayBlocksStart)).toBe(expected);
  });
});
