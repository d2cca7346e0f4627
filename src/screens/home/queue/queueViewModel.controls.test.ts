/*
 * Pins down the pure functions that turn queue counts and run flags into what the home screen's
 * controls show: tiles, start button, run status, progress bar and permission banner. Most are
 * tested as tables of inputs and expected results, where the rows that combine several conditions
 * fix which one wins. One test passes the counts of a fully handled queue through several of these
 * functions to show that they agree.
 */
import { describe, expect, it } from 'vitest';

import {
  canStart,
  type DialerFabState,
  dialerFab,
  progressIndeterminate,
  type QueueFilter,
  queueCounts,
  showPermissionBanner,
  showProgressBar,
  runAnnouncement,
  showRunStatus,
  statsTiles,
} from './queueViewModel.ts';
import { queue } from '../testing/homeHarness.ts';
import { mixed } from '../testing/mixedQueue.ts';

describe('statsTiles', () => {
  it('shows the four tiles with their counts', () => {
    // The 'closed' filter belongs to none of the four tiles, so each is expected with `selected:
    // false`. The "Called" tile leads to the 'all' filter, as there is no filter of its own for
    // called contacts.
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

  // At most one tile is selected. 'review' and 'closed' have no tile, so they leave the whole row
  // unselected.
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
  // The base for both tables below: each case spreads only the flags it changes over it.
  const idle: DialerFabState = {
    isDialing: false,
    isPaused: false,
    awaitingContinue: false,
    hasPhonePermission: true,
  };

  // The rows fix an order of precedence. While idle, a missing permission comes first and keeps
  // the button enabled even with 0 callable, since it then asks for the permission. Next, 0
  // callable disables it. `awaitingContinue` and `isPaused` count only while dialing, so stale
  // values still give "Start calling · 3". During a run, awaiting wins over paused.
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

  // The third argument is the number of entries left to resume. With 28 callable and 12 to resume
  // the label is "Resume · 12"; with 0 to resume it falls back to "Start calling · 28". A missing
  // permission still comes first, and a run in progress gives no start button at all, written as
  // null.
  it.each<[string, Partial<DialerFabState>, number, number, string | null]>([
    ['part of the list left to call first', {}, 28, 12, 'Resume · 12'],
    ['nothing to resume', {}, 28, 0, 'Start calling · 28'],
    ['no permission', { hasPhonePermission: false }, 28, 12, 'Grant permission to start'],
    ['running, paused', { isDialing: true, isPaused: true }, 28, 12, null],
  ])('with entries to resume: %s', (_case, flags, callable, resume, label) => {
    const fab = dialerFab({ ...idle, ...flags }, callable, resume);
    expect(fab.kind === 'start' ? fab.label : null).toBe(label);
    // Holds for the first three rows; the running one has no `enabled` to check.
    if (fab.kind === 'start') expect(fab.enabled).toBe(true);
  });

  // Starting needs all three: no run in progress, the permission, and at least one callable
  // contact. Each false row breaks exactly one of them.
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

  // The status line needs both a run and a non-empty message; the message left by a restored
  // session stays hidden while idle.
  it.each([
    [true, 'Dialing paused.', true],
    [true, '', false],
    [false, 'Session restored. Every contact is handled.', false],
  ])('run status while dialing %s with %j shows %s', (isDialing, message, expected) => {
    expect(showRunStatus(isDialing, message)).toBe(expected);
  });

  // The name sentence comes first, then the status. With no name only the status is read, and with
  // an empty status the sentence ends without a trailing space. Outside a run the result is empty,
  // even if a name and a status are present.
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
    // Three ways of being handled: two completed calls with an outcome, and a third contact closed
    // as 'doNotCall' without a completed call. The last one must count too, or progress would stay
    // below 1.
    const entries = queue(
      { number: '1', name: 'a', status: 'completed', outcome: 'converted' },
      { number: '2', name: 'b', status: 'completed', outcome: 'notInterested' },
      { number: '3', name: 'c', outcome: 'doNotCall' },
    );
    const counts = queueCounts(entries);
    expect(counts.progress).toBe(1);
    expect(statsTiles(counts, 'all').find((tile) => tile.label === 'Remaining')?.count).toBe(0);
    // Progress 1 hides the bar only because no run is going; a run would keep it visible.
    expect(showProgressBar(false, counts.progress)).toBe(false);
    expect(
      dialerFab(
        { isDialing: false, isPaused: false, awaitingContinue: false, hasPhonePermission: true },
        counts.callable,
      ),
    ).toMatchObject({ label: 'All contacts handled', enabled: false });
  });
});

// A run shows the bar at any of the tested values. While idle it appears only for partial progress
// such as 0.5, not at 0 or 1.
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

  // Zero is the indeterminate case, so a run that has just started shows a moving bar instead of
  // an empty one; from 0.25 on the real share is drawn.
  it.each([
    [0, true],
    [0.25, false],
    [1, false],
  ])('progress %d is indeterminate: %s', (progress, expected) => {
    expect(progressIndeterminate(progress)).toBe(expected);
  });
});

// The four rows are the full truth table: either a missing permission or a blocking overlay is
// enough, and the banner disappears only when the permission is held and no overlay blocks the
// start.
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
