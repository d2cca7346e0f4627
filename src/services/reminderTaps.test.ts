import { describe, expect, it } from 'vitest';

import { ReminderTapInbox, reminderTapOf } from './reminderTaps.ts';

describe('reminderTapOf', () => {
  it.each([
    {
      name: 'a tap on the reminder',
      action: { actionId: 'tap', id: 3, payload: '3', number: '555-0100' },
      tap: { action: 'open', index: 3, number: '555-0100' },
    },
    {
      name: 'its "Call now" button',
      action: { actionId: 'call_now', id: 3, payload: '3', number: '555-0100' },
      tap: { action: 'callNow', index: 3, number: '555-0100' },
    },
    {
      name: "an older build's reminder, with no number",
      action: { actionId: 'tap', id: 2, payload: '2', number: '' },
      tap: { action: 'open', index: 2, number: null },
    },
    {
      name: 'an unreadable payload: the id, which is the same position',
      action: { actionId: 'tap', id: 4, payload: 'x', number: '' },
      tap: { action: 'open', index: 4, number: null },
    },
    { name: 'a dismissal', action: { actionId: 'dismiss', id: 3, payload: '3', number: '' }, tap: null },
    { name: 'a negative position', action: { actionId: 'tap', id: -1, payload: '', number: '' }, tap: null },
  ])('reads $name', ({ action, tap }) => {
    expect(reminderTapOf(action)).toEqual(tap);
  });
});

describe('ReminderTapInbox', () => {
  it('holds the latest tap until it is taken, and tells listeners of each arrival', () => {
    const inbox = new ReminderTapInbox();
    let arrivals = 0;
    const stop = inbox.onArrival(() => arrivals++);
    inbox.deliver({ action: 'open', index: 0, number: 'a' });
    inbox.deliver({ action: 'callNow', index: 1, number: 'b' });
    expect(arrivals).toBe(2);
    expect(inbox.hasTap()).toBe(true);
    expect(inbox.take()).toEqual({ action: 'callNow', index: 1, number: 'b' });
    expect(inbox.take()).toBeNull();
    stop();
    inbox.deliver({ action: 'open', index: 0, number: 'a' });
    expect(arrivals).toBe(2);
  });
});
