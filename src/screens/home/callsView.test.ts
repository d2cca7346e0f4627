/*
 * Checks what callsView derives from a home state and the settings: the memoised rows, the quick
 * bar and the overlay block on Start. Each case builds a state from a small queue and reads the
 * resulting view, with no rendering. Row reuse is checked by identity, the rest by value.
 */
import { describe, expect, it } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';

import { callsView } from './callsView.ts';
import { HomeStateCell } from './homeState.ts';
import { queue } from './testing/homeHarness.ts';

const settings = new AppSettings({});

/**
 * Starts from a new cell on each call, so no case inherits another's state; the patch type follows
 * whatever update accepts.
 */
function stateOf(patch: Parameters<HomeStateCell['update']>[0]) {
  return new HomeStateCell().update(patch);
}

describe('the Calls tab view', () => {
  it('walks the queue again only when the queue, the filter or the search changed', () => {
    const entries = queue('Ann', 'Bo', { number: '3', name: 'Cy', outcome: 'converted' });
    const state = stateOf({ entries });
    const first = callsView(state, settings).rows;
    // A redraw for anything else (a message, the run's line) hands back the same rows.
    expect(callsView({ ...state, statusMessage: 'Dialing paused.' }, settings).rows).toBe(first);
    expect(callsView({ ...state, filter: 'customers' }, settings).rows.map((e) => e.name)).toEqual(['Cy']);
    expect(callsView({ ...state, query: 'bo' }, settings).rows.map((e) => e.name)).toEqual(['Bo']);
    // The memo keeps one result per queue array, and the 'bo' search has replaced the first one.
    // These rows are therefore worked out afresh, which is why names are compared and not
    // identity.
    expect(callsView(state, settings).rows.map((e) => e.name)).toEqual(['Ann', 'Bo', 'Cy']);
  });

  it.each([
    { name: 'no run going', isDialing: false, awaitingContinue: false, shown: true },
    { name: 'held for Continue', isDialing: true, awaitingContinue: true, shown: true },
    { name: 'dialing on', isDialing: true, awaitingContinue: false, shown: false },
  ])(
    'shows the quick bar for the latest call left unlogged: $name',
    ({ isDialing, awaitingContinue, shown }) => {
      // Ann is completed but has no outcome, which makes her the quick target; Bo has not been
      // called.
      const entries = queue({ number: '1', name: 'Ann', status: 'completed', attempts: 1 }, 'Bo');
      const view = callsView({ ...stateOf({ entries }), isDialing, awaitingContinue }, settings);
      expect(view.quickTarget?.name).toBe('Ann');
      // The target is Ann in all three cases, so only the run decides: while dialing on,
      // awaitingContinue || !isDialing is false || false, and the bar hides.
      expect(view.showQuickBar).toBe(shown);
    },
  );

  it.each([
    { overlay: false, stepMode: false, blocks: true },
    { overlay: false, stepMode: true, blocks: false },
    { overlay: true, stepMode: false, blocks: false },
  ])('overlay $overlay, step mode $stepMode: Start blocked $blocks', ({ overlay, stepMode, blocks }) => {
    // Phone permission is granted throughout, so the banner can depend on the overlay alone and
    // must match the block on Start.
    const state = stateOf({ entries: queue('Ann'), hasPhonePermission: true, hasOverlayPermission: overlay });
    const view = callsView(state, new AppSettings({ stepMode }));
    expect(view.overlayBlocksStart).toBe(blocks);
    expect(view.showPermissionBanner).toBe(blocks);
  });
});
