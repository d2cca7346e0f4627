/*
 * Feeds a fresh lift a series of measured heights and checks its last value and how often
 * subscribers were told.
 */
import { describe, expect, it } from 'vitest';

import { BUTTONS_HEIGHT, MessageLiftOverDialer } from './dialerLift.ts';

describe('MessageLiftOverDialer', () => {
  // 74 over the host's place is 90 above the tab's foot: 14 clear of the buttons' top at 76.
  it.each([
    ['the buttons alone', [BUTTONS_HEIGHT], 74, 0],
    ['the status line over them', [90], 108, 1],
    ['a fraction of a pixel taller, rounded up', [90.4], 109, 1],
    ['the status line gone again', [90, BUTTONS_HEIGHT], 74, 2],
    ['not laid out: the last place stays', [90, 0], 108, 1],
  ])('clears the floating area: %s', (_, heights, lift, changes) => {
    const holder = new MessageLiftOverDialer();
    // Counts changes, not measurements: 56 gives the starting 74 again and tells nobody. For 90.4,
    // 20 + 90.4 + 14 - 16 = 108.4, rounded up to 109.
    let told = 0;
    holder.subscribe(() => told++);
    for (const height of heights) holder.measured(height);
    expect([holder.getSnapshot(), told]).toEqual([lift, changes]);
  });
});
