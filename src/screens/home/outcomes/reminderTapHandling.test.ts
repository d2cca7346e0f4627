/*
 * Checks how a tapped callback reminder is matched to a queue entry and what the Calls tab then
 * does with it. The first group calls entryForReminder directly with an index and a number. The
 * second delivers taps through a ReminderTapInbox to a controller built by the harness, and reads
 * the outcome from the sheet, the snacks and the calls made on the bridge. Test and controller
 * share that one inbox, so hasTap() tells whether a tap was taken or is still waiting. The last
 * group begins one step earlier, with a scheduled system notification.
 */
import { describe, expect, it } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { NotificationService } from '@/services/notificationService.ts';
import { type ReminderTap, ReminderTapInbox } from '@/services/reminderTaps.ts';

import { entryForReminder } from './reminderTapHandling.ts';
import { flush, type Harness, harness, queue, state, useFixedClock } from '../testing/homeHarness.ts';

useFixedClock();

/**
 * Written out in full, so a changed wording of snackText.reminderContactGone fails the test that
 * expects it.
 */
const gone = 'That contact is no longer in the queue.';
/**
 * A null number stands for a reminder that carried none; entryForReminder then goes by the index
 * alone.
 */
const tap = (index: number, number: string | null, action: ReminderTap['action'] = 'open'): ReminderTap => ({
  action,
  index,
  number,
});

/**
 * The queue is already restored when this resolves, so a test may deliver a tap at once and have
 * it answered.
 */
async function tapped(entries: CallEntry[]) {
  const inbox = new ReminderTapInbox();
  const h = await harness({ entries, reminderTaps: inbox });
  return { h, inbox };
}

const sheetName = (h: Harness) => h.ui.sheet?.entry.name ?? null;

describe('entryForReminder', () => {
  // The numbers differ in kind on purpose: Bo's punctuation must drop out, leaving 15550101, while
  // Cy's has no digits at all and can only be matched as trimmed text.
  const entries = queue(
    { name: 'Ann', number: '555-0100' },
    { name: 'Bo', number: '+1 (555) 0101' },
    { name: 'Cy', number: 'ext. office' },
  );
  // The index wins only if its number agrees. For tap(0, '+1 555 0101') Ann's digits 5550100
  // differ from 15550101, so the search by number goes on to Bo. With a null number there is no
  // such search, which is why index 3 of three entries finds nothing.
  it.each([
    { name: 'the entry at the index with the number', tap: tap(1, '+1 (555) 0101'), found: 'Bo' },
    { name: 'the same digits written otherwise', tap: tap(1, '+1 555 0101'), found: 'Bo' },
    { name: 'another number at the index: the entry with it', tap: tap(0, '+1 555 0101'), found: 'Bo' },
    { name: 'an index past the end: the entry with the number', tap: tap(9, '555-0100'), found: 'Ann' },
    { name: 'a number no entry has', tap: tap(0, '555-0199'), found: null },
    { name: 'a number without digits, the same text', tap: tap(2, ' ext. office'), found: 'Cy' },
    { name: 'an older reminder without a number: its index', tap: tap(1, null), found: 'Bo' },
    { name: 'an older reminder past the end', tap: tap(3, null), found: null },
  ])('$name', ({ tap: t, found }) => {
    expect(entryForReminder(entries, t)?.name ?? null).toBe(found);
  });
});

describe('a tapped reminder on the Calls tab', () => {
  it('opens the outcome sheet of its contact', async () => {
    const { h, inbox } = await tapped(queue('Ann', 'Bo'));
    inbox.deliver(tap(1, '555-0101'));
    // No flush is needed: delivering, taking the tap and opening the sheet all happen in one
    // synchronous chain.
    expect(sheetName(h)).toBe('Bo');
    expect(inbox.hasTap()).toBe(false);
    expect(h.ui.snacks).toEqual([]);
  });

  it('finds its contact at a new position after the queue moved', async () => {
    const { h, inbox } = await tapped(queue('Ann', 'Bo', 'Cy'));
    // Removing Ann renumbers the others: Bo moves from 1 to 0 and Cy from 2 to 1.
    h.controller.deleteContact(state(h).entries[0]!);
    h.ui.snacks = [];
    // Cy's reminder was scheduled at position 2; Cy is now at 1.
    inbox.deliver(tap(2, '555-0102'));
    expect(sheetName(h)).toBe('Cy');
    // The sheet must carry the new index, because a saved outcome is stored at entry.index.
    expect(h.ui.sheet?.entry.index).toBe(1);
  });

  it('says so when its contact is gone', async () => {
    const { h, inbox } = await tapped(queue('Ann', 'Bo'));
    // Index 1 does hold an entry, Bo, but with another number, so the position must not be trusted
    // here.
    inbox.deliver(tap(1, '555-0999'));
    expect(h.ui.sheet).toBeNull();
    expect(h.ui.snacks).toEqual([gone]);
    expect(h.bridge.callsOf('startDialing')).toEqual([]);
  });

  it('places that one call for "Call now", as the row\'s call button does', async () => {
    const { h, inbox } = await tapped(queue('Ann', 'Bo'));
    inbox.deliver(tap(1, '555-0101', 'callNow'));
    await flush();
    // Just the tapped contact's number is handed over, although the queue holds two.
    expect(h.bridge.callsOf('startDialing')).toEqual([[['555-0101'], false, 2]]);
    expect(state(h)).toMatchObject({ isDialing: true, statusMessage: 'Calling Bo…' });
    expect(h.ui.sheet).toBeNull();
  });

  it('keeps a run going: the sheet opens over it, and "Call now" is refused with the reason', async () => {
    const { h, inbox } = await tapped(queue('Ann', 'Bo'));
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });

    // The tap handling does not look at the run itself; the refusal comes from dialSingle, the
    // same path the row's button takes.
    inbox.deliver(tap(1, '555-0101', 'callNow'));
    await flush();
    expect(h.ui.snacks).toEqual(['Stop the current run before calling one contact.']);
    // The one call counted here is the run's own start.
    expect(h.bridge.callsOf('startDialing')).toHaveLength(1);
    expect(h.bridge.callsOf('stopDialing')).toHaveLength(0);

    // Opening the sheet places no call, so a run is no reason to refuse it.
    inbox.deliver(tap(1, '555-0101'));
    expect(sheetName(h)).toBe('Bo');
    expect(state(h)).toMatchObject({ isDialing: true });
    expect(state(h).entries[0]!.status).toBe('calling');
  });

  it('waits for the stored queue when it comes before the queue is restored', async () => {
    const inbox = new ReminderTapInbox();
    // The promise executor runs at once and assigns restore, which is why the declaration can
    // promise a value with "!".
    let restore!: () => void;
    const loadAfter = new Promise<void>((resolve) => (restore = resolve));
    const h = await harness({ entries: queue('Ann', 'Bo'), reminderTaps: inbox, loadAfter });
    inbox.deliver(tap(1, '555-0101'));
    await flush();
    expect(state(h).sessionLoaded).toBe(false);
    expect(h.ui.sheet).toBeNull();
    expect(h.ui.snacks).toEqual([]);
    // The handling returns before take() while sessionLoaded is false. Taking the tap earlier
    // would lose it, as there is no entry yet to answer it with.
    expect(inbox.hasTap()).toBe(true);

    restore();
    await flush();
    expect(sheetName(h)).toBe('Bo');
    expect(inbox.hasTap()).toBe(false);
  });

  it('takes a tap that came before the tab, once its queue is restored', async () => {
    const inbox = new ReminderTapInbox();
    // Nobody listens to the inbox yet, so the tap is found only because the handling also looks
    // inside for itself instead of relying on arrivals alone.
    inbox.deliver(tap(0, '555-0100', 'callNow'));
    const h = await harness({ entries: queue('Ann', 'Bo'), reminderTaps: inbox });
    expect(h.bridge.callsOf('startDialing')).toEqual([[['555-0100'], false, 2]]);
  });

  it('hears nothing more once disposed', async () => {
    const { h, inbox } = await tapped(queue('Ann'));
    h.controller.dispose();
    inbox.deliver(tap(0, '555-0100'));
    expect(h.ui.sheet).toBeNull();
    // The tap stays in the inbox, neither taken nor answered by the disposed controller.
    expect(inbox.hasTap()).toBe(true);
  });
});

describe('from the system notification to the call', () => {
  it('carries the reminder scheduled for a callback back to its contact, the launching tap included', async () => {
    const inbox = new ReminderTapInbox();
    const h = await harness({
      entries: queue('Ann', {
        name: 'Bo',
        number: '555-0101',
        callbackAt: LocalDateTime.now().addMinutes(60),
      }),
      reminderTaps: inbox,
    });
    await NotificationService.syncCallback(state(h).entries[1]!);
    // The notification's id and payload are both the entry's position; the number travels along so
    // that the contact can still be found after the queue has moved.
    expect(h.notifications.scheduled()).toMatchObject([
      { id: 1, payload: '1', number: '555-0101', actionTypeId: 'callback_reminder' },
    ]);
    // The system holds the tap that launched the app until someone listens.
    h.notifications.act(1, 'call_now');
    // Listening starts only after the tap was made, so this also covers the handover of a held tap
    // to its first listener.
    const stop = NotificationService.onReminderTap((t) => inbox.deliver(t));
    await flush();
    expect(h.bridge.callsOf('startDialing')).toEqual([[['555-0101'], false, 2]]);
    expect(h.notifications.scheduled()).toEqual([]);
    // The listener is registered on the NotificationService class, not on this harness, so it is
    // taken off before the test ends.
    stop();
  });
});
