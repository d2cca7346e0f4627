/*
 * Drives the home controller through changes to the queue (adding, editing, deleting, clearing,
 * undoing) and through Insights and export. Each change is followed into the state, the saved
 * queue, the snacks and the scheduled reminders. A reminder's id is its entry's position, so
 * whatever renumbers the queue must also derive the reminders again. That work can go on after a
 * controller call has returned, so tests flush before reading the schedule. Two groups control
 * timing by hand, one by changing the time zone and one by holding an export open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { NotificationService } from '@/services/notificationService.ts';

import {
  at,
  flush,
  type Harness,
  harness,
  minutes,
  queue,
  reminders,
  state,
  useFixedClock,
} from '../testing/homeHarness.ts';

// Callback times below are counted in minutes from now, so now must stand still between setting
// and checking them.
useFixedClock();

describe('adding and editing contacts', () => {
  // The second row shows the fallback: without a name, the message speaks of the number.
  it.each([
    { name: 'Dee 🚀', number: '+15550100199', message: 'Added Dee 🚀 to the queue.' },
    { name: '', number: '+15550100199', message: 'Added +15550100199 to the queue.' },
  ])('adds "$name" at the end, even during a run', async ({ name, number, message }) => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    // A filter is set first, so that its return to 'all' below proves something: under another
    // filter the new contact could be out of sight.
    h.controller.setFilter('customers');
    h.ui.editorAnswer = { action: 'save', name, number };
    await h.controller.addContactManually();
    expect(h.ui.editorAsked).toEqual([{ isEdit: false, name: '', number: '' }]);
    expect(at(h, 2)).toMatchObject({
      index: 2,
      name,
      number,
      status: 'pending',
      outcome: 'none',
      attempts: 0,
    });
    // Adding at the end shifts no position, so the run can go on undisturbed.
    expect(state(h)).toMatchObject({ filter: 'all', statusMessage: message, isDialing: true });
    expect(h.saves.at(-1)).toHaveLength(3);
  });

  it('a dismissed editor changes nothing', async () => {
    const h = await harness({ entries: queue('Ann') });
    const before = state(h);
    await h.controller.addContactManually();
    await h.controller.editContact(at(h, 0));
    // The very same state object is expected, not an equal one: a dismissed editor must not apply
    // anything.
    expect(state(h)).toBe(before);
    expect(h.saves).toHaveLength(0);
  });

  it('editing changes only name and number, and the reminder follows the new name', async () => {
    const callbackAt = minutes(45);
    const h = await harness({
      entries: queue('Ann', {
        number: '5550100001',
        name: 'Bo',
        status: 'completed',
        outcome: 'callback',
        note: 'Call after lunch',
        attempts: 2,
        talkTimeSec: 90,
        callbackAt,
      }),
    });
    // The editor answers with a name and a number only; all other fields have to come from the
    // entry as it stands.
    h.ui.editorAnswer = { action: 'save', name: 'Bob Stone', number: '+15550100002' };
    await h.controller.editContact(at(h, 1));
    await flush();
    expect(at(h, 1)).toMatchObject({
      index: 1,
      name: 'Bob Stone',
      number: '+15550100002',
      status: 'completed',
      outcome: 'callback',
      note: 'Call after lunch',
      attempts: 2,
      talkTimeSec: 90,
    });
    expect(at(h, 1).callbackAt?.equals(callbackAt)).toBe(true);
    // No reminder was scheduled by hand before, so this one comes from the edit. Its title is
    // built from the name and its body from the note.
    expect(h.notifications.scheduled()).toMatchObject([
      { id: 1, title: 'Callback due: Bob Stone', body: 'Call after lunch' },
    ]);
  });
});

describe('deleting and clearing', () => {
  // A function, so each test gets entries of its own. The callbacks lie 30 to 34 minutes ahead,
  // one minute apart in queue order.
  const withCallbacks = () =>
    queue(
      ...['Ann', 'Bo', 'Cy', 'Di', 'Ed'].map((name, i) => ({
        number: `55501000${i}`,
        name,
        outcome: 'callback' as const,
        callbackAt: minutes(30 + i),
      })),
    );

  it('deletes by position, renumbers, re-derives reminders and undoes', async () => {
    const h = await harness({ entries: withCallbacks() });
    // Puts five reminders in place, so the deletion has old ones to replace.
    await h.controller.rescheduleAllReminders();
    h.ui.editorAnswer = { action: 'delete', name: '', number: '' };
    await h.controller.editContact(at(h, 2));
    await flush();
    expect(state(h).entries.map((e) => [e.index, e.name])).toEqual([
      [0, 'Ann'],
      [1, 'Bo'],
      [2, 'Di'],
      [3, 'Ed'],
    ]);
    // Di and Ed moved from 3 and 4 to 2 and 3, and their reminders moved with them. A leftover
    // under id 4 would announce Ed twice.
    expect(reminders(h)).toEqual([
      [0, 'Callback due: Ann'],
      [1, 'Callback due: Bo'],
      [2, 'Callback due: Di'],
      [3, 'Callback due: Ed'],
    ]);
    expect(h.saves.at(-1)).toHaveLength(4);
    expect(h.ui.snacks.at(-1)).toBe('Deleted Cy [Undo]');

    h.ui.actions.at(-1)!();
    await flush();
    expect(state(h).entries.map((e) => [e.index, e.name])).toEqual(
      ['Ann', 'Bo', 'Cy', 'Di', 'Ed'].map((name, i) => [i, name]),
    );
    // The message counts the whole queue brought back, not the single contact that was deleted.
    expect(state(h).statusMessage).toBe('5 contacts restored.');
    expect(h.ui.snacks.at(-1)).toBe('5 contacts restored.');
    expect(reminders(h).map(([id]) => id)).toEqual([0, 1, 2, 3, 4]);
    expect(reminders(h)[2]).toEqual([2, 'Callback due: Cy']);
  });

  it('re-derives reminders from the queue as it is once the old ones are gone, not as it was', async () => {
    const h = await harness({ entries: withCallbacks() });
    let release = () => {};
    // Kept before the spy is set, because afterwards the same name leads to the mock and the real
    // cancel would be out of reach.
    const cancelAll = NotificationService.cancelAll;
    // Holds the first cancel open until release() is called, which then runs the real cancel and
    // lets the waiting reschedule go on.
    vi.spyOn(NotificationService, 'cancelAll').mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = () => void cancelAll().then(resolve))),
    );
    const rescheduled = h.controller.rescheduleAllReminders();
    // A callback saved while the cancel is still under way.
    const later = minutes(90);
    h.controller.applyOutcome(at(h, 1).copyWith({ callbackAt: later }));
    // Lets the save and the reschedule both get as far as they can while the cancel is held.
    await flush();
    release();
    await rescheduled;
    await flush();
    // Bo's callback was 31 minutes ahead and is now 90. Had the entries been read before the
    // cancel, his reminder would be back at the old time.
    expect(h.notifications.scheduled().find((n) => n.id === 1)?.at).toBe(later.toEpochMillis());
  });

  it('clears after confirmation, removes the stored queue and every reminder, and undoes', async () => {
    const h = await harness({ entries: withCallbacks() });
    await h.controller.rescheduleAllReminders();
    // Set so that the reset to 'all' can be seen; a filter left on would apply to the next list as
    // well.
    h.controller.setFilter('callbacks');
    await h.controller.confirmClear();
    await flush();
    expect(h.ui.clearAsked).toBe(1);
    expect(state(h)).toMatchObject({
      entries: [],
      dialOrder: [],
      filter: 'all',
      statusMessage: 'Import your call list to begin.',
    });
    // Clearing goes through the store's own clear, and the stored key is gone afterwards instead
    // of holding an empty queue.
    expect(h.clears).toBe(1);
    expect(await h.prefs.getString('brannoquist_session_v1')).toBeNull();
    expect(reminders(h)).toEqual([]);
    expect(h.ui.snacks.at(-1)).toBe('List cleared [Undo]');

    h.ui.actions.at(-1)!();
    await flush();
    expect(state(h).entries).toHaveLength(5);
    expect(h.saves.at(-1)).toHaveLength(5);
    // The undo has to write the queue again, or the restored contacts would be lost on the next
    // start.
    expect(await h.prefs.getString('brannoquist_session_v1')).not.toBeNull();
    expect(reminders(h)).toHaveLength(5);
  });

  it('answering no to the clear dialog keeps everything', async () => {
    const h = await harness({ entries: withCallbacks() });
    // The harness answers yes unless told otherwise, as the test above relies on.
    h.ui.clearAnswer = false;
    const before = state(h);
    await h.controller.confirmClear();
    expect(state(h)).toBe(before);
    expect(h.clears).toBe(0);
  });

  it.each([
    {
      name: 'deleting',
      act: (h: Harness) => h.controller.deleteContact(at(h, 0)),
      text: 'removing a contact',
    },
    { name: 'clearing', act: (h: Harness) => h.controller.confirmClear(), text: 'clearing the list' },
  ])('$name is refused during a run', async ({ act, text }) => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    const before = state(h).entries;
    // One action may return a promise and the other not; await takes either.
    await act(h);
    expect(h.ui.snacks.at(-1)).toBe(`Stop dialing before ${text}.`);
    expect(state(h).entries).toBe(before);
    // The refusal comes before the question, so the user is not asked to confirm something that
    // cannot be done.
    expect(h.ui.clearAsked).toBe(0);
  });
});

it('opens Insights with a copy of the queue and the daily goal', async () => {
  const h = await harness({ entries: queue('Ann', 'Bo'), settings: { dailyGoal: 25 } });
  h.controller.openSummary();
  const [summary] = h.ui.summaries;
  expect(summary!.dailyGoal).toBe(25);
  expect(summary!.entries).toEqual(state(h).entries);
  // Equal contents but a different array, so the summary does not share the list held in the
  // state.
  expect(summary!.entries).not.toBe(state(h).entries);
});

describe('reminders after a move to another zone', () => {
  // Noon in Berlin on the fixed day; callbacks at 3 PM and 8 PM on the wall clock.
  const noonInBerlin = Date.UTC(2026, 2, 14, 11);
  // Both must change together: TZ decides how the code under test reads wall-clock times, and
  // timeZone is what the notification fake reports.
  const move = (h: Harness, zone: string) => {
    vi.stubEnv('TZ', zone);
    h.notifications.timeZone = zone;
  };
  // Later tests would otherwise run in the zone set here.
  afterEach(() => vi.unstubAllEnvs());

  it('times every reminder again at its wall-clock time in the new zone on return to the app', async () => {
    vi.setSystemTime(noonInBerlin);
    vi.stubEnv('TZ', 'Europe/Berlin');
    // LocalDateTime takes March as 3, unlike Date.UTC with its 2.
    const today = (hour: number) => LocalDateTime.local(2026, 3, 14, hour);
    const h = await harness({
      entries: queue(
        { number: '5550100001', name: 'Ann', outcome: 'callback', callbackAt: today(20) },
        { number: '5550100002', name: 'Bo', outcome: 'callback', callbackAt: today(15) },
      ),
    });
    h.notifications.timeZone = 'Europe/Berlin';
    await h.controller.rescheduleAllReminders();
    await flush();
    const fireTimes = () => h.notifications.scheduled().map((n) => [n.id, n.at]);
    // 8 PM and 3 PM in Berlin are 19:00 and 14:00 UTC. The list is in order of id, not of time.
    expect(fireTimes()).toEqual([
      [0, Date.UTC(2026, 2, 14, 19)],
      [1, Date.UTC(2026, 2, 14, 14)],
    ]);

    // Nothing moves on a return to the app in the same zone.
    h.lifecycle.resume();
    await flush();
    expect(fireTimes()).toEqual([
      [0, Date.UTC(2026, 2, 14, 19)],
      [1, Date.UTC(2026, 2, 14, 14)],
    ]);

    // New York is 5 hours behind Berlin that day: 7 AM there now.
    move(h, 'America/New_York');
    h.lifecycle.resume();
    await flush();
    // New York is already on summer time, four hours behind UTC: 8 PM there is midnight UTC on the
    // 15th, and 3 PM is 19:00 UTC.
    expect(fireTimes()).toEqual([
      [0, Date.UTC(2026, 2, 15, 0)],
      [1, Date.UTC(2026, 2, 14, 19)],
    ]);
  });

  it('times a callback saved after the move in the new zone', async () => {
    vi.setSystemTime(noonInBerlin);
    vi.stubEnv('TZ', 'Europe/Berlin');
    const h = await harness({ entries: queue('Ann') });
    h.notifications.timeZone = 'Europe/Berlin';
    // The reminders were prepared in Berlin.
    await h.controller.rescheduleAllReminders();
    // There is no resume after this move, so the save itself has to work with the new zone.
    move(h, 'America/New_York');
    h.controller.applyOutcome(
      at(h, 0).copyWith({ outcome: 'callback', callbackAt: LocalDateTime.local(2026, 3, 14, 10) }),
    );
    await flush();
    // 10 AM in New York is 14:00 UTC, three hours ahead. Read in Berlin time it would be 09:00
    // UTC, already past.
    expect(h.notifications.scheduled().map((n) => n.at)).toEqual([Date.UTC(2026, 2, 14, 14)]);
  });
});

describe('exporting the results', () => {
  // An export that records what it is given and stays pending until the test calls finish, so
  // things can happen in between.
  const exporting = () => {
    const shared: (readonly CallEntry[])[] = [];
    let finish = (_message: string) => {};
    const exports = {
      share: (entries: readonly CallEntry[]) => {
        shared.push(entries);
        return new Promise<string>((resolve) => (finish = resolve));
      },
    };
    // Wrapped in a function because share replaces the inner finish later; passing it directly
    // would hand out the empty one.
    return { exports, shared, finish: (message: string) => finish(message) };
  };

  it('says there is nothing to export for an empty queue, and builds nothing', async () => {
    const e = exporting();
    const h = await harness({ exports: e.exports });
    await h.controller.exportResults();
    // The empty queue is caught before share is called, so no export is started.
    expect(e.shared).toEqual([]);
    expect(h.ui.snacks.at(-1)).toBe('Nothing to export yet.');
  });

  it('exports the whole queue whatever the filter shows, and shows what became of it', async () => {
    const e = exporting();
    const h = await harness({
      exports: e.exports,
      entries: queue('Ann', { number: '5550100002', name: 'Bo', outcome: 'converted' }, 'Cy'),
    });
    h.controller.setFilter('customers');
    const done = h.controller.exportResults();
    // Checked while the export is still pending: all three names are handed over, though a filter
    // is set.
    expect(e.shared.map((entries) => entries.map((entry) => entry.name))).toEqual([['Ann', 'Bo', 'Cy']]);
    e.finish('Results exported.');
    await done;
    expect(h.ui.snacks.at(-1)).toBe('Results exported.');
  });

  it('shows nothing when the tab has gone by the time the export answers', async () => {
    const e = exporting();
    const h = await harness({ exports: e.exports, entries: queue('Ann') });
    const done = h.controller.exportResults();
    // Counted with the export under way, so only a snack shown after the disposal can change the
    // number.
    const before = h.ui.snacks.length;
    h.controller.dispose();
    // The answer arrives after the controller was disposed, and must then be dropped silently.
    e.finish('Results exported.');
    await done;
    expect(h.ui.snacks).toHaveLength(before);
  });
});
